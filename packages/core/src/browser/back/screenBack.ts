import { startDetached } from '../../detached.js';
import type { Logs } from '../../platform/logs.js';
import type { WebViewBody } from '../../ui/descriptions.js';
import {
  appNavigationStarted,
  coversFailedLoad,
  errorPageLeft,
  liveWebViewOf,
  offlinePageLeft,
  steppedBackTo,
  type ErrorPage,
  type ScreenPhase,
  type ShowingWebView,
} from '../screenPhase.js';
import { mayClosePage } from './backNavigation.js';
import {
  documentCommitted,
  emptyTrail,
  pageBefore,
  steppedBack,
  trappedPageLeft,
  webViewReplaced,
  wentBack,
  type PageTrail,
} from './pageTrail.js';

/** What the back action reads and changes of its screen. */
export interface BackScreen {
  readonly logs: Logs;
  phase(): ScreenPhase;
  /** Moves to another phase and redisplays. */
  enter(phase: ScreenPhase): void;
  /** What the screen keeps of its web view changed; nothing shown changes with it. */
  update(webView: ShowingWebView): void;
  /** The page the screen's next web view opens (`currentUrl`). */
  setCurrentUrl(url: string): void;
  newWebView(): WebViewBody;
  /** Back in the pop-up over the page (see `PopUpWindows.back`); null when none is open. */
  popUpBack(): Promise<void> | null;
}

/**
 * The system back action of one browser screen, and the trail of pages it walks back: an open
 * pop-up's own history first, and its close on its first page; then the live web view's
 * history, then the pages of the web views it replaced, each in a new web view; once none is
 * left, the page may close. Its one state is the trail (`PageTrail`), changed only through the
 * trail's named transitions.
 */
export class ScreenBack {
  #trail: PageTrail = emptyTrail;

  constructor(private readonly screen: BackScreen) {}

  /** The live web view committed a top document. */
  documentCommitted(url: string): void {
    this.#trail = documentCommitted(this.#trail, url);
  }

  /** The live web view is replaced by a new one for `url`: its pages become earlier ones. */
  webViewReplaced(url: string): void {
    this.#trail = webViewReplaced(this.#trail, url);
  }

  /** The live web view's page stopped answering as the app left it for `url`. */
  unresponsivePageLeft(url: string): void {
    this.#trail = trappedPageLeft(this.#trail, url);
  }

  /** The offline page replaced the web views: their pages are not walked back to. */
  webViewsDropped(): void {
    this.#trail = emptyTrail;
  }

  /** One press of the system back action: whether the page may close. */
  async press(): Promise<boolean> {
    const { screen } = this;
    const popUp = screen.popUpBack();
    if (popUp !== null) {
      await popUp;
      return false;
    }
    const phase = screen.phase();
    if (phase.kind === 'errorPage') return this.#backFromErrorPage(phase);
    // Over a page kept in view, back on the offline page returns to that page; over the
    // connection's loss, or a first page that never loaded, the page may close as before.
    if (
      phase.kind === 'offline' &&
      coversFailedLoad(phase) &&
      this.#hasPageUnder(phase.webView, phase.failedLoad.url)
    ) {
      const { url, inHistory } = phase.failedLoad;
      this.#backToPageUnder(phase.webView, url, inHistory, offlinePageLeft(phase));
      return false;
    }
    if (phase.kind !== 'webView') return mayClosePage(null, screen.logs);
    const mayClose = await mayClosePage(phase.controller, screen.logs, () => {
      const before = this.#trail.visits.at(-2);
      const webView = liveWebViewOf(screen.phase());
      if (before !== undefined && webView?.body.key === phase.body.key) {
        screen.update(appNavigationStarted(webView, before));
      }
      this.#trail = wentBack(this.#trail);
    });
    // A web view without history of its own may follow one that showed earlier pages.
    if (!mayClose || screen.phase() !== phase) return mayClose;
    return !this.#stepBack(phase);
  }

  /**
   * Back on the error page returns to the page before the failed load: one step back where
   * the engine kept the failure as an entry of its own, else the page underneath as it is.
   * Without a page before it in its web view, back goes on as from that web view's first page.
   */
  #backFromErrorPage(phase: ErrorPage): boolean {
    const webView = phase.webView;
    if (!webView || !this.#hasPageUnder(webView, phase.failedUrl)) return !this.#stepBack(phase);
    this.#backToPageUnder(
      webView,
      phase.failedUrl,
      phase.failureInHistory,
      errorPageLeft(phase, webView),
    );
    return false;
  }

  /** Whether the web view under a failed load has a page before it to show. */
  #hasPageUnder(webView: ShowingWebView, failedUrl: string | null): boolean {
    return webView.controller !== null && this.#pageBeforeFailure(failedUrl) !== undefined;
  }

  #pageBeforeFailure(failedUrl: string | null): string | undefined {
    const visits = this.#trail.visits;
    return visits.at(-1) === failedUrl ? visits.at(-2) : visits.at(-1);
  }

  /**
   * The page under a failed load shows again as `shown`: one step back where the engine kept
   * the failure as an entry of its own, else the page as it is.
   */
  #backToPageUnder(
    webView: ShowingWebView,
    failedUrl: string | null,
    inHistory: boolean,
    shown: ShowingWebView,
  ): void {
    const { screen } = this;
    const before = this.#pageBeforeFailure(failedUrl);
    screen.logs.console('onwill goback');
    if (inHistory && webView.controller !== null) {
      this.#trail = wentBack(this.#trail);
      startDetached(webView.controller.goBack(), screen.logs);
    } else if (before !== undefined) {
      screen.setCurrentUrl(before);
    }
    screen.enter(shown);
  }

  /** The page an earlier web view showed before this one's first, in a new web view. */
  #stepBack(phase: ShowingWebView | ErrorPage): boolean {
    const { screen } = this;
    const previous = pageBefore(this.#trail);
    if (previous === null) return false;
    screen.logs.console('onwill goback');
    this.#trail = steppedBack(this.#trail);
    screen.setCurrentUrl(previous);
    screen.enter(steppedBackTo(phase, () => screen.newWebView()));
    return true;
  }
}
