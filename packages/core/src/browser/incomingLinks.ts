import type { BrowserScreen } from './browserScreen.js';
import {
  appNavigationStarted,
  errorPageLeft,
  errorPageRetried,
  liveWebViewOf,
  loadOnReturn,
} from './screenPhase.js';

/** The links of the site opened outside the app, as a browser screen takes them. */
export class IncomingLinks {
  /** A link delivered while the web view was coming up: loaded once its controller is known. */
  #forNewWebView: string | null = null;

  constructor(private readonly screen: BrowserScreen) {}

  /**
   * A link loaded in the live web view, after the page it shows, so that back returns there.
   * The error page gives way to the web view under it, which loads the link as the error
   * page's retry loads the failed address; without one (its renderer died underneath) a new
   * web view opens on the link at once. Without a web view to take it (the offline page, the
   * wait for the first check) it becomes the page the next web view opens.
   */
  open(url: string): void {
    const { screen } = this;
    const phase = screen.phase();
    if (phase.kind === 'offline' && phase.webView !== null) {
      // Loaded in the web view underneath once retry uncovers it; nothing shown changes now.
      screen.setCurrentUrl(url);
      screen.keep(loadOnReturn(phase, url));
      return;
    }
    const webView = liveWebViewOf(phase);
    if (webView !== null) {
      if (phase.kind === 'errorPage') screen.enter(errorPageLeft(phase, webView));
      if (webView.controller === null) {
        this.#forNewWebView = url;
        return;
      }
      screen.update(appNavigationStarted(webView, url));
      screen.start(webView.controller.loadUrl(url));
      return;
    }
    screen.setCurrentUrl(url);
    if (phase.kind === 'errorPage') {
      screen.enter(errorPageRetried(phase, () => screen.newWebView()));
    }
  }

  /** The link a new web view loads once it is up, if one came meanwhile; taken once. */
  takeForNewWebView(): string | null {
    const link = this.#forNewWebView;
    this.#forNewWebView = null;
    return link;
  }
}
