/**
 * The web view's lines about its loads, one per event and each with its URL: what the
 * automation library says of a failed navigation is left out, since the engine's own events
 * (the load error, the crash) already said it in the app's terms.
 */

/** What a load stop is of: the page the app asked for, or something no one should hear of. */
export interface LoadedDocument {
  readonly url: string | null;
  /** Chromium's own error document for the URL that failed: its load error was the event. */
  readonly isErrorDocument: boolean;
  /** A web view kept warm shows nothing yet: its blank page's load is no event of the app's. */
  readonly showsBody: boolean;
}

export function loadedLine({ url, isErrorDocument, showsBody }: LoadedDocument): string | null {
  if (!showsBody || isErrorDocument || url === null) return null;
  return `web view: loaded ${url}`;
}

export const loadErrorLine = (code: number, errorText: string, url: string | null): string =>
  `web view: load error ${String(code)} ${errorText} ${url ?? '(no URL)'}`;

/** "page.goto: net::ERR_EMPTY_RESPONSE at …": a load error, reported by its own event. */
const reportedByEvent = /net::ERR_|crash/i;

/** The line for an app navigation (load, reload, back) that failed; null when an event told. */
export function appNavigationFailureLine(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  if (reportedByEvent.test(text)) return null;
  // The library's method name and its call log are its own, not the web view's.
  const reason = (text.split('\n')[0] ?? '').replace(/^[\w.]+: /, '');
  return `web view: the navigation did not finish: ${reason}`;
}
