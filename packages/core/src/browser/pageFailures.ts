import { startDetached } from '../detached.js';
import type { LoadError, RenderProcessGoneReason } from '../platform/webView.js';
import type { ScreenBack } from './back/screenBack.js';
import type { BrowserScreen } from './browserScreen.js';
import { loadFailure, rendererGoneFailure } from './errorPage.js';
import { offlinePageFor } from './offlineLoadFailure.js';
import { afterRendererDeath } from './rendererRevival.js';
import {
  errorPageLeft,
  errorPageRetried,
  loadFailedOffline,
  loadOnReturn,
  newDocumentHeardOf,
  pageFailed,
  rendererRevived,
  revivalFailed,
  webViewLostUnderErrorPage,
  webViewLostUnderOfflinePage,
  type ShowingWebView,
} from './screenPhase.js';

/**
 * The pages of a browser screen that fail: a top-frame load that fails (the error page, or
 * the offline page where it fails for want of a connection), the error page's retry, and a
 * web view whose renderer died.
 */
export class PageFailures {
  constructor(
    private readonly screen: BrowserScreen,
    private readonly back: ScreenBack,
  ) {}

  /** The top frame's load failed in the live web view. */
  topFrameFailed(webView: ShowingWebView, error: LoadError): void {
    const { screen } = this;
    const current = newDocumentHeardOf(webView);
    screen.update(current);
    // Under the offline page, the failed load is loaded again once retry uncovers it.
    const phase = screen.phase();
    if (phase.kind === 'offline') {
      screen.keep(loadOnReturn(phase, error.url ?? screen.currentUrl()));
      return;
    }
    // Under the error page, a later failure leaves it as it is.
    if (phase !== current) return;
    const { offlinePage } = screen.services.settings;
    this.#endIndicator(current);
    screen.enter(
      offlinePageFor(offlinePage, error, current.connectionStatus)
        ? loadFailedOffline(current, {
            url: error.url ?? screen.currentUrl(),
            inHistory: error.inHistory,
          })
        : pageFailed(current, {
            failure: loadFailure(error),
            url: error.url,
            inHistory: error.inHistory,
          }),
    );
  }

  /**
   * The error page's retry: the failed URL again, in the web view underneath (where the
   * engine keeps the failure as an entry of its own, a load of that same URL takes its place);
   * without one, the page last started in a new web view. A tap that reaches a page no longer
   * shown changes nothing.
   */
  retry(): void {
    const { screen } = this;
    const phase = screen.phase();
    if (!screen.mounted() || phase.kind !== 'errorPage') return;
    const webView = phase.webView;
    const controller = webView?.controller;
    if (!webView || !controller) {
      screen.enter(errorPageRetried(phase, () => screen.newWebView()));
      return;
    }
    screen.enter(errorPageLeft(phase, webView));
    const url = phase.failedUrl ?? screen.currentUrl();
    screen.start(controller.loadUrl(url));
  }

  /**
   * A dead web view is replaced, as a retry would, while revival allows (`afterRendererDeath`);
   * otherwise the error page shows alone. Its pages stay in the trail, for back to return to,
   * but for a page left as it stopped answering. One under the error page just goes.
   */
  rendererGone(webView: ShowingWebView, reason: RenderProcessGoneReason): void {
    const { screen, back } = this;
    const { logs, clock } = screen.services;
    const phase = screen.phase();
    if (phase.kind === 'offline') {
      logs.console(`Web view renderer ${reason} under the offline page`);
      back.webViewReplaced(phase.loadOnReturn ?? screen.currentUrl());
      screen.enter(webViewLostUnderOfflinePage());
      return;
    }
    if (phase.kind === 'errorPage') {
      logs.console(`Web view renderer ${reason} under the error page`);
      back.webViewReplaced(phase.failedUrl ?? screen.currentUrl());
      screen.enter(webViewLostUnderErrorPage(phase));
      return;
    }
    const next = afterRendererDeath(webView.revival, reason, clock.now());
    switch (next.rule) {
      case 'diedBeforeItsPageLoaded':
      case 'diesTooOften': {
        const why =
          next.rule === 'diesTooOften'
            ? `${String(next.deaths)} times within ${String(next.windowMs / 1000)} s`
            : 'again before its page loaded';
        logs.console(`Web view renderer ${reason} ${why}: showing the error page`);
        this.#endIndicator(webView);
        screen.enter(revivalFailed(webView, rendererGoneFailure(reason)));
        return;
      }
      case 'leftUnresponsivePage':
        logs.console(
          `Web view renderer ${reason} as the app left ${screen.currentUrl()}: loading ${next.url} in a new web view`,
        );
        back.unresponsivePageLeft(next.url);
        screen.setCurrentUrl(next.url);
        screen.enter(rendererRevived(webView, () => screen.newWebView(), next.revival));
        return;
      case 'revived':
        logs.console(
          `Web view renderer ${reason}: loading ${screen.currentUrl()} in a new web view`,
        );
        back.webViewReplaced(screen.currentUrl());
        screen.enter(rendererRevived(webView, () => screen.newWebView(), next.revival));
    }
  }

  /** The app's own pages have no pull-down control: a refresh under way ends here. */
  #endIndicator(webView: ShowingWebView): void {
    startDetached(webView.body.pullToRefresh.endRefreshing(), this.screen.services.logs);
  }
}
