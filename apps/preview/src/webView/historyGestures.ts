/**
 * Which history entries were added without the user asking. Chromium's own back button skips
 * a document's entries once it added one without a user gesture (until the user next acts on
 * it), but tells no DevTools client which entries those are, and its history steps
 * (DevTools', `history.back()`) skip nothing: the preview keeps the same fact itself, from
 * what only the engine can say. A watch in every document of every frame the web view's
 * renderer runs reports each entry its document adds and each gesture, from a world of its
 * own, where no page script reaches: the page can neither forge a gesture nor read or reset
 * the record. A frame in a renderer of its own, which that world does not reach, tells only of
 * the entries it adds without a gesture, through the page scripts (`pageScripts/historyWatch.js`).
 * The marks are kept here, by the engine's entry ids, so that they outlive the
 * document that made them (a reload, a move away and back). A gesture is the engine's own
 * (`isTrusted` input, with the frame's user activation), and one allows one entry, as
 * Chromium's history activation does.
 */

/** The isolated world the watch runs in, in every document of every frame. */
export const historyWorld = 'tavo-history';

/** The binding through which the watch reports, reachable in its world only. */
export const historyBinding = '__tavoHistoryHeard';

/** What the watch reports. */
export type HistoryReport = 'gesture' | 'unasked';

/**
 * Set up at each document's start, before any of the page's scripts. One activation is one
 * gesture: a click's pointerdown and the mousedown that follows it are the same one, so only
 * the events that begin an activation in Chromium count (keydown, a mouse's pointerdown, a
 * touch's or pen's pointerup).
 */
export const historyWatchScript = `(() => {
  if (typeof navigation === 'undefined') return;
  const report = (what) => { globalThis[${JSON.stringify(historyBinding)}]?.(what); };
  const activation = navigator.userActivation;
  let gestureUnspent = false;
  const gesture = (event) => {
    if (!event.isTrusted) return;
    gestureUnspent = true;
    report('gesture');
  };
  window.addEventListener('keydown', (event) => { if (!event.repeat) gesture(event); }, true);
  window.addEventListener('pointerdown', (event) => {
    if (event.pointerType === 'mouse') gesture(event);
  }, true);
  window.addEventListener('pointerup', (event) => {
    if (event.pointerType !== 'mouse') gesture(event);
  }, true);
  navigation.addEventListener('navigate', (event) => {
    if (event.navigationType !== 'push') return;
    if (gestureUnspent && activation.isActive) {
      gestureUnspent = false;
      return;
    }
    report('unasked');
  });
})();`;

/** A report as the binding delivered it, or null for anything else. */
export const historyReportOf = (payload: string): HistoryReport | null =>
  payload === 'gesture' || payload === 'unasked' ? payload : null;

/**
 * The marks on the web view's history entries, by the engine's entry ids. A top document
 * (numbered by the web view as they commit) that added an entry without a gesture, in its
 * own frame or any frame inside it, has every one of its entries but its latest marked:
 * back passes them, as Chromium's back button does. Only the entries the engine still holds
 * are kept.
 */
export interface HistoryMarks {
  /** The top document each entry was added in, by entry id. */
  readonly documentOf: ReadonlyMap<number, number>;
  /** The documents that added an entry without a gesture since the user last acted on them. */
  readonly unasked: ReadonlySet<number>;
  /** The entries back passes. */
  readonly marked: ReadonlySet<number>;
}

export const noMarks: HistoryMarks = {
  documentOf: new Map(),
  unasked: new Set(),
  marked: new Set(),
};

/** The engine's history as read: its entries' ids, oldest first. */
export interface HistoryRead {
  readonly ids: readonly number[];
  readonly currentIndex: number;
}

/**
 * The history as the engine holds it now, read while `document` was the top one: new entries
 * are that document's; every entry of a document that added one without a gesture, but its
 * latest, is marked.
 */
export function historyRead(
  marks: HistoryMarks,
  read: HistoryRead,
  document: number,
): HistoryMarks {
  const documentOf = new Map<number, number>();
  for (const id of read.ids) documentOf.set(id, marks.documentOf.get(id) ?? document);
  const marked = new Set([...marks.marked].filter((id) => documentOf.has(id)));
  const latest = new Map<number, number>();
  for (const [id, of] of documentOf) latest.set(of, id);
  for (const [id, of] of documentOf) {
    if (marks.unasked.has(of) && latest.get(of) !== id) marked.add(id);
  }
  const live = new Set(documentOf.values());
  const unasked = new Set([...marks.unasked].filter((of) => live.has(of) || of === document));
  return { documentOf, unasked, marked };
}

/**
 * A new top document committed in an entry the engine already held (a reload, a step back to
 * an entry whose document had gone): the entry is that document's from now on.
 */
export function documentCommittedIn(
  marks: HistoryMarks,
  id: number,
  document: number,
): HistoryMarks {
  if (!marks.documentOf.has(id)) return marks;
  const documentOf = new Map(marks.documentOf);
  documentOf.set(id, document);
  return { ...marks, documentOf };
}

/** The top document added an entry without a gesture. */
export const unaskedEntryHeard = (marks: HistoryMarks, document: number): HistoryMarks => ({
  ...marks,
  unasked: new Set([...marks.unasked, document]),
});

/**
 * The user acted on the top document: the entries it adds from now on are the user's, until
 * it adds one without a gesture again. The marks already made stay: the user acted on the
 * page as it stood, not on the entries it had piled up behind it.
 */
export const gestureHeard = (marks: HistoryMarks, document: number): HistoryMarks => ({
  ...marks,
  unasked: new Set([...marks.unasked].filter((of) => of !== document)),
});

/**
 * The index back leads to from the current entry: the nearest earlier entry not marked, at
 * `first` or after it; null where none is left.
 */
export function backIndexOf(marks: HistoryMarks, read: HistoryRead, first: number): number | null {
  for (let at = read.currentIndex - 1; at >= first; at -= 1) {
    const id = read.ids[at];
    if (id !== undefined && !marks.marked.has(id)) return at;
  }
  return null;
}
