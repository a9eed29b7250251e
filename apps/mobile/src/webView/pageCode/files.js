/* exported installFileHandOver */
// Files the web view cannot keep by itself, handed to the app, which offers to save or share
// them: on Android a blob: or data: file the page opens, by a link or by a navigation (the
// library's DownloadManager takes http and https only, and such a file exists in this page
// alone); on iOS a top-frame file the app
// asks for through config.fileFunction, fetched here so that the request carries the web
// view's cookies (a file behind a login), and on Android a PDF the app opens in the system's
// viewer. Top document only: the app answers no frame. A fetch that has not ended within
// config.fileFetchTimeout ms is given up.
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
  function handOver(url, suggestedName, askedBy, forViewer) {
    var message = {
      kind: 'file',
      url: url,
      askedBy: askedBy,
      forViewer: forViewer,
      origin: page.securityOrigin,
      isForMainFrame: page.isTopDocument,
    };
    var aborter = typeof AbortController === 'function' ? new AbortController() : null;
    var timedOut = false;
    var ceiling = setTimeout(function () {
      timedOut = true;
      if (aborter) aborter.abort();
    }, config.fileFetchTimeout);
    var request = { credentials: 'include' };
    if (aborter) request.signal = aborter.signal;
    fetch(url, request)
      .then(function (response) {
        if (!response.ok) throw new Error('the server answered ' + response.status);
        // A length the server declares too large is refused before the body is read.
        if (Number(response.headers.get('Content-Length')) > config.fileSizeLimit) {
          if (aborter) aborter.abort();
          throw new Error('the file is larger than ' + config.fileSizeLimit + ' bytes');
        }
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
          clearTimeout(ceiling);
          page.send(message);
        },
        function (error) {
          clearTimeout(ceiling);
          message.failure = timedOut
            ? 'no answer within ' + config.fileFetchTimeout / 1000 + ' s'
            : String((error && error.message) || error);
          page.send(message);
        }
      );
  }

  Object.defineProperty(window, config.fileFunction, {
    value: function (url, forViewer) {
      handOver(String(url), '', 'app', forViewer === true);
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
        handOver(link.href, link.getAttribute('download') || '', 'link', false);
      },
      true
    );
    // A file opened without a click in the document never reaches the listener above: a link
    // that is not in the document (the common `a.click()` on a link made for it) or
    // `location = url`. The WebView's DownloadListener drops such URLs, so they are caught here.
    var anchorClick = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!this.isConnected && /^(blob|data):/i.test(this.href)) {
        handOver(this.href, this.getAttribute('download') || '', 'link', false);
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
        handOver(url, event.downloadRequest || '', 'link', false);
      });
    }
  }
}
