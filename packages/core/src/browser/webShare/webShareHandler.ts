import type { Logs } from '../../platform/logs.js';
import type { ShareSheet } from '../../platform/share.js';
import type { JsonValue, ScriptCall, ScriptHandler } from '../../platform/webView.js';
import type { ShareSheetSlot } from './shareSheetSlot.js';
import { readShareData, type WebShareErrorName, type WebShareRefusal } from './webShareData.js';

/**
 * The bridge handler behind the page's `navigator.share`, registered on both platforms. Its
 * name cannot be a page's own handler's: no JavaScript identifier has a dot.
 */
export const webShareHandlerName = 'navigator.share';

/** The answer the page code turns into the Promise of `navigator.share`. */
export type WebShareAnswer =
  | { readonly ok: true }
  | { readonly ok: false; readonly name: WebShareErrorName; readonly message: string };

interface WebShareRequest {
  /** The page had a user activation when it called (the engine's, read by the page code). */
  readonly activated: boolean;
  readonly data: JsonValue | undefined;
}

function requestOf(call: ScriptCall): WebShareRequest {
  const [first] = call.args;
  const fields = typeof first === 'object' && first !== null && !Array.isArray(first) ? first : {};
  return { activated: fields['activated'] === true, data: fields['data'] };
}

interface ShareRule {
  readonly name: string;
  readonly refusal: (request: WebShareRequest, slot: ShareSheetSlot) => WebShareRefusal | null;
}

/** In a browser's order: one share at a time, then the user's gesture; the data comes last. */
const callRules: readonly ShareRule[] = [
  {
    name: 'oneShareAtATime',
    refusal: (_request, slot) =>
      slot.isOpen ? { name: 'InvalidStateError', reason: 'a share is already open' } : null,
  },
  {
    name: 'userActivation',
    refusal: (request) =>
      request.activated
        ? null
        : { name: 'NotAllowedError', reason: 'the page called without a user gesture' },
  },
];

const refused = (name: WebShareErrorName, message: string): WebShareAnswer => ({
  ok: false,
  name,
  message,
});

/**
 * The page's `navigator.share`: the rules above, the data's, then the share sheet, answered as
 * a browser answers (resolved when shared, AbortError when the user dismissed the sheet,
 * DataError when the sheet failed). Trust is the caller's wrapper's (`trustedScriptHandler`).
 */
export function webShareHandler(
  share: ShareSheet,
  slot: ShareSheetSlot,
  logs: Logs,
): ScriptHandler {
  return async (call) => {
    const request = requestOf(call);
    const refuse = (rule: string, refusal: WebShareRefusal): WebShareAnswer => {
      logs.console(`${webShareHandlerName}: refused (${rule}): ${refusal.reason}`);
      return refused(refusal.name, refusal.reason);
    };
    // A sheet that never answered (iOS: an activity picked, then cancelled, which
    // RCTActionSheetManager.mm answers only once completed or with no activity) would hold the
    // sheet for the rest of the run. The user cannot tap a page under an open sheet, so a share
    // made with a gesture shows it closed: the lost share ends as dismissed.
    if (slot.isOpen && request.activated) {
      logs.console(
        `${webShareHandlerName}: the last share's sheet never answered; a new gesture takes over from it (newGestureTakesOver)`,
      );
      slot.takeOver();
    }
    for (const rule of callRules) {
      const refusal = rule.refusal(request, slot);
      if (refusal !== null) return refuse(rule.name, refusal);
    }
    const read = readShareData(request.data, call.origin);
    if (!read.ok) return refuse('shareData', read.refusal);
    if (read.cut !== null) {
      logs.console(`${webShareHandlerName}: cut (fileAlone): ${read.cut} is not shared`);
    }
    try {
      const outcome = await slot.run(() => share.shareContent(read.content));
      if (outcome === 'superseded') {
        return refused('AbortError', 'the share sheet never said how it closed');
      }
      return outcome === 'dismissed'
        ? refused('AbortError', 'the user dismissed the share sheet')
        : ({ ok: true } satisfies WebShareAnswer);
    } catch (error) {
      logs.console(`${webShareHandlerName}: the share sheet failed: ${String(error)}`);
      return refused('DataError', 'the share sheet failed');
    }
  };
}
