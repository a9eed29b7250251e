import type { JsonValue } from '@tavo/core';
import { scriptLiteral } from './json';
import { pageChannel } from './pageChannel';

/** Who asked: the call's id within the document that made it. */
export interface Caller {
  readonly id: number;
  readonly documentId: string;
}

/** Answers the page's bridge call with a JSON result; another document ignores it. */
export function replyScript(caller: Caller, result: JsonValue): string {
  return answerScript(pageChannel.replyFunction, caller, result);
}

/** Answers the page's location request with a position or an error. */
export function locationReplyScript(caller: Caller, outcome: JsonValue): string {
  return answerScript(pageChannel.locationReplyFunction, caller, outcome);
}

function answerScript(functionName: string, caller: Caller, value: JsonValue): string {
  return `(function () {
  var answer = window[${scriptLiteral(functionName)}];
  if (typeof answer === 'function') {
    answer(${String(caller.id)}, ${scriptLiteral(caller.documentId)}, ${scriptLiteral(value)});
  }
})();
true;`;
}

/**
 * A source with a semicolon before its end is a list of statements; anything else may be a
 * single expression. A wrong guess costs only the result (null), never the run.
 */
const isStatementList = (source: string): boolean => /;[\s\S]*\S/.test(source.trim());

/** The part shared by both forms: the outcome of evaluation `id` and how it is posted. */
function reporter(id: number): string {
  return `var done = ${scriptLiteral(`${pageChannel.evaluationMarker}${String(id)}`)};
  var message = { channel: ${scriptLiteral(pageChannel.name)}, kind: 'result', id: ${String(id)},
    ok: true, value: null };
  var report = function () {
    var native = window.ReactNativeWebView;
    if (native && typeof native.postMessage === 'function') native.postMessage(JSON.stringify(message));
  };`;
}

/**
 * Runs `source` in the page and posts its JSON result back as evaluation `id`. The library's
 * injectJavaScript hands the text to the engine as a program of its own (Android:
 * RNCWebView.evaluateJavascriptWithFallback → WebView.evaluateJavascript; iOS:
 * RNCWebViewImpl.m evaluateJS → WKWebView evaluateJavaScript), which a page's
 * Content-Security-Policy does not govern; `eval` inside it would be. So the source is spliced
 * in as code, never passed to eval or Function.
 *
 * A single expression comes back as its value: the first script returns it. Should that script
 * not parse (the source is a statement such as `if (a) b`), the engine drops it and the second
 * runs the source as statements, answering null; the marker keeps the second from running a
 * source the first already ran.
 */
export function evaluationScripts(id: number, source: string): readonly string[] {
  const asStatements = `(function () {
  ${reporter(id)}
  if (window[done]) {
    delete window[done];
    return;
  }
  try {
    (function () {
${source}
    })();
  } catch (error) {
    message.ok = false;
    message.error = String(error);
  }
  report();
})();
true;`;
  if (isStatementList(source)) return [asStatements];
  const expression = source.trim().replace(/;$/, '');
  const asExpression = `(function () {
  ${reporter(id)}
  window[done] = true;
  try {
    var json = JSON.stringify((function () {
      return (
${expression}
      );
    })());
    message.value = json === undefined ? null : JSON.parse(json);
  } catch (error) {
    message.ok = false;
    message.error = String(error);
  }
  report();
})();
true;`;
  return [asExpression, asStatements];
}
