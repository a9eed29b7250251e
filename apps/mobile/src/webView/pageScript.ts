import { scriptArgumentDepthLimit } from '@tavo/core';
import { scriptLiteral } from './json';
import { pageChannel } from './pageChannel';

export interface PageScriptSettings {
  /** `window.<bridgeName>.callHandler(name, ...args)` */
  readonly bridgeName: string;
  /** Documents of other origins get no location: their geolocation fails as denied. */
  readonly trustedOrigins: readonly string[];
  /**
   * iOS: trusted pages read the location from the app's own service over the message channel,
   * so that WebKit, which the library gives no geolocation delegate, never asks the user.
   * Android keeps the web view's own geolocation, granted natively per origin.
   */
  readonly locationFromApp: boolean;
  /** iOS only: the zoom scale range, set through the page's viewport; null leaves it alone. */
  readonly zoomScale: { readonly minimum: number; readonly maximum: number } | null;
}

/**
 * The script injected into every document before its own scripts run. It fills three gaps of
 * the web view library: the script bridge (calls answered by id through the one message
 * channel), console forwarding, and geolocation kept to the trusted origins. Plain ES5, since
 * it runs in the page's engine.
 */
export function pageScript(settings: PageScriptSettings): string {
  const config = scriptLiteral({
    channel: pageChannel.name,
    replyFunction: pageChannel.replyFunction,
    marker: pageChannel.installedMarker,
    bridgeName: settings.bridgeName,
    trustedOrigins: [...settings.trustedOrigins],
    locationFromApp: settings.locationFromApp,
    locationReplyFunction: pageChannel.locationReplyFunction,
    zoomScale: settings.zoomScale && { ...settings.zoomScale },
    depthLimit: scriptArgumentDepthLimit,
  });
  return `(function () {
  var config = ${config};
  if (window[config.marker]) return;
  Object.defineProperty(window, config.marker, { value: true });
  var isTopDocument = window === window.top;
  // The document's security origin, read before the page's own scripts could replace it:
  // "null" for an opaque one (a sandboxed frame, a page served with a CSP sandbox), whose
  // URL still names the site.
  var securityOrigin = typeof window.origin === 'string' ? window.origin : location.origin;
  var stringify = JSON.stringify;
  // Names this document: answers meant for an earlier document of the web view (whose call
  // ids this one reuses) are not taken for answers to this one's calls.
  var documentId = Math.random().toString(36).slice(2) + '.' + Date.now().toString(36);

  function send(message) {
    message.channel = config.channel;
    var native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') native.postMessage(stringify(message));
  }

  // Measured without recursion: the engine's own JSON.stringify overflows its stack on deep
  // values, and the app answers those with null rather than a page-side error.
  function deeperThanLimit(args) {
    var stack = [[args, 1]];
    var seen = new Set();
    while (stack.length > 0) {
      var entry = stack.pop();
      var value = entry[0];
      if (value === null || typeof value !== 'object' || seen.has(value)) continue;
      if (entry[1] > config.depthLimit) return true;
      seen.add(value);
      var keys = Object.keys(value);
      for (var index = 0; index < keys.length; index++) {
        stack.push([value[keys[index]], entry[1] + 1]);
      }
    }
    return false;
  }

  var pending = {};
  var nextId = 1;
  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    if (!isTopDocument) {
      return Promise.reject(new Error('The app answers bridge calls of the top document only'));
    }
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      var message = { kind: 'call', id: id, documentId: documentId, name: String(name),
        args: args, origin: securityOrigin, isForMainFrame: isTopDocument };
      if (deeperThanLimit(args)) {
        message.args = [];
        message.tooDeep = true;
      } else {
        try {
          message.args = JSON.parse(stringify(args));
        } catch (error) {
          reject(error);
          return;
        }
      }
      pending[id] = resolve;
      send(message);
    });
  }
  // A plain, configurable property: a site script that declares a global of the same name
  // (const, let, function or var) still runs, and its own declaration wins.
  Object.defineProperty(window, config.bridgeName, {
    value: Object.freeze({ callHandler: callHandler }),
    configurable: true,
    writable: true,
  });
  Object.defineProperty(window, config.replyFunction, {
    value: function (id, forDocument, result) {
      var resolve = forDocument === documentId ? pending[id] : undefined;
      if (!resolve) return;
      delete pending[id];
      resolve(result);
    },
  });

  var levels = { log: 'log', debug: 'debug', info: 'info', warn: 'warning', error: 'error' };
  function text(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    try {
      var json = stringify(value);
      return json === undefined ? String(value) : json;
    } catch (error) {
      return String(value);
    }
  }
  // Lines are posted in batches: one message per line would keep the app's JavaScript thread
  // busy on a chatty page, and Android allows any navigation the thread does not answer
  // within 250 ms.
  var queued = [];
  var flushTimer = null;
  function flush() {
    flushTimer = null;
    if (queued.length === 0) return;
    var lines = queued;
    queued = [];
    send({ kind: 'console', lines: lines });
  }
  function queueLine(level, message) {
    queued.push({ level: level, message: message });
    if (flushTimer === null) flushTimer = setTimeout(flush, 50);
  }
  window.addEventListener('pagehide', flush);
  // Errors the page leaves uncaught, worded as the browser's console words them.
  function firstLine(value) {
    return String(value).split('\\n')[0];
  }
  window.addEventListener('error', function (event) {
    if (event.target !== window && event.target !== undefined && event.target !== null) return;
    var error = event.error;
    queueLine('error', error !== undefined && error !== null
      ? 'Uncaught ' + firstLine(text(error)) : firstLine(event.message));
  });
  window.addEventListener('unhandledrejection', function (event) {
    queueLine('error', 'Uncaught (in promise) ' + firstLine(text(event.reason)));
  });
  Object.keys(levels).forEach(function (method) {
    var original = console[method];
    console[method] = function () {
      try {
        queueLine(levels[method], Array.prototype.map.call(arguments, text).join(' '));
      } catch (error) {}
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });

  var geolocation = navigator.geolocation;
  var trusted = config.trustedOrigins.indexOf(securityOrigin) !== -1;
  function positionError(code, message) {
    return { code: code, message: message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3 };
  }
  function later(callback, value) {
    if (typeof callback === 'function') setTimeout(function () { callback(value); }, 0);
  }
  var denied = {
    getCurrentPosition: function (onSuccess, onError) {
      later(onError, positionError(1, 'Location is kept to the app\\'s own site'));
    },
    watchPosition: function (onSuccess, onError) {
      later(onError, positionError(1, 'Location is kept to the app\\'s own site'));
      return 0;
    },
    clearWatch: function () {},
  };
  var fromApp = (function () {
    var waiting = {};
    var nextRequest = 1;
    var watches = {};
    var nextWatch = 1;
    Object.defineProperty(window, config.locationReplyFunction, {
      value: function (id, forDocument, outcome) {
        var answer = forDocument === documentId ? waiting[id] : undefined;
        if (!answer) return;
        delete waiting[id];
        answer(outcome);
      },
    });
    function read(options, onSuccess, onError, stillWanted) {
      var id = nextRequest++;
      var timeout = options && typeof options.timeout === 'number' && isFinite(options.timeout)
        ? Math.max(0, options.timeout) : null;
      waiting[id] = function (outcome) {
        if (!stillWanted()) return;
        if (outcome && outcome.ok) {
          if (typeof onSuccess === 'function') onSuccess({ timestamp: outcome.timestamp,
            coords: { latitude: outcome.latitude, longitude: outcome.longitude,
              accuracy: outcome.accuracy === null ? Infinity : outcome.accuracy, altitude: null,
              altitudeAccuracy: null, heading: null, speed: null } });
        } else if (typeof onError === 'function') {
          onError(positionError(outcome ? outcome.code : 2, outcome ? outcome.message : ''));
        }
      };
      send({ kind: 'location', id: id, documentId: documentId, origin: securityOrigin,
        isForMainFrame: isTopDocument, timeout: timeout });
    }
    return {
      getCurrentPosition: function (onSuccess, onError, options) {
        read(options, onSuccess, onError, function () { return true; });
      },
      // One reading per watch: the app's service reads the position once per request.
      watchPosition: function (onSuccess, onError, options) {
        var watchId = nextWatch++;
        watches[watchId] = true;
        read(options, onSuccess, onError, function () { return watches[watchId] === true; });
        return watchId;
      },
      clearWatch: function (watchId) { delete watches[watchId]; },
    };
  })();
  var replacements = null;
  if (!trusted || (config.locationFromApp && !isTopDocument)) replacements = denied;
  else if (config.locationFromApp) replacements = fromApp;
  if (geolocation && replacements) {
    var targets = [geolocation];
    if (typeof Geolocation === 'function') targets.push(Geolocation.prototype);
    targets.forEach(function (target) {
      Object.keys(replacements).forEach(function (name) {
        Object.defineProperty(target, name, {
          value: replacements[name], writable: false, configurable: false,
        });
      });
    });
  }

  if (config.zoomScale && isTopDocument) {
    var scaleRule = /^\\s*(initial|minimum|maximum)-scale\\s*=/i;
    var applyZoomScale = function () {
      var meta = document.querySelector('meta[name="viewport"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'viewport';
        meta.content = 'width=device-width';
        (document.head || document.documentElement).appendChild(meta);
      }
      var kept = meta.content.split(',').filter(function (part) {
        return part.trim() !== '' && !scaleRule.test(part);
      });
      meta.content = kept.concat([' initial-scale=' + config.zoomScale.minimum,
        ' minimum-scale=' + config.zoomScale.minimum,
        ' maximum-scale=' + config.zoomScale.maximum]).join(',').trim();
    };
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', applyZoomScale);
    } else {
      applyZoomScale();
    }
  }
})();
true;`;
}
