import { isTrustedOrigin, pdfMimeType, type BuildSettings, type Logs } from '@tavo/core';
import type { FileFromPage } from './pageMessages';

/** The largest file a page may hand over, in bytes: it crosses the message channel whole. */
export const pageFileSizeLimit = 20 * 1024 * 1024;

/** How long, in ms, the page's fetch of a file the app asked for may take before it gives up. */
export const pageFileFetchTimeout = 60_000;

/** What keeping a file needs of the phone: a cache to write it to, a sheet to offer it in. */
export interface FileKeeping {
  readonly logs: Logs;
  readonly settings: Pick<BuildSettings, 'trustedOrigins'>;
  /** Writes the file's base64 contents under the app's cache and gives its URI. */
  readonly writeToCache: (name: string, base64: string) => Promise<string>;
  /** Offers the file to save or share (the system's share sheet). */
  readonly offer: (uri: string, mimeType: string, name: string) => Promise<void>;
  /** The system's own handling of a web URL (Safari), for a file the page could not fetch. */
  readonly openUrl: (url: string) => Promise<unknown>;
  /** Opens the file in the app the system has for its type (Android: ACTION_VIEW). */
  readonly view: (uri: string, mimeType: string) => Promise<void>;
  /** The system's in-app browser (a Custom Tab), for a PDF the page could not fetch. */
  readonly openInAppBrowser: (url: string) => Promise<unknown>;
}

const dataUrlPattern = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s;

/** The MIME type and base64 contents of a data URL, as FileReader.readAsDataURL writes it. */
function decodedDataUrl(dataUrl: string): { mimeType: string; base64: string } | null {
  const match = dataUrlPattern.exec(dataUrl);
  if (!match || !(match[2] ?? '').split(';').includes('base64')) return null;
  const base64 = match[3] ?? '';
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return null;
  return { mimeType: match[1] || 'application/octet-stream', base64 };
}

/** A name that stays one file in the cache folder: no path, no control characters. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\p{Cc}/\\:*?"<>|]/gu, '_')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 120);
  return cleaned === '' ? 'download' : cleaned;
}

const isWebUrl = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * Opens a PDF the app asked for in the system's viewer, typed as a PDF whatever the server
 * called it (the web view's listener judged it one); false when no app took it, so that it is
 * offered to save or share instead.
 */
async function viewed(keeping: FileKeeping, uri: string, name: string, bytes: number) {
  try {
    await keeping.view(uri, pdfMimeType);
  } catch (error) {
    keeping.logs.console(`Web view: no app opened ${name}: ${String(error)}`);
    return false;
  }
  keeping.logs.console(
    `Web view: ${name} (about ${String(bytes)} bytes) opened in the system's viewer`,
  );
  return true;
}

/**
 * Keeps a file a trusted page handed over: written to the cache and offered to save or share.
 * A file the page could not fetch for the app (another site's, without CORS) goes to the
 * system as before, which fetches it without the web view's cookies.
 */
export async function keepPageFile(
  message: FileFromPage,
  attributedOrigin: string | null,
  keeping: FileKeeping,
): Promise<void> {
  const { logs } = keeping;
  if (attributedOrigin === null || !isTrustedOrigin(keeping.settings, attributedOrigin)) {
    logs.console(`Web view: a file from ${message.origin} was refused: not the app's own site`);
    return;
  }
  if ('failure' in message.file) {
    logs.console(
      `Web view: the page could not fetch the file ${message.url}: ${message.file.failure}`,
    );
    if (message.forViewer && isWebUrl(message.url)) {
      logs.console(`Web view: ${message.url} is opened in the in-app browser`);
      await keeping.openInAppBrowser(message.url);
    } else if (message.askedBy === 'app' && isWebUrl(message.url)) {
      logs.console(`Web view: ${message.url} is handed to the system`);
      await keeping.openUrl(message.url);
    }
    return;
  }
  const decoded = decodedDataUrl(message.file.dataUrl);
  if (!decoded) {
    logs.console(`Web view: the file ${message.url} came in a form the app does not read`);
    return;
  }
  const bytes = Math.floor((decoded.base64.length * 3) / 4);
  if (bytes > pageFileSizeLimit) {
    logs.console(
      `Web view: the file ${message.url} is larger than ${String(pageFileSizeLimit)} bytes`,
    );
    return;
  }
  const name = safeFileName(message.file.name);
  const uri = await keeping.writeToCache(name, decoded.base64);
  if (message.forViewer && (await viewed(keeping, uri, name, bytes))) return;
  logs.console(
    `Web view: ${name} (${decoded.mimeType}, about ${String(bytes)} bytes) offered to save or share`,
  );
  await keeping.offer(uri, decoded.mimeType, name);
}
