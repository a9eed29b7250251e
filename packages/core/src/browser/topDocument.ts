/**
 * The document the live web view's top frame shows, as the engine committed it: what the
 * link rules, the bridge and the location judge a page's trust by. One value with named
 * transitions.
 */
export interface TopDocument {
  /** The committed document's origin; "null" before the first commit or when opaque. */
  readonly origin: string;
  /** A load of a new document has started: the one committed is on its way out. */
  readonly leaving: boolean;
}

export const noDocument: TopDocument = { origin: 'null', leaving: false };

/** A load started: a new document's makes the page shown a leaving one; a jump within it does not. */
export const loadStarted = (document: TopDocument, isNewDocument: boolean): TopDocument =>
  isNewDocument ? { ...document, leaving: true } : document;

/** The engine committed a new top document of this origin. */
export const committed = (origin: string): TopDocument => ({ origin, leaving: false });

/**
 * The origin a navigation of the top frame is judged by: none while a new document is on its
 * way, since either document may be the one asking.
 */
export const navigatingOrigin = (document: TopDocument): string | null =>
  document.leaving ? null : document.origin;
