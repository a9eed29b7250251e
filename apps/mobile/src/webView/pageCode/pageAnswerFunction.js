/* exported pageAnswerFunction */
// The page-side function the page script installed under `functionName`, which takes the app's
// answer to a request with the request's id and its document's id. A document without the page
// script has none, and its answer is dropped.
function pageAnswerFunction(functionName) {
  var answer = window[functionName];
  return typeof answer === 'function' ? answer : function () {};
}
