/* global installDocumentReplies */
/* exported installBridge */
// The page-side script bridge: window[bridgeName].callHandler(name, ...args) posts the call over
// the message channel and resolves with the answer the app sends back for its id.
function installBridge(page) {
  var config = page.config;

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
    // A frame's call is refused as every refused call is, with null: no answer of the app's
    // could reach a frame.
    if (!page.isTopDocument) return Promise.resolve(null);
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      var message = {
        kind: 'call',
        id: id,
        documentId: page.documentId,
        name: String(name),
        args: args,
        origin: page.securityOrigin,
        isForMainFrame: page.isTopDocument,
      };
      if (deeperThanLimit(args)) {
        message.args = [];
        message.tooDeep = true;
      } else {
        var text;
        try {
          text = page.stringify(args);
        } catch (error) {
          reject(error);
          return;
        }
        // Arguments longer than the app takes are not sent: only the refusal crosses.
        if (text.length > config.byteLimit) {
          message.args = [];
          message.tooLarge = true;
        } else {
          message.args = JSON.parse(text);
        }
      }
      pending[id] = resolve;
      page.send(message);
    });
  }
  // The app's own page code calls through this, whatever the page does to the global.
  page.callHandler = callHandler;
  // A plain, configurable property: a site script that declares a global of the same name
  // (const, let, function or var) still runs, and its own declaration wins.
  Object.defineProperty(window, config.bridgeName, {
    value: Object.freeze({ callHandler: callHandler }),
    configurable: true,
    writable: true,
  });
  installDocumentReplies(config.replyFunction, pending, page.documentId);
}
