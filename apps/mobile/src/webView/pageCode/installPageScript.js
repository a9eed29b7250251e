/* global installBridge, installConsoleForwarding, installFileHandOver, installGeolocation, installMediaPause, installWebShare, installZoomScale */
/* exported installPageScript */
// The script injected into every document before its own scripts run. It fills four gaps of
// the web view library: the script bridge (calls answered by id through the one message
// channel), console forwarding, geolocation kept to the trusted origins, and files handed to
// the app, and navigator.share; it pauses media while the app is away, and on iOS it also sets the zoom scale. Plain ES5, since it runs in the page's engine.
function installPageScript(config) {
  if (window[config.marker]) return;
  Object.defineProperty(window, config.marker, { value: true });
  var stringify = JSON.stringify;
  var page = {
    config: config,
    isTopDocument: window === window.top,
    // The document's security origin, read before the page's own scripts could replace it:
    // "null" for an opaque one (a sandboxed frame, a page served with a CSP sandbox), whose
    // URL still names the site.
    securityOrigin: typeof window.origin === 'string' ? window.origin : location.origin,
    // The engine's own, kept before the page's scripts could replace it.
    stringify: stringify,
    // Names this document: answers meant for an earlier document of the web view (whose call
    // ids this one reuses) are not taken for answers to this one's calls.
    documentId: Math.random().toString(36).slice(2) + '.' + Date.now().toString(36),
    send: function (message) {
      message.channel = config.channel;
      var native = window.ReactNativeWebView;
      if (native && typeof native.postMessage === 'function') {
        native.postMessage(stringify(message));
      }
    },
  };
  installBridge(page);
  installConsoleForwarding(page);
  installGeolocation(page);
  installFileHandOver(page);
  installWebShare(page);
  installMediaPause();
  installZoomScale(page);
}
