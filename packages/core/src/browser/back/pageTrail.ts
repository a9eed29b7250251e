/**
 * The pages a screen's web views have shown, for back to return to once a web view that
 * replaced a dead one has no history of its own. One value with named transitions.
 */
export interface PageTrail {
  /** Pages shown before the live web view's first one, by web views since replaced; oldest first. */
  readonly earlier: readonly string[];
  /** The top documents the live web view committed, oldest first, as its history stands. */
  readonly visits: readonly string[];
  /** The screen told the live web view to go back, and its page has not committed yet. */
  readonly goingBack: boolean;
}

export const emptyTrail: PageTrail = { earlier: [], visits: [], goingBack: false };

/**
 * The live web view committed a top document. After the screen's own back action its
 * history walked back to that page; a reload of the page shown changes nothing; any other
 * page is a new one on top.
 */
export function documentCommitted(trail: PageTrail, url: string): PageTrail {
  const { visits } = trail;
  const at = visits.lastIndexOf(url);
  if (trail.goingBack && at >= 0) {
    return { ...trail, visits: visits.slice(0, at + 1), goingBack: false };
  }
  if (visits.at(-1) === url) return { ...trail, goingBack: false };
  return { ...trail, visits: [...visits, url], goingBack: false };
}

/** The screen's back action told the live web view to go back one page. */
export const wentBack = (trail: PageTrail): PageTrail => ({ ...trail, goingBack: true });

/**
 * The live web view is replaced by a new one for `url` (its renderer died): what it showed
 * before that page becomes earlier pages.
 */
export function webViewReplaced(trail: PageTrail, url: string): PageTrail {
  const shown = [...trail.earlier, ...trail.visits];
  while (shown.at(-1) === url) shown.pop();
  return { earlier: shown, visits: [], goingBack: false };
}

/** The page back returns to when the live web view has no history; null when none is left. */
export const pageBefore = (trail: PageTrail): string | null => trail.earlier.at(-1) ?? null;

/** Back took the user to the page before, in a new web view of its own. */
export const steppedBack = (trail: PageTrail): PageTrail => ({
  earlier: trail.earlier.slice(0, -1),
  visits: [],
  goingBack: false,
});

/**
 * The live web view's page stopped answering as the app took it to `url`, and a new web view
 * opens there: that page is not returned to, and what it showed before becomes earlier pages.
 */
export const trappedPageLeft = (trail: PageTrail, url: string): PageTrail =>
  webViewReplaced({ ...trail, visits: trail.visits.slice(0, -1) }, url);
