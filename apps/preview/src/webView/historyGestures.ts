/**
 * Whether the top document added history entries the user never asked for. Chromium's own
 * back button skips a document's entries once it added one without a user gesture (until the
 * user next acts on it), but tells no DevTools client which entries those are, and its
 * history steps (DevTools', `history.back()`) skip nothing: the preview keeps the same fact
 * itself, from what only the engine can say. The watch runs in a world of its own, where no
 * page script reaches: the page can neither forge a gesture nor read or reset the record.
 * A gesture is the engine's own (`isTrusted` input, with the frame's user activation), and
 * it allows one entry, as Chromium's history activation does.
 */

/** The isolated world the watch runs in, in every document of the top frame. */
export const historyWorld = 'tavo-history';

/** Set up at each document's start, before any of the page's scripts. */
export const historyWatchScript = `(() => {
  if (window.top !== window || typeof navigation === 'undefined') return;
  const activation = navigator.userActivation;
  let gestureUnspent = false;
  let addedWithoutGesture = false;
  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    window.addEventListener(type, (event) => {
      if (!event.isTrusted) return;
      gestureUnspent = true;
      addedWithoutGesture = false;
    }, true);
  }
  navigation.addEventListener('navigate', (event) => {
    if (event.navigationType !== 'push') return;
    if (gestureUnspent && activation.isActive) {
      gestureUnspent = false;
      return;
    }
    addedWithoutGesture = true;
  });
  globalThis.__tavoHistoryRecord = () => {
    const entries = navigation.entries();
    let sameDocumentBefore = 0;
    for (let at = (navigation.currentEntry?.index ?? 0) - 1; at >= 0; at -= 1) {
      if (!entries[at]?.sameDocument) break;
      sameDocumentBefore += 1;
    }
    return { addedWithoutGesture, sameDocumentBefore };
  };
})();`;

/** The record's read-out, in the same world. */
export const readHistoryRecord = 'globalThis.__tavoHistoryRecord?.() ?? null';

/** What the top document's watch says of the history behind it. */
export interface HistoryRecord {
  /** The document added an entry without a gesture since the user last acted on it. */
  readonly addedWithoutGesture: boolean;
  /** How many entries directly behind the current one are of the same document. */
  readonly sameDocumentBefore: number;
}

/** The record as evaluated, or null for anything else (no watch in the document). */
export function historyRecordOf(value: unknown): HistoryRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const added: unknown = Reflect.get(value, 'addedWithoutGesture');
  const before: unknown = Reflect.get(value, 'sameDocumentBefore');
  if (typeof added !== 'boolean' || typeof before !== 'number' || !Number.isInteger(before)) {
    return null;
  }
  return { addedWithoutGesture: added, sameDocumentBefore: Math.max(0, before) };
}

/**
 * How many entries back goes from the current one: past every entry of a document that added
 * entries without a gesture, to the entry before them; else one.
 */
export const backStepsOf = (record: HistoryRecord | null): number =>
  record?.addedWithoutGesture === true ? record.sameDocumentBefore + 1 : 1;
