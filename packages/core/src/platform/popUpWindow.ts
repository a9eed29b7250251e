/**
 * The pop-up window the app shows over the page: the engine's own window that a page opened
 * (see newWindow.ts), so `window.opener` and `postMessage` work both ways; the app never makes
 * one itself.
 */
import type { WebViewController, WebViewHandlers } from './webView.js';

/** What a pop-up's engine window reports: a web view's events, and its page's own close. */
export interface PopUpHandlers extends Pick<
  WebViewHandlers,
  | 'onWebViewCreated'
  | 'onLoadStart'
  | 'onDocumentCommitted'
  | 'onLoadStop'
  | 'onLoadError'
  | 'onConsoleMessage'
  | 'onRenderProcessGone'
  | 'shouldOverrideUrlLoading'
  | 'onCreateWindow'
> {
  /**
   * The pop-up's page closed its window (`window.close()`; iOS's `webViewDidClose`, Android's
   * `onCloseWindow`). Reported once; the host may have removed the window already, and nothing
   * more of it follows.
   */
  onCloseWindow(controller: WebViewController): void;
}

/**
 * A pop-up shown over its opener's web view, full size, while the description carries it: the
 * engine window the host reported as `windowId`. Once a description of that web view no
 * longer carries it, the host closes the window (the opener shows as it was, not reloaded). A
 * description naming a window the host no longer has (it died, or the page closed it) shows
 * nothing, and the host reports its close.
 */
export interface PopUpBody {
  readonly kind: 'popUp';
  readonly windowId: string;
  readonly handlers: PopUpHandlers;
}
