/* exported installWebShare */
// navigator.share and navigator.canShare, the same on both platforms (Android's web view has
// none, WebKit has its own). On a trusted top document they reach the app's share sheet over
// the bridge, whose answer becomes the Promise a browser gives; on any other document they are
// absent, WebKit's own too, so that no foreign page or frame opens the sheet. The app decides;
// this code reads what only the page can: the user's activation, the URL as the engine parses
// it, and the files' bytes.
function installWebShare(page) {
  var config = page.config;
  var rules = config.webShare;
  var targets = [navigator];
  if (typeof Navigator === 'function') targets.push(Navigator.prototype);
  var trusted = page.isTopDocument && config.trustedOrigins.indexOf(page.securityOrigin) !== -1;
  if (!trusted) {
    targets.forEach(function (target) {
      delete target.share;
      delete target.canShare;
    });
    return;
  }

  // The engine's transient activation, read through its own getter kept before the page's
  // scripts run; an engine without it counts a trusted gesture of the last five seconds.
  var activationOf = null;
  if (typeof UserActivation === 'function' && navigator.userActivation) {
    var descriptor = Object.getOwnPropertyDescriptor(UserActivation.prototype, 'isActive');
    var userActivation = navigator.userActivation;
    if (descriptor && typeof descriptor.get === 'function') {
      activationOf = function () {
        return descriptor.get.call(userActivation) === true;
      };
    }
  }
  var lastGesture = -Infinity;
  ['click', 'keydown', 'pointerup', 'touchend'].forEach(function (type) {
    window.addEventListener(
      type,
      function (event) {
        if (event.isTrusted) lastGesture = Date.now();
      },
      true
    );
  });
  function activated() {
    return activationOf ? activationOf() : Date.now() - lastGesture < 5000;
  }

  var ParseUrl = URL;
  var FileType = typeof File === 'function' ? File : null;

  // The share data as a browser's bindings convert it; a member of the wrong kind throws.
  function converted(data) {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw new TypeError("Failed to execute 'share': the share data is not an object.");
    }
    var out = { title: null, text: null, url: null, badUrl: false, files: [] };
    if (data.title !== undefined) out.title = String(data.title);
    if (data.text !== undefined) out.text = String(data.text);
    if (data.url !== undefined) {
      out.url = String(data.url);
      try {
        out.url = new ParseUrl(out.url, document.baseURI).href;
      } catch (error) {
        out.badUrl = true;
      }
    }
    if (data.files !== undefined) {
      if (data.files === null || typeof data.files.length !== 'number') {
        throw new TypeError("Failed to execute 'share': files is not a sequence of File.");
      }
      for (var index = 0; index < data.files.length; index++) {
        var file = data.files[index];
        if (!FileType || !(file instanceof FileType)) {
          throw new TypeError("Failed to execute 'share': files is not a sequence of File.");
        }
        out.files.push(file);
      }
    }
    return out;
  }

  function schemeOf(url) {
    var match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
    return match ? match[1].toLowerCase() : null;
  }
  function filesSize(files) {
    var size = 0;
    files.forEach(function (file) {
      size += file.size;
    });
    return size;
  }
  function textLength(data) {
    return (data.title || '').length + (data.text || '').length + (data.url || '').length;
  }
  // As the app checks the data it is sent, so that canShare says what share would do.
  function shareable(data) {
    if (data.title === null && data.text === null && data.url === null && !data.files.length) {
      return false;
    }
    if (data.badUrl) return false;
    if (data.url !== null) {
      var scheme = schemeOf(data.url);
      if (scheme === null || rules.refusedSchemes.indexOf(scheme) !== -1) return false;
    }
    if (textLength(data) > rules.textLimit) return false;
    if (data.files.length > rules.fileCountLimit) return false;
    return filesSize(data.files) <= rules.fileByteLimit;
  }

  // The engine's reading of the file, within a ceiling: a file the page made from a disk file
  // the system holds back must not keep the share waiting.
  function base64Of(file) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      var ceiling = setTimeout(function () {
        reader.abort();
        reject(
          domError(
            'DataError',
            'The file was not read within ' + rules.fileReadTimeout / 1000 + ' s.'
          )
        );
      }, rules.fileReadTimeout);
      reader.onload = function () {
        clearTimeout(ceiling);
        var result = String(reader.result);
        resolve(result.slice(result.indexOf(',') + 1));
      };
      reader.onerror = function () {
        clearTimeout(ceiling);
        reject(reader.error);
      };
      reader.readAsDataURL(file);
    });
  }
  var handedOver = 0;
  function newToken() {
    handedOver += 1;
    return 'share-' + handedOver + '-' + Math.random().toString(36).slice(2, 10);
  }
  // The bytes go on a message of their own, just before the call that names them by token: a
  // call's arguments take far less than a photo. A file past the bound crosses without its
  // bytes, so that the app can say why it refused, and so does one of a share without a
  // gesture, which the app refuses before it looks at the data.
  function sentFiles(files, isActive) {
    var withBytes = isActive && filesSize(files) <= rules.fileByteLimit;
    return Promise.all(
      files.map(function (file) {
        var sent = { name: file.name, type: file.type, size: file.size, handOver: null };
        if (!withBytes) return sent;
        return base64Of(file).then(function (base64) {
          sent.handOver = newToken();
          page.send({
            kind: 'sharedFile',
            token: sent.handOver,
            base64: base64,
            origin: page.securityOrigin,
            isForMainFrame: page.isTopDocument,
          });
          return sent;
        });
      })
    );
  }

  function domError(name, message) {
    if (name === 'TypeError') return new TypeError(message);
    return new DOMException(message, name);
  }

  function share(data) {
    var isActive = activated();
    var request;
    try {
      request = converted(data);
    } catch (error) {
      return Promise.reject(error);
    }
    return sentFiles(request.files, isActive).then(function (files) {
      var sent = {
        title: request.title,
        text: request.text,
        url: request.url,
        badUrl: request.badUrl,
        files: files,
      };
      return page
        .callHandler(rules.handlerName, { activated: isActive, data: sent })
        .then(function (answer) {
          if (answer && answer.ok === true) return undefined;
          // No answer: the app refused the call (its origin, its size).
          if (!answer || typeof answer.name !== 'string') {
            throw domError('NotAllowedError', 'Share is not allowed.');
          }
          throw domError(answer.name, String(answer.message));
        });
    });
  }
  function canShare(data) {
    return shareable(converted(data));
  }

  Object.defineProperty(targets[targets.length - 1], 'share', {
    value: share,
    configurable: true,
    enumerable: true,
    writable: true,
  });
  Object.defineProperty(targets[targets.length - 1], 'canShare', {
    value: canShare,
    configurable: true,
    enumerable: true,
    writable: true,
  });
}
