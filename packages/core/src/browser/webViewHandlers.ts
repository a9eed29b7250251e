import { startDetached } from '../detached.js';
import {
  NavigationDecision,
  type GeolocationGrant,
  type PullToRefreshController,
  type WebViewController,
  type WebViewHandlers,
} from '../platform/webView.js';
import type { ScreenBack } from './back/screenBack.js';
import type { BrowserScreen } from './browserScreen.js';
import { downloadDecision } from './downloadHandler.js';
import type { IncomingLinks } from './incomingLinks.js';
import { navigationHandler } from './linkRouting/navigationHandler.js';
import { loadEventHandlers } from './loadEventHandlers.js';
import { progressShown, type ShownProgressBar } from './loadProgressBar.js';
import type { PageFailures } from './pageFailures.js';
import { newDocumentHeardOf, pageLoaded, webViewCreated } from './screenPhase.js';
import { committed, loadStarted, navigatingOrigin, noDocument } from './topDocument.js';
import { isTrustedOrigin } from './trustedOrigins.js';
import { whileCurrent } from './whileCurrent.js';
import type { PopUpWindows } from './windows/popUpWindows.js';

/** What of a browser screen its web views' events reach. */
export interface WebViewEventReceivers {
  readonly screen: BrowserScreen;
  readonly back: ScreenBack;
  readonly failures: PageFailures;
  readonly popUps: PopUpWindows;
  readonly progress: ShownProgressBar;
  readonly links: IncomingLinks;
  /** Registers the app's script handlers on a web view, judged by the origin it shows. */
  registerScriptHandlers(controller: WebViewController, shownOrigin: () => string | null): void;
}

/** A replaced web view, or a page not of the site's own, gets no location. */
const refusedGeolocation = (origin: string): GeolocationGrant => ({
  origin,
  allow: false,
  retain: false,
});

/**
 * The handlers of the web view `key`. Every event of a web view the screen no longer has (the
 * offline page, the error page without it or a new web view replaced it) is ignored here,
 * in one place: it changes nothing, launches nothing and is answered with a refusal.
 */
export function webViewHandlers(
  key: number,
  pullToRefresh: PullToRefreshController,
  receivers: WebViewEventReceivers,
): WebViewHandlers {
  const { screen, back, failures, popUps, progress, links } = receivers;
  const { services } = screen;
  const loadEvents = loadEventHandlers(
    {
      setCurrentUrl: (url) => {
        screen.setCurrentUrl(url);
      },
      pullToRefreshController: pullToRefresh,
    },
    services.settings,
    services.logs,
  );
  const navigate = navigationHandler(services, () =>
    navigatingOrigin(screen.liveWebView(key)?.document ?? noDocument),
  );
  const endIndicator = (): void => {
    startDetached(pullToRefresh.endRefreshing(), services.logs);
  };
  const live = {
    event: whileCurrent(() => screen.liveWebView(key)),
    isLive: () => screen.liveWebView(key) !== null,
  };
  /** Whether the live web view's committed top document is of a trusted origin. */
  const trustedDocument = (): boolean => {
    const webView = screen.liveWebView(key);
    return webView !== null && isTrustedOrigin(services.settings, webView.document.origin);
  };
  return {
    onWebViewCreated: live.event((webView, controller) => {
      // The controller is not shown: no redisplay.
      screen.update(webViewCreated(webView, controller));
      receivers.registerScriptHandlers(
        controller,
        () => screen.liveWebView(key)?.document.origin ?? null,
      );
      const link = links.takeForNewWebView();
      if (link !== null) screen.start(controller.loadUrl(link));
    }),
    onLoadStart: live.event((webView, controller, url, isNewDocument) => {
      loadEvents.onLoadStart(controller, url, isNewDocument);
      screen.update({ ...webView, document: loadStarted(webView.document, isNewDocument) });
    }),
    onDocumentCommitted: live.event((webView, _controller, document) => {
      screen.update({ ...newDocumentHeardOf(webView), document: committed(document.origin) });
      if (document.url !== null) back.documentCommitted(document.url);
    }),
    onLoadStop: live.event((webView, controller, url) => {
      loadEvents.onLoadStop(controller, url);
      screen.update(pageLoaded(webView));
      progress.show(null);
    }),
    onLoadError: live.event((webView, controller, error) => {
      loadEvents.onLoadError(controller, error);
      if (!error.isForMainFrame) return;
      progress.show(null);
      failures.topFrameFailed(webView, error);
    }),
    onDownload: (_controller, file) => {
      if (!live.isLive()) return 'nothing';
      // The load turned into a file: no page comes, so a refresh under way ends, and the bar.
      if (file.isForMainFrame) {
        endIndicator();
        progress.show(null);
      }
      return downloadDecision(services, file, trustedDocument());
    },
    onProgressChanged: live.event((_webView, controller, percent) => {
      loadEvents.onProgressChanged(controller, percent);
      progress.show(progressShown(key, percent));
    }),
    onConsoleMessage: live.event((_webView, controller, message) => {
      loadEvents.onConsoleMessage(controller, message);
    }),
    onRenderProcessGone: live.event((webView, _controller, reason) => {
      failures.rendererGone(webView, reason);
    }),
    onGeolocationPermissionsShowPrompt: (controller, origin) => {
      const grant = trustedDocument()
        ? loadEvents.onGeolocationPermissionsShowPrompt(controller, origin)
        : refusedGeolocation(origin);
      // Refused for its origin, not because the build does without the location.
      if (!grant.allow && services.settings.locationEnabled) {
        services.runWide.sameSiteRefusals.refused(services.settings, origin, services.logs);
      }
      return grant;
    },
    shouldOverrideUrlLoading: (controller, request) => {
      if (!live.isLive()) return NavigationDecision.cancel;
      const decision = navigate(controller, request);
      // A refresh whose form is not sent again loads nothing: its indicator ends.
      if (request.isFormResubmission === true && decision === NavigationDecision.cancel) {
        endIndicator();
      }
      return decision;
    },
    onCreateWindow: (_controller, window) => {
      const webView = screen.liveWebView(key);
      if (webView === null) return 'inOpener';
      return popUps.windowOpened(key, navigatingOrigin(webView.document), window);
    },
  };
}
