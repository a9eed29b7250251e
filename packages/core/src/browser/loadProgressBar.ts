import type { LoadProgressBar } from '../ui/descriptions.js';

/**
 * The bar a page's load shows: from the load's first progress until it reaches 100, or the
 * load stops or fails. Null: no bar.
 */
export type ShownProgress = { readonly webViewKey: number; readonly percent: number } | null;

/**
 * Steps the bar moves in: a bar a few pixels longer is no news, and a phone's engine reports
 * nearly every percent, each of which would redraw the screen.
 */
const progressStep = 5;

/** The engine's progress, 0 to 100; the bar goes at exactly 100, as the load ends. */
export function progressShown(webViewKey: number, percent: number): ShownProgress {
  if (!Number.isFinite(percent) || percent >= 100) return null;
  return { webViewKey, percent: Math.max(0, Math.floor(percent / progressStep) * progressStep) };
}

/** The bar of the web view with this key, in the app's colour; none for another web view. */
export function progressBarOf(
  shown: ShownProgress,
  webViewKey: number,
  color: string,
): LoadProgressBar | null {
  return shown !== null && shown.webViewKey === webViewKey
    ? { color, percent: shown.percent }
    : null;
}

/** The progress a browser screen's bar shows: a change redisplays, the same progress does not. */
export class ShownProgressBar {
  #shown: ShownProgress = null;

  constructor(
    private readonly enabled: boolean,
    private readonly redisplay: (change: () => void) => void,
  ) {}

  get shown(): ShownProgress {
    return this.#shown;
  }

  show(next: ShownProgress): void {
    if (!this.enabled) return;
    const now = this.#shown;
    if (now?.webViewKey === next?.webViewKey && now?.percent === next?.percent) return;
    this.redisplay(() => {
      this.#shown = next;
    });
  }
}
