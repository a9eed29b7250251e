/* global reportEvaluation */
/* exported evaluateExpression */
// The first form of an evaluation: the source as one expression, answered with its JSON value.
// It marks the evaluation as run, so that the second form, injected after it, runs nothing; when
// the source is no expression this form does not parse, and the second form runs it instead.
function evaluateExpression(evaluation, expression) {
  window[evaluation.marker] = true;
  reportEvaluation(evaluation, function () {
    var json = JSON.stringify(expression());
    return json === undefined ? null : JSON.parse(json);
  });
}
