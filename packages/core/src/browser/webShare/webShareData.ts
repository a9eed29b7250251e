import type { ShareContent, SharedFileHandOver } from '../../platform/share.js';
import type { JsonValue } from '../../platform/webView.js';
import { shareTextLimit } from '../shareHandler.js';

/** The errors a browser's `navigator.share` rejects with, by their DOMException names. */
export type WebShareErrorName =
  'TypeError' | 'NotAllowedError' | 'InvalidStateError' | 'AbortError' | 'DataError';

export interface WebShareRefusal {
  readonly name: WebShareErrorName;
  readonly reason: string;
}

/**
 * The most a shared file takes, in bytes. Its bytes cross on a page message of their own, never
 * in the share call's arguments (bound to `scriptArgumentByteLimit`): the phone's channel takes
 * a file of this size as it takes the files pages hand over for saving, and its share sheet
 * takes the file as a cached file's URI, whatever its size.
 */
export const webShareFileByteLimit = 20 * 1024 * 1024;

/** How long, in ms, the page may take to read a shared file's bytes before the share fails. */
export const webShareFileReadTimeout = 30_000;

/**
 * Schemes no browser shares (local schemes, file, javascript, and web sockets), as the Web Share
 * API's validation of share data names them.
 */
export const webShareRefusedSchemes: readonly string[] = [
  'about',
  'blob',
  'data',
  'file',
  'javascript',
  'ws',
  'wss',
];

/** What the page code hands on to the page, so that its `canShare` answers as the app does. */
export const webShareRules = {
  fileByteLimit: webShareFileByteLimit,
  fileCountLimit: 1,
  fileReadTimeout: webShareFileReadTimeout,
  refusedSchemes: webShareRefusedSchemes,
  textLimit: shareTextLimit,
} as const;

export type ReadShareData =
  | { readonly ok: true; readonly content: ShareContent; readonly cut: string | null }
  | { readonly ok: false; readonly refusal: WebShareRefusal };

type Fields = { readonly [key: string]: JsonValue };

const isFields = (value: JsonValue | undefined): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const typeError = (reason: string): ReadShareData => ({
  ok: false,
  refusal: { name: 'TypeError', reason },
});
const notAllowed = (reason: string): ReadShareData => ({
  ok: false,
  refusal: { name: 'NotAllowedError', reason },
});

const schemeOf = (url: string): string | null =>
  /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? null;

interface PageFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /**
   * The token the page handed the bytes over under; null when it found the files larger than
   * the limit and sent none of their bytes.
   */
  readonly handOver: string | null;
}

/** The page's tokens: short, of URL-safe characters, so that a log line can show one. */
const tokenPattern = /^[A-Za-z0-9_-]{1,64}$/;

function pageFile(value: JsonValue): PageFile | null {
  if (!isFields(value)) return null;
  const { name, type, size, handOver } = value;
  if (typeof name !== 'string' || typeof type !== 'string') return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
  if (handOver !== null && (typeof handOver !== 'string' || !tokenPattern.test(handOver))) {
    return null;
  }
  return { name, type, size, handOver };
}

/** A member the page left out arrives as null (or not at all); undefined marks a wrong kind. */
const optionalText = (value: JsonValue | undefined): string | null | undefined =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : undefined;

/**
 * Reads a page's share data as a browser validates it (a TypeError for nothing to share, a URL
 * the engine could not parse or a scheme no browser shares), then as the phone's sheet takes it:
 * one file, within the byte bound, texts within the sheet's length (NotAllowedError, as a
 * browser refuses files it will not share). The URL arrives resolved by the page's own engine;
 * a file's bytes were handed over apart, by the page of `origin` (the call's, as the engine
 * gives it), and are taken by the sheet.
 */
export function readShareData(data: JsonValue | undefined, origin: string): ReadShareData {
  if (!isFields(data)) return typeError('the share data is not an object');
  const title = optionalText(data['title']);
  const text = optionalText(data['text']);
  const url = optionalText(data['url']);
  if (title === undefined || text === undefined || url === undefined) {
    return typeError('"title", "text" and "url" must be texts');
  }
  const rawFiles = data['files'] ?? [];
  if (!Array.isArray(rawFiles)) return typeError('"files" is not a list of files');
  const files = rawFiles.map(pageFile);
  if (files.some((file) => file === null)) return typeError('"files" is not a list of files');
  const kept = files.filter((file): file is PageFile => file !== null);
  if (title === null && text === null && url === null && kept.length === 0) {
    return typeError('there is nothing to share (no title, text, url or files)');
  }
  if (data['badUrl'] === true) return typeError('the URL is not valid');
  if (url !== null) {
    const scheme = schemeOf(url);
    if (scheme === null || webShareRefusedSchemes.includes(scheme)) {
      return typeError(`a URL of ${scheme ?? 'no'} scheme is not shared`);
    }
  }
  const length = (title?.length ?? 0) + (text?.length ?? 0) + (url?.length ?? 0);
  if (length > shareTextLimit) {
    return notAllowed(
      `the texts take ${String(length)} characters, more than the share sheet takes (${String(shareTextLimit)})`,
    );
  }
  if (kept.length > webShareRules.fileCountLimit) {
    return notAllowed(`${String(kept.length)} files: the phone's share sheet takes one at a time`);
  }
  const [first] = kept;
  if (first === undefined)
    return { ok: true, content: { title, text, url, file: null }, cut: null };
  // The sheet takes no bytes but the size claimed here (SharedFileHandOvers.take).
  if (first.handOver === null || first.size > webShareFileByteLimit) {
    return notAllowed(
      `the file takes ${String(first.size)} bytes, more than ${String(webShareFileByteLimit)}`,
    );
  }
  const file: SharedFileHandOver = {
    name: first.name,
    mimeType: first.type === '' ? 'application/octet-stream' : first.type,
    size: first.size,
    token: first.handOver,
    origin,
  };
  // The file sheet takes the file alone; the title names the sheet.
  const dropped = [text === null ? null : 'text', url === null ? null : 'url'].filter(
    (member) => member !== null,
  );
  return {
    ok: true,
    content: { title, text: null, url: null, file },
    cut: dropped.length === 0 ? null : `the ${dropped.join(' and ')} beside the file`,
  };
}
