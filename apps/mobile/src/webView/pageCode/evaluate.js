/* exported evaluate */
// One form of an evaluation the app asked for, posting its outcome under its id: the JSON value
// of the source, null, or the text of what it threw. The app injects two forms of one source.
// The first takes it as one expression, answers its value and marks the evaluation as run, so
// that the second, injected after it, runs nothing; when the source is no expression the first
// does not parse, and the second runs the source as statements instead, answering null.
function evaluate(evaluation, run) {
  if (evaluation.asExpression) {
    window[evaluation.marker] = true;
  } else if (window[evaluation.marker]) {
    delete window[evaluation.marker];
    return;
  }
  var message = {
    channel: evaluation.channel,
    kind: 'result',
    id: evaluation.id,
    ok: true,
    value: null,
  };
  try {
    var value = run();
    if (evaluation.asExpression) {
      var json = JSON.stringify(value);
      message.value = json === undefined ? null : JSON.parse(json);
    }
  } catch (error) {
    message.ok = false;
    message.error = String(error);
  }
  var native = window.ReactNativeWebView;
  if (native && typeof native.postMessage === 'function') {
    native.postMessage(JSON.stringify(message));
  }
}
