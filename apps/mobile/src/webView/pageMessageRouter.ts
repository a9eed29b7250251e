import {
  scriptArgumentByteLimit,
  scriptArgumentDepthLimit,
  type JsonValue,
  type Logs,
  type WebViewHandlers,
} from '@tavo/core';
import type { NativeWebViewController } from './nativeWebViewController';
import { originOf } from './origins';
import {
  readPageMessage,
  type CallMessage,
  type FileFromPage,
  type LocationRequest,
  type SharedFileFromPage,
} from './pageMessages';

/**
 * Where a call came from, as far as the app can tell. The library attests the posting frame's
 * URL (iOS) or origin (Android); a call whose own claim disagrees, or that comes from a
 * frame (no answer reaches a frame), cannot be attributed.
 */
export function attributedOrigin(
  call: Pick<CallMessage, 'origin' | 'isForMainFrame'>,
  postedFrom: string | null,
): string | null {
  const attested = originOf(postedFrom);
  if (!call.isForMainFrame || attested === null || attested !== call.origin) return null;
  return attested;
}

export interface PageServices {
  readonly logs: Logs;
  /** Serves a location read for a page of `origin` (null: not attributable). */
  readonly location: (origin: string | null, timeout: number | null) => Promise<JsonValue>;
  /** Keeps a file the page handed over, from a page of `origin` (null: not attributable). */
  readonly file: (message: FileFromPage, origin: string | null) => Promise<void>;
  /** Keeps the bytes of a file the page is about to share (origin null: not attributable). */
  readonly sharedFile: (message: SharedFileFromPage, origin: string | null) => void;
}

/** Handles the messages of one web view's channel: console lines, calls, script results. */
export function pageMessageRouter(
  controller: NativeWebViewController,
  handlers: () => Pick<WebViewHandlers, 'onConsoleMessage'> | null,
  services: PageServices,
): (data: string, postedFrom: string | null) => void {
  const { logs } = services;
  const answerCall = async (call: CallMessage, postedFrom: string | null): Promise<void> => {
    const problem =
      call.tooDeep === true
        ? `the arguments are nested deeper than ${String(scriptArgumentDepthLimit)} levels`
        : call.tooLarge === true
          ? `the arguments take more than ${String(scriptArgumentByteLimit)} bytes`
          : null;
    if (problem !== null) {
      logs.console(`Script bridge: a call of ${call.name} was refused: ${problem}`);
      controller.reply(call, null);
      return;
    }
    const origin = attributedOrigin(call, postedFrom);
    if (origin === null) {
      logs.console(
        `Refused bridge call ${call.name} from ${call.origin}: the app cannot attribute it to the page (${String(postedFrom)})`,
      );
      controller.reply(call, null);
      return;
    }
    const handler = controller.handlerFor(call.name);
    let result = null;
    try {
      result = (await handler?.({ args: call.args, origin, isForMainFrame: true })) ?? null;
    } catch (error) {
      logs.console(`Script handler ${call.name} failed: ${String(error)}`);
    }
    controller.reply(call, result);
  };

  const answerLocation = async (request: LocationRequest, postedFrom: string | null) => {
    const outcome = await services.location(attributedOrigin(request, postedFrom), request.timeout);
    controller.replyLocation(request, outcome);
  };

  const unhandled = (error: unknown): void => {
    logs.uncaught(error);
  };

  return (data, postedFrom) => {
    const message = readPageMessage(data);
    switch (message.kind) {
      case 'console':
        for (const line of message.lines) handlers()?.onConsoleMessage(controller, line);
        return;
      case 'call':
        answerCall(message, postedFrom).then(() => undefined, unhandled);
        return;
      case 'location':
        answerLocation(message, postedFrom).then(() => undefined, unhandled);
        return;
      case 'file':
        services
          .file(message, attributedOrigin(message, postedFrom))
          .then(() => undefined, unhandled);
        return;
      case 'sharedFile':
        // At once, so that the share call posted after it finds the bytes.
        services.sharedFile(message, attributedOrigin(message, postedFrom));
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
