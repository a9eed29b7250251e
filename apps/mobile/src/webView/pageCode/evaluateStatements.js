/* global reportEvaluation */
/* exported evaluateStatements */
// The second form of an evaluation: the source as statements, answered with null, unless the
// first form already ran it.
function evaluateStatements(evaluation, statements) {
  if (window[evaluation.marker]) {
    delete window[evaluation.marker];
    return;
  }
  reportEvaluation(evaluation, function () {
    statements();
    return null;
  });
}
