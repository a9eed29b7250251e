/* exported reportEvaluation */
// Runs one evaluation the app asked for and posts its outcome under its id: the JSON value
// `run` returns, or the text of what it threw.
function reportEvaluation(evaluation, run) {
  var message = {
    channel: evaluation.channel,
    kind: 'result',
    id: evaluation.id,
    ok: true,
    value: null,
  };
  try {
    message.value = run();
  } catch (error) {
    message.ok = false;
    message.error = String(error);
  }
  var native = window.ReactNativeWebView;
  if (native && typeof native.postMessage === 'function') {
    native.postMessage(JSON.stringify(message));
  }
}
