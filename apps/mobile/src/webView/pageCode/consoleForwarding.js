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
  // Bounded in bytes, not only in lines: a line is kept to `lineLimit` characters, its
  // beginning and its length, and at most `queuedLimit` lines wait, the rest counted in one line.
  var lineLimit = page.config.consoleLineLimit;
  var queuedLimit = 500;
  var queued = [];
  var dropped = 0;
  var flushTimer = null;
  function flush() {
    flushTimer = null;
    if (dropped > 0) {
      queued.push({
        level: 'warning',
        message: dropped + ' console lines dropped: the page wrote faster than they could be sent',
      });
      dropped = 0;
    }
    if (queued.length === 0) return;
    var lines = queued;
    queued = [];
    page.send({ kind: 'console', lines: lines });
  }
  function shortened(message) {
    if (message.length <= lineLimit) return message;
    var said = '\u2026 (' + message.length + ' characters)';
    return message.slice(0, lineLimit - said.length) + said;
  }
  function queueLine(level, message) {
    if (queued.length < queuedLimit) queued.push({ level: level, message: shortened(message) });
    else dropped += 1;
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
