import type { Logs, WebViewHandlers } from '@tavo/core';
import type { NativeWebViewController } from './nativeWebViewController';
import { originOf } from './origins';
import { readPageMessage, type CallMessage } from './pageMessages';

/**
 * Where a bridge call came from, as far as the app can tell. The library attests the posting
 * frame's address (iOS) or origin (Android); a call whose own claim disagrees, or that comes
 * from a frame (no answer reaches a frame), cannot be attributed.
 */
export function attributedOrigin(call: CallMessage, postedFrom: string | null): string | null {
  const attested = originOf(postedFrom);
  if (!call.isForMainFrame || attested === null || attested !== call.origin) return null;
  return attested;
}

/** Handles the messages of one web view's channel: console lines, bridge calls, script results. */
export function pageMessageRouter(
  controller: NativeWebViewController,
  handlers: () => WebViewHandlers,
  logs: Logs,
): (data: string, postedFrom: string | null) => void {
  const answerCall = async (call: CallMessage, postedFrom: string | null): Promise<void> => {
    const origin = attributedOrigin(call, postedFrom);
    if (origin === null) {
      logs.console(
        `Refused bridge call ${call.name} from ${call.origin}: the app cannot attribute it to the page (${String(postedFrom)})`,
      );
      controller.reply(call.id, null);
      return;
    }
    const handler = controller.handlerFor(call.name);
    let result = null;
    try {
      result = (await handler?.({ args: call.args, origin, isForMainFrame: true })) ?? null;
    } catch (error) {
      logs.console(`Script handler ${call.name} failed: ${String(error)}`);
    }
    controller.reply(call.id, result);
  };

  return (data, postedFrom) => {
    const message = readPageMessage(data);
    switch (message.kind) {
      case 'console':
        handlers().onConsoleMessage(controller, { level: message.level, message: message.message });
        return;
      case 'call':
        answerCall(message, postedFrom).then(
          () => undefined,
          (error: unknown) => {
            logs.uncaught(error);
          },
        );
        return;
      case 'result':
        controller.evaluationFinished(message);
        return;
      case 'foreign':
        logs.console(`Ignored a message from the page: ${message.reason}`);
        return;
    }
  };
}
