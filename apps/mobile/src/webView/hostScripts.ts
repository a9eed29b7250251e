import type { JsonValue } from '@tavo/core';
import { scriptLiteral } from './json';
import { evaluationProgram, pageAnswerFunctionProgram } from './pageCode.generated';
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
  const answer = `(${pageAnswerFunctionProgram})(${scriptLiteral(functionName)})`;
  const args = [String(caller.id), scriptLiteral(caller.documentId), scriptLiteral(value)];
  return `${answer}(${args.join(', ')});\ntrue;`;
}

/**
 * A source with a semicolon before its end is a list of statements; anything else may be a
 * single expression. A wrong guess costs only the result (null), never the run.
 */
const isStatementList = (source: string): boolean => /;[\s\S]*\S/.test(source.trim());

/** Evaluation `id` in one of its forms: its channel, the flag that runs it once, its form. */
function evaluationLiteral(id: number, asExpression: boolean): string {
  return scriptLiteral({
    channel: pageChannel.name,
    id,
    marker: `${pageChannel.evaluationMarker}${String(id)}`,
    asExpression,
  });
}

/**
 * Runs `source` in the page and posts its JSON result back as evaluation `id`. The library's
 * injectJavaScript hands the text to the engine as a program of its own (Android:
 * RNCWebView.evaluateJavascriptWithFallback → WebView.evaluateJavascript; iOS:
 * RNCWebViewImpl.m evaluateJS → WKWebView evaluateJavaScript), which a page's
 * Content-Security-Policy does not govern; `eval` inside it would be. So the source is spliced
 * in as code, the body of a function handed to the evaluation, never passed to eval or Function.
 *
 * A single expression comes back as its value: the first script returns it. Should that script
 * not parse (the source is a statement such as `if (a) b`), the engine drops it and the second
 * runs the source as statements, answering null; the marker keeps the second from running a
 * source the first already ran.
 */
export function evaluationScripts(id: number, source: string): readonly string[] {
  const asStatements = `(${evaluationProgram})(${evaluationLiteral(id, false)}, function () {
${source}
});
true;`;
  if (isStatementList(source)) return [asStatements];
  const expression = source.trim().replace(/;$/, '');
  const asExpression = `(${evaluationProgram})(${evaluationLiteral(id, true)}, function () {
  return (
${expression}
  );
});
true;`;
  return [asExpression, asStatements];
}

/**
 * Has the page fetch a file with the web view's cookies and hand it to the app (iOS: a file
 * WebKit would not show; Android: a PDF, `forViewer`, for the system's viewer). A page without
 * the page script's function does nothing.
 */
export function fileFetchScript(url: string, forViewer = false): string {
  return `(function (fetchFile) {
  if (typeof fetchFile === 'function') fetchFile(${scriptLiteral(url)}, ${String(forViewer)});
})(window[${scriptLiteral(pageChannel.fileFunction)}]);
true;`;
}

/** Pauses every audio and video element of the page (a page another page now covers). */
export const pauseMediaScript = `document.querySelectorAll('audio, video').forEach(function (media) {
  media.pause();
});
true;`;
