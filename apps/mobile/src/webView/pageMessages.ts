import { jsonDepth, scriptArgumentDepthLimit, type ConsoleLevel, type JsonValue } from '@tavo/core';
import { isJsonValue } from './json';
import { pageChannel } from './pageChannel';

export interface CallMessage {
  readonly kind: 'call';
  readonly id: number;
  /** The calling document's own name, which the answer carries back. */
  readonly documentId: string;
  readonly name: string;
  readonly args: readonly JsonValue[];
  /** The origin the calling document reports; checked against the one the library attests. */
  readonly origin: string;
  readonly isForMainFrame: boolean;
  /** Present when the page found the arguments nested deeper than the limit and sent none. */
  readonly tooDeep?: true;
  /** Present when the page found the arguments larger than the byte limit and sent none. */
  readonly tooLarge?: true;
}

/** Console lines of the page, posted together so that a chatty page costs one message. */
export interface ConsoleLinesFromPage {
  readonly kind: 'console';
  readonly lines: readonly { readonly level: ConsoleLevel; readonly message: string }[];
}

/** A page's read of `navigator.geolocation`, served by the app's location service (iOS). */
export interface LocationRequest {
  readonly kind: 'location';
  readonly id: number;
  readonly documentId: string;
  readonly origin: string;
  readonly isForMainFrame: boolean;
  /** PositionOptions.timeout in milliseconds; null waits as long as it takes. */
  readonly timeout: number | null;
}

/**
 * A file the page hands to the app: a link's blob: or data: file (Android), or one the app
 * asked the page to fetch with the web view's cookies (iOS). Either the file, as a data URL,
 * or why the page could not get it.
 */
export interface FileFromPage {
  readonly kind: 'file';
  readonly url: string;
  /** "app" when the app asked for it (iOS), "link" when the user followed a link to it. */
  readonly askedBy: 'app' | 'link';
  /** True when the app asked for it to open in the system's viewer (Android's PDFs). */
  readonly forViewer: boolean;
  readonly origin: string;
  readonly isForMainFrame: boolean;
  readonly file: { readonly name: string; readonly dataUrl: string } | { readonly failure: string };
}

/**
 * The bytes of the file a page is about to share, posted just before the share call that names
 * them by `token`: a message of their own, so that a file larger than a call's arguments take
 * reaches the share sheet.
 */
export interface SharedFileFromPage {
  readonly kind: 'sharedFile';
  readonly token: string;
  readonly base64: string;
  readonly origin: string;
  readonly isForMainFrame: boolean;
}

export type EvaluationOutcome =
  | { readonly kind: 'result'; readonly id: number; readonly ok: true; readonly value: JsonValue }
  | { readonly kind: 'result'; readonly id: number; readonly ok: false; readonly error: string };

export type PageMessage =
  | CallMessage
  | ConsoleLinesFromPage
  | LocationRequest
  | FileFromPage
  | SharedFileFromPage
  | EvaluationOutcome;

/** A message on the channel that is none of ours: the page's own, or a malformed one. */
export interface ForeignMessage {
  readonly kind: 'foreign';
  readonly reason: string;
}

type Fields = Readonly<Record<string, unknown>>;

const consoleLevels: readonly ConsoleLevel[] = ['log', 'debug', 'info', 'warning', 'error'];
const isConsoleLevel = (value: unknown): value is ConsoleLevel =>
  consoleLevels.some((level) => level === value);
const isId = (value: unknown): value is number => Number.isSafeInteger(value);
const isArgumentList = (value: unknown): value is JsonValue[] =>
  Array.isArray(value) && value.every(isJsonValue);
const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isConsoleLine = (value: unknown): value is ConsoleLinesFromPage['lines'][number] =>
  isFields(value) && isConsoleLevel(value['level']) && typeof value['message'] === 'string';
const isTimeout = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value) && value >= 0);

const readers: Readonly<Record<string, (fields: Fields) => PageMessage | string>> = {
  call: ({ id, documentId, name, args, origin, isForMainFrame, tooDeep, tooLarge }) =>
    isId(id) &&
    typeof documentId === 'string' &&
    typeof name === 'string' &&
    isArgumentList(args) &&
    typeof origin === 'string' &&
    typeof isForMainFrame === 'boolean'
      ? {
          kind: 'call',
          id,
          documentId,
          name,
          args,
          origin,
          isForMainFrame,
          ...(tooDeep === true ? { tooDeep } : {}),
          ...(tooLarge === true ? { tooLarge } : {}),
        }
      : 'a bridge call without id, document, name, argument list, origin or frame',
  console: ({ lines }) =>
    Array.isArray(lines) && lines.every(isConsoleLine)
      ? { kind: 'console', lines }
      : 'console lines without level or text',
  location: ({ id, documentId, origin, isForMainFrame, timeout }) =>
    isId(id) &&
    typeof documentId === 'string' &&
    typeof origin === 'string' &&
    typeof isForMainFrame === 'boolean' &&
    isTimeout(timeout)
      ? { kind: 'location', id, documentId, origin, isForMainFrame, timeout }
      : 'a location request without id, document, origin, frame or time limit',
  file: ({ url, askedBy, forViewer, origin, isForMainFrame, name, dataUrl, failure }) => {
    if (
      typeof url !== 'string' ||
      (askedBy !== 'app' && askedBy !== 'link') ||
      typeof origin !== 'string' ||
      typeof isForMainFrame !== 'boolean'
    ) {
      return 'a file without URL, asker, origin or frame';
    }
    const file =
      typeof failure === 'string'
        ? { failure }
        : typeof name === 'string' && typeof dataUrl === 'string'
          ? { name, dataUrl }
          : null;
    if (!file) return 'a file that is neither its contents nor a failure';
    return {
      kind: 'file',
      url,
      askedBy,
      forViewer: forViewer === true && askedBy === 'app',
      origin,
      isForMainFrame,
      file,
    };
  },
  sharedFile: ({ token, base64, origin, isForMainFrame }) =>
    typeof token === 'string' &&
    typeof base64 === 'string' &&
    typeof origin === 'string' &&
    typeof isForMainFrame === 'boolean'
      ? { kind: 'sharedFile', token, base64, origin, isForMainFrame }
      : 'a shared file without token, bytes, origin or frame',
  result: ({ id, ok, value, error }) => {
    if (!isId(id)) return 'a script result without id';
    if (ok === true && isJsonValue(value)) return { kind: 'result', id, ok, value };
    if (ok === false && typeof error === 'string') return { kind: 'result', id, ok, error };
    return 'a script result that is neither a value nor an error';
  },
};

/**
 * The longest message the channel takes, in characters: a file of the largest size a page
 * hands over (20 MiB, `pageFileSizeLimit`, and a shared file's `webShareFileByteLimit`) as
 * base64, four characters for three bytes, and room for the rest. A page that posts past its
 * bridge gets no further.
 */
export const pageMessageCharLimit = 28 * 1024 * 1024;

/** Decode one message of the channel; anything but our script's well-formed ones is foreign. */
export function readPageMessage(data: string): PageMessage | ForeignMessage {
  if (data.length > pageMessageCharLimit) {
    return {
      kind: 'foreign',
      reason: `longer than ${String(pageMessageCharLimit)} characters (${String(data.length)})`,
    };
  }
  // A message, its argument list and the limit's levels of arguments: anything deeper is
  // refused before the engine's recursive JSON.parse could overflow its stack on it.
  const messageDepthLimit = scriptArgumentDepthLimit + 1;
  if (jsonDepth(data, messageDepthLimit) > messageDepthLimit) {
    return {
      kind: 'foreign',
      reason: `nested deeper than ${String(scriptArgumentDepthLimit)} levels`,
    };
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return { kind: 'foreign', reason: 'not JSON' };
  }
  if (!isFields(decoded) || decoded['channel'] !== pageChannel.name) {
    return { kind: 'foreign', reason: "not a message of the app's page script" };
  }
  const kind = decoded['kind'];
  const reader =
    typeof kind === 'string' && Object.hasOwn(readers, kind) ? readers[kind] : undefined;
  if (!reader) return { kind: 'foreign', reason: `an unknown kind of message (${String(kind)})` };
  const message = reader(decoded);
  return typeof message === 'string' ? { kind: 'foreign', reason: message } : message;
}
