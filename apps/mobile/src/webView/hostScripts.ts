import type { JsonValue } from '@tavo/core';
import { scriptLiteral } from './json';
import { pageChannel } from './pageChannel';

/** Answers the page's bridge call `id` with a JSON result. */
export function replyScript(id: number, result: JsonValue): string {
  return `(function () {
  var reply = window[${scriptLiteral(pageChannel.replyFunction)}];
  if (typeof reply === 'function') reply(${String(id)}, ${scriptLiteral(result)});
})();
true;`;
}

/**
 * Runs `source` in the page and posts its JSON result back as evaluation `id`: the library
 * runs injected script but returns nothing, so the result travels over the message channel.
 */
export function evaluationScript(id: number, source: string): string {
  return `(function () {
  var message = { channel: ${scriptLiteral(pageChannel.name)}, kind: 'result', id: ${String(id)},
    ok: true, value: null };
  try {
    var json = JSON.stringify((0, eval)(${scriptLiteral(source)}));
    message.value = json === undefined ? null : JSON.parse(json);
  } catch (error) {
    message.ok = false;
    message.error = String(error);
  }
  var native = window.ReactNativeWebView;
  if (native && typeof native.postMessage === 'function') native.postMessage(JSON.stringify(message));
})();
true;`;
}
