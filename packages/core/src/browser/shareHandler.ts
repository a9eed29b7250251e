import type { Logs } from '../platform/logs.js';
import type { ShareSheet } from '../platform/share.js';
import type { JsonValue, ScriptHandler } from '../platform/webView.js';
import { ignoreOutcome } from '../detached.js';

export const shareHandlerName = 'shareHandler';

/**
 * The longest text and subject a share hands the share sheet, in characters together. Android's
 * share sheet gets them as extras of an Intent, which crosses the system in one Binder
 * transaction of at most 1 MB (android.os.TransactionTooLargeException), as two bytes a
 * character, and the chooser carries them twice (the text and its preview); iOS's takes less
 * gladly still.
 */
export const shareTextLimit = 100_000;

export interface ShareRequest {
  readonly url: string;
  readonly title: string | null;
}

type Parsed =
  | { readonly ok: true; readonly request: ShareRequest }
  | { readonly ok: false; readonly reason: string };

const isObject = (value: JsonValue): value is { [key: string]: JsonValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Read the first argument: an object with a text "url" and an optional text "title". */
export function parseShareRequest(argument: JsonValue): Parsed {
  if (!isObject(argument)) return { ok: false, reason: 'the first argument is not an object' };
  const { url, title } = argument;
  if (typeof url !== 'string') return { ok: false, reason: '"url" is missing or not a text' };
  if (title !== undefined && title !== null && typeof title !== 'string') {
    return { ok: false, reason: '"title" is not a text' };
  }
  return { ok: true, request: { url, title: title ?? null } };
}

/** The page's share bridge: shares the "url" with the "title" as subject; answers nothing. */
export function shareHandler(share: ShareSheet, logs: Logs): ScriptHandler {
  return ({ args }) => {
    logs.console(JSON.stringify(args));
    const [first] = args;
    if (first === undefined) return undefined;
    const parsed = parseShareRequest(first);
    if (!parsed.ok) {
      logs.console(`${shareHandlerName}: nothing shared, ${parsed.reason}`);
      return undefined;
    }
    const { url, title } = parsed.request;
    const length = url.length + (title?.length ?? 0);
    if (length > shareTextLimit) {
      logs.console(
        `${shareHandlerName}: nothing shared, the text takes ${String(length)} characters, more than the share sheet takes (${String(shareTextLimit)})`,
      );
      return undefined;
    }
    ignoreOutcome(share.share(url, title));
    return undefined;
  };
}
