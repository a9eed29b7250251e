import { scriptLiteral } from './json';
import { pageChannel } from './pageChannel';

export interface PageScriptSettings {
  /** `window.<bridgeName>.callHandler(name, ...args)` */
  readonly bridgeName: string;
  /** Documents of other origins get no location: their geolocation fails as denied. */
  readonly trustedOrigins: readonly string[];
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
    zoomScale: settings.zoomScale && { ...settings.zoomScale },
  });
  return `(function () {
  var config = ${config};
  if (window[config.marker]) return;
  Object.defineProperty(window, config.marker, { value: true });
  var isTopDocument = window === window.top;
  var stringify = JSON.stringify;

  function send(message) {
    message.channel = config.channel;
    var native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') native.postMessage(stringify(message));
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
      var message = { kind: 'call', id: id, name: String(name), args: args,
        origin: location.origin, isForMainFrame: isTopDocument };
      try {
        message.args = JSON.parse(stringify(args));
      } catch (error) {
        reject(error);
        return;
      }
      pending[id] = resolve;
      send(message);
    });
  }
  Object.defineProperty(window, config.bridgeName, {
    value: Object.freeze({ callHandler: callHandler }),
  });
  Object.defineProperty(window, config.replyFunction, {
    value: function (id, result) {
      var resolve = pending[id];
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
  Object.keys(levels).forEach(function (method) {
    var original = console[method];
    console[method] = function () {
      try {
        send({ kind: 'console', level: levels[method],
          message: Array.prototype.map.call(arguments, text).join(' ') });
      } catch (error) {}
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });

  var geolocation = navigator.geolocation;
  if (geolocation && config.trustedOrigins.indexOf(location.origin) === -1) {
    var denied = function (onError) {
      if (typeof onError !== 'function') return;
      setTimeout(function () {
        onError({ code: 1, message: 'Location is kept to the app\\'s own site',
          PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
      }, 0);
    };
    var replacements = {
      getCurrentPosition: function (onSuccess, onError) { denied(onError); },
      watchPosition: function (onSuccess, onError) { denied(onError); return 0; },
      clearWatch: function () {},
    };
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
