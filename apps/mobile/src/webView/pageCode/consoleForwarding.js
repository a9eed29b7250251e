/* exported installConsoleForwarding */
// The page's console lines, and the errors it leaves uncaught, posted to the app: the web view
// library reports neither.
function installConsoleForwarding(page) {
  var levels = { log: 'log', debug: 'debug', info: 'info', warn: 'warning', error: 'error' };
  function text(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    try {
      var json = page.stringify(value);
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
    page.send({ kind: 'console', lines: lines });
  }
  function queueLine(level, message) {
    queued.push({ level: level, message: message });
    if (flushTimer === null) flushTimer = setTimeout(flush, 50);
  }
  window.addEventListener('pagehide', flush);
  // Errors the page leaves uncaught, worded as the browser's console words them.
  function firstLine(value) {
    return String(value).split('\n')[0];
  }
  window.addEventListener('error', function (event) {
    if (event.target !== window && event.target !== undefined && event.target !== null) return;
    var error = event.error;
    queueLine(
      'error',
      error !== undefined && error !== null
        ? 'Uncaught ' + firstLine(text(error))
        : firstLine(event.message)
    );
  });
  window.addEventListener('unhandledrejection', function (event) {
    queueLine('error', 'Uncaught (in promise) ' + firstLine(text(event.reason)));
  });
  Object.keys(levels).forEach(function (method) {
    var original = console[method];
    console[method] = function () {
      try {
        queueLine(levels[method], Array.prototype.map.call(arguments, text).join(' '));
      } catch (error) {
        // A line that cannot be put into words is dropped; the page's own console still gets it.
      }
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });
}
