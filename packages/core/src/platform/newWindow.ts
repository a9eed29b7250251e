/**
 * New windows of a web view's pages: what the engine tells of each, and the app's answer (see
 * popUpWindow.ts for the pop-up the app shows over the page).
 *
 * The engine makes a window when a page opens one (`window.open`, a link or form aimed at a
 * new window): Chromium's new page, Android's `onCreateWindow`, iOS's
 * `createWebViewWithConfiguration`. The host holds that window, unloaded, and asks the app at
 * once what becomes of it (`WebViewHandlers.onCreateWindow`). A pop-up is that same engine
 * window, so `window.opener` and `postMessage` work both ways; the app never makes one itself.
 */
/** A new window, as the engine tells of it before the window loads anything. */
export interface WindowOpening {
  /**
   * The host's name for the engine's window, never used for another in the run: the pop-up's
   * description names the window to show by it.
   */
  readonly windowId: string;
  /** The URL the window is to load; null when the engine gives none (a blank window). */
  readonly url: string | null;
  /** The top document opened it; false for a frame inside the page. The engine's word. */
  readonly isForMainFrame: boolean;
  /** A user gesture opened it (a tap, a click), as the engine tells, never the page. */
  readonly userGesture: boolean;
}

/**
 * What becomes of a new window: `popUp` shows it over the page, as the next description says
 * (`WebViewBody.popUp`); `inOpener` closes it unloaded and handles it as the web view has
 * always handled new windows, as its opener's own navigation: the top document's URL is asked
 * about as the top frame's navigation (and loads in the web view or goes where the link rules
 * send it), a frame's moves no page (another scheme is the frame's navigation, launching nothing);
 * a window without a user gesture launches nothing.
 */
export type WindowDecision = 'popUp' | 'inOpener';
