/* exported installDocumentReplies */
// The page-side function the app calls with an answer: it settles the waiting request of that
// id, and only for this document, since an answer meant for a document that has gone is late.
function installDocumentReplies(functionName, waiting, documentId) {
  Object.defineProperty(window, functionName, {
    value: function (id, forDocument, outcome) {
      var settle = forDocument === documentId ? waiting[id] : undefined;
      if (!settle) return;
      delete waiting[id];
      settle(outcome);
    },
  });
}
