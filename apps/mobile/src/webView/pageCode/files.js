/* exported installFileHandOver */
// Files the web view cannot keep by itself, handed to the app, which offers to save or share
// them: on Android a blob: or data: file the page opens, by a link or by a navigation (the
// library's DownloadManager takes http and https only, and such a file exists in this page
// alone); on iOS a top-frame file the app
// asks for through config.fileFunction, fetched here so that the request carries the web
// view's cookies (a file behind a login). Top document only: the app answers no frame.
function installFileHandOver(page) {
  var config = page.config;
  if (!page.isTopDocument) return;

  function dispositionName(header) {
    var match = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(header || '');
    if (!match) return '';
    try {
      return decodeURIComponent(match[1]);
    } catch (error) {
      return match[1];
    }
  }
  function lastSegment(url) {
    if (!/^https?:/i.test(url)) return '';
    var path = url.split(/[?#]/)[0];
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  }
  function readAsDataUrl(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        resolve(String(reader.result));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob);
    });
  }
  function handOver(url, suggestedName, askedBy) {
    var message = {
      kind: 'file',
      url: url,
      askedBy: askedBy,
      origin: page.securityOrigin,
      isForMainFrame: page.isTopDocument,
    };
    fetch(url, { credentials: 'include' })
      .then(function (response) {
        if (!response.ok) throw new Error('the server answered ' + response.status);
        var name =
          suggestedName ||
          dispositionName(response.headers.get('Content-Disposition')) ||
          lastSegment(response.url || url);
        return response.blob().then(function (blob) {
          if (blob.size > config.fileSizeLimit) {
            throw new Error('the file is larger than ' + config.fileSizeLimit + ' bytes');
          }
          return readAsDataUrl(blob).then(function (dataUrl) {
            message.name = name;
            message.dataUrl = dataUrl;
          });
        });
      })
      .then(
        function () {
          page.send(message);
        },
        function (error) {
          message.failure = String((error && error.message) || error);
          page.send(message);
        }
      );
  }

  Object.defineProperty(window, config.fileFunction, {
    value: function (url) {
      handOver(String(url), '', 'app');
    },
  });
  if (config.linkFilesToApp) {
    document.addEventListener(
      'click',
      function (event) {
        var target = event.target;
        var link =
          target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
        if (!link || !/^(blob|data):/i.test(link.href)) return;
        event.preventDefault();
        handOver(link.href, link.getAttribute('download') || '', 'link');
      },
      true
    );
    // A file opened without a click in the document never reaches the listener above: a link
    // that is not in the document (the common `a.click()` on a link made for it) or
    // `location = url`. The WebView's DownloadListener drops such URLs, so they are caught here.
    var anchorClick = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!this.isConnected && /^(blob|data):/i.test(this.href)) {
        handOver(this.href, this.getAttribute('download') || '', 'link');
        return;
      }
      return anchorClick.apply(this, arguments);
    };
    var navigation = window.navigation;
    if (navigation && typeof navigation.addEventListener === 'function') {
      navigation.addEventListener('navigate', function (event) {
        var url = String((event.destination && event.destination.url) || '');
        if (!event.cancelable || !/^(blob|data):/i.test(url)) return;
        event.preventDefault();
        handOver(url, event.downloadRequest || '', 'link');
      });
    }
  }
}
