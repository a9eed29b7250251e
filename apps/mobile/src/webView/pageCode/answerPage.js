/* exported answerPage */
// The app's answer to a page's request: the page-side function the page script installed
// under `functionName` takes the request's id, its document's id and the answer. A document
// without the page script has no such function and is left alone.
function answerPage(functionName, id, documentId, value) {
  var answer = window[functionName];
  if (typeof answer === 'function') answer(id, documentId, value);
}
