import { appColors, shownColorScheme, systemBarStyleFor, type AppColors } from '../ui/appColors.js';
import { listenFromNow } from '../channels/listenFromNow.js';
import { offlinePage } from '../connectivity/offlinePage.js';
import { startDetached } from '../detached.js';
import { _determinePosition } from '../location/determinePosition.js';
import { listenForNotificationTaps } from '../notifications/notificationTapChannel.js';
import { notificationTarget } from '../notifications/notificationTarget.js';
import { requestNotificationPermissions } from '../notifications/requestPermissions.js';
import type { ConnectionKind, ConnectivityService } from '../platform/connectivity.js';
import { isPlatformError, type Subscription } from '../platform/errors.js';
import type { OperatingSystem } from '../platform/toolkit.js';
import {
  NavigationDecision,
  type GeolocationGrant,
  type LoadError,
  type PullToRefreshController,
  type RenderProcessGoneReason,
  type ScriptHandler,
  type WebViewController,
  type WebViewHandlers,
} from '../platform/webView.js';
import type { BodyDescription, PageDescription, WebViewBody } from '../ui/descriptions.js';
import { ScreenState, type Screen } from '../ui/statefulScreen.js';
import { ScreenBack } from './back/screenBack.js';
import type { BrowserScreenServices } from './browserScreenServices.js';
import { downloadDecision } from './downloadHandler.js';
import { errorPage, loadFailure, rendererGoneFailure } from './errorPage.js';
import { navigationHandler } from './linkRouting/navigationHandler.js';
import { offlinePageFor } from './offlineLoadFailure.js';
import { loadEventHandlers } from './loadEventHandlers.js';
import { progressBarOf, progressShown, type ShownProgress } from './loadProgressBar.js';
import { refreshPage } from './refreshAction.js';
import { afterRendererDeath } from './rendererRevival.js';
import {
  appNavigationStarted,
  awaitingConnectivity,
  connectionStatusOf,
  connectivityApplied,
  connectivityCheckFailed,
  errorPageLeft,
  errorPageRetried,
  liveWebViewOf,
  loadFailedOffline,
  loadOnReturn,
  newDocumentHeardOf,
  pageFailed,
  pageLoaded,
  rendererRevived,
  revivalFailed,
  webViewCreated,
  webViewLostUnderErrorPage,
  webViewLostUnderOfflinePage,
  withWebView,
  type ScreenPhase,
  type ShowingWebView,
} from './screenPhase.js';
import { shareHandler, shareHandlerName } from './shareHandler.js';
import { webShareHandler, webShareHandlerName } from './webShare/webShareHandler.js';
import { committed, loadStarted, navigatingOrigin, noDocument } from './topDocument.js';
import { isTrustedOrigin, trustedScriptHandler } from './trustedOrigins.js';
import { webViewOptionsFor } from './webViewOptions.js';
import { PopUpWindows } from './windows/popUpWindows.js';

/** The app's only kind of page: one URL of the site in a full-screen web view. */
export class SecondScreen implements Screen {
  constructor(
    readonly services: BrowserScreenServices,
    readonly url: string,
  ) {}

  createState(): ScreenState {
    return new _SecondScreenState(this);
  }
}

/** The share bridge exists on Android only; elsewhere the page's call is answered with null. */
const registersShareHandler = (os: OperatingSystem): boolean => os === 'android';

/** A replaced web view, or a page not of the site's own, gets no location. */
const refusedGeolocation = (origin: string): GeolocationGrant => ({
  origin,
  allow: false,
  retain: false,
});

class _SecondScreenState extends ScreenState {
  readonly connectivity: ConnectivityService;
  _connectivitySubscription: Subscription | null = null;
  currentUrl = '';
  /** Created at start; each web view of this screen is given it. */
  pullToRefreshController: PullToRefreshController | null = null;

  /** What the screen is doing: the display, the controller and the connection are read from it. */
  #phase: ScreenPhase = awaitingConnectivity;
  #notificationTaps: Subscription | null = null;
  #incomingLinks: Subscription | null = null;
  #colorSchemeChanges: (() => void) | null = null;
  /** A link delivered while the web view was coming up: loaded once its controller is known. */
  #linkForNewWebView: string | null = null;
  /** The last web view key handed out; each new web view takes the next. */
  #lastWebViewKey = 0;
  /** The back action, with the pages this screen's web views showed. */
  readonly #back: ScreenBack;
  /** The load progress the bar shows, of the web view it was reported by. */
  #progress: ShownProgress = null;
  /** The new windows the pages open, and the pop-up over the web view. */
  readonly #popUps: PopUpWindows;

  constructor(private readonly widget: SecondScreen) {
    super();
    this.connectivity = widget.services.runWide.connectivity;
    this.#back = new ScreenBack({
      logs: widget.services.logs,
      phase: () => this.#phase,
      enter: (phase) => {
        this.#enter(phase);
      },
      update: (webView) => {
        this.#update(webView);
      },
      setCurrentUrl: (url) => {
        this.currentUrl = url;
      },
      newWebView: () => this.#newWebView(),
      popUpBack: () => this.#popUps.back(),
    });
    this.#popUps = new PopUpWindows({
      services: widget.services,
      redisplay: (change) => {
        this.setState(change);
      },
      registerScriptHandlers: (controller, shownOrigin) => {
        this.#registerScriptHandlers(controller, shownOrigin);
      },
    });
  }

  private get services(): BrowserScreenServices {
    return this.widget.services;
  }

  /** Controller of the live web view; none while no web view shows or it is not up yet. */
  get currentController(): WebViewController | null {
    return this.#phase.kind === 'webView' ? this.#phase.controller : null;
  }

  get connectionStatus(): ConnectionKind {
    return connectionStatusOf(this.#phase);
  }

  protected override initState(): void {
    const { os, logs, runWide, geolocation, webView, settings } = this.services;
    this.currentUrl = this.widget.url;
    requestNotificationPermissions(os, runWide);
    this._configureSelectNotificationSubject();
    this.#incomingLinks = listenFromNow(runWide.incomingLinks, (url) => {
      if (this.context.isCurrent()) this.#openIncomingLink(url);
    });
    startDetached(this.initConnectivity(), logs);
    this._connectivitySubscription = this.connectivity.onConnectivityChanged((kind) => {
      // The screen drops to the offline page on its own, but leaves it only through retry.
      if (kind === 'none') this._updateConnectionStatus('none');
    });
    startDetached(_determinePosition(geolocation, settings.locationEnabled), logs);
    // The app's own pages and the bars follow the system's scheme when the owner chose so.
    if (settings.appearance === 'system') {
      this.#colorSchemeChanges = this.services.colorScheme.onSystemColorSchemeChange(() => {
        if (this.mounted) this.setState(() => undefined);
      });
    }
    this.pullToRefreshController = webView.createPullToRefreshController({
      enabled: true,
      onRefresh: () => this.#guarded(refreshPage(os, this.currentController)),
    });
  }

  protected override dispose(): void {
    this._connectivitySubscription?.cancel();
    this.#notificationTaps?.cancel();
    this.#incomingLinks?.cancel();
    this.#colorSchemeChanges?.();
  }

  /**
   * A link of the site opened outside the app: loaded in the live web view, after the page it
   * shows, so that back returns there. The error page gives way to the web view under it,
   * which loads the link as the error page's retry loads the failed address; without one (its
   * renderer died underneath) a new web view opens on the link at once. Without a web view to
   * take it (the offline page, the wait for the first check) it becomes the page the next web
   * view opens.
   */
  #openIncomingLink(url: string): void {
    const phase = this.#phase;
    if (phase.kind === 'offline' && phase.webView !== null) {
      // Loaded in the web view underneath once retry uncovers it; nothing shown changes now.
      this.currentUrl = url;
      this.#phase = loadOnReturn(phase, url);
      return;
    }
    const webView = liveWebViewOf(phase);
    if (webView !== null) {
      if (phase.kind === 'errorPage') this.#enter(errorPageLeft(phase, webView));
      if (webView.controller === null) {
        this.#linkForNewWebView = url;
        return;
      }
      this.#update(appNavigationStarted(webView, url));
      this.#startGuarded(webView.controller.loadUrl(url));
      return;
    }
    this.currentUrl = url;
    if (phase.kind === 'errorPage') this.#enter(errorPageRetried(phase, () => this.#newWebView()));
  }

  /**
   * Only the screen on top opens the page a tap asks for (the one its notification names, or
   * the notification page), so one tap opens one page.
   */
  _configureSelectNotificationSubject(): void {
    const { runWide, settings, logs } = this.services;
    this.#notificationTaps = listenForNotificationTaps(
      runWide.selectNotificationSubject,
      (payload) => {
        if (!this.context.isCurrent()) return;
        const target = notificationTarget(payload, settings);
        if (target.why !== null) logs.console(target.why);
        this.context.navigator.pushNamed(target.route);
      },
    );
  }

  /** Query the current connection kind once and apply it. */
  async initConnectivity(): Promise<void> {
    let kind: ConnectionKind;
    try {
      kind = await this.connectivity.checkConnectivity();
    } catch (error) {
      // A first check that fails, however it fails, ends the wait (`connectivityCheckFailed`).
      if (this.mounted) {
        const { offlinePage } = this.services.settings;
        this.#enter(connectivityCheckFailed(this.#phase, () => this.#newWebView(), offlinePage));
      }
      if (!isPlatformError(error)) throw error;
      this.services.logs.console(String(error));
      return;
    }
    if (!this.mounted) return;
    this._updateConnectionStatus(kind);
  }

  _updateConnectionStatus(kind: ConnectionKind): void {
    const phase = this.#phase;
    const next = connectivityApplied(
      phase,
      kind,
      () => this.#newWebView(),
      this.services.settings.offlinePage,
    );
    // An offline page without a web view under it: earlier pages are not walked back to.
    if (next.kind === 'offline' && next.webView === null) this.#back.webViewsDropped();
    this.#enter(next);
    // Uncovered as it was: only what failed to load meanwhile (or a link that came) loads.
    if (next.kind !== 'webView') return;
    const controller = next.controller;
    if (phase.kind === 'offline' && phase.webView?.body.key === next.body.key && controller) {
      const url = phase.loadOnReturn;
      if (url !== null) {
        this.#update(appNavigationStarted(next, url));
        this.#startGuarded(controller.loadUrl(url));
      }
    }
  }

  /**
   * The error page's retry: the failed URL again, in the web view underneath (where the
   * engine keeps the failure as an entry of its own, a load of that same URL takes its place);
   * without one, the page last started in a new web view. A tap that reaches a page no longer
   * shown changes nothing.
   */
  #retryPage(): void {
    const phase = this.#phase;
    if (!this.mounted || phase.kind !== 'errorPage') return;
    const webView = phase.webView;
    const controller = webView?.controller;
    if (!webView || !controller) {
      this.#enter(errorPageRetried(phase, () => this.#newWebView()));
      return;
    }
    this.#enter(errorPageLeft(phase, webView));
    const url = phase.failedUrl ?? this.currentUrl;
    this.#startGuarded(controller.loadUrl(url));
  }

  #showErrorPage(webView: ShowingWebView, error: LoadError): void {
    this.#endIndicator(webView);
    this.#enter(
      pageFailed(webView, {
        failure: loadFailure(error),
        url: error.url,
        inHistory: error.inHistory,
      }),
    );
  }

  /** The error page has no pull-down control: a refresh under way ends here. */
  #endIndicator(webView: ShowingWebView): void {
    startDetached(webView.body.pullToRefresh.endRefreshing(), this.services.logs);
  }

  /**
   * A dead web view is replaced, as a retry would, while revival allows (`afterRendererDeath`);
   * otherwise the error page shows alone. Its pages stay in the trail, for back to return to,
   * but for a page left as it stopped answering. One under the error page just goes.
   */
  #rendererGone(webView: ShowingWebView, reason: RenderProcessGoneReason): void {
    const { logs, clock } = this.services;
    const phase = this.#phase;
    if (phase.kind === 'offline') {
      logs.console(`Web view renderer ${reason} under the offline page`);
      this.#back.webViewReplaced(phase.loadOnReturn ?? this.currentUrl);
      this.#enter(webViewLostUnderOfflinePage());
      return;
    }
    if (phase.kind === 'errorPage') {
      logs.console(`Web view renderer ${reason} under the error page`);
      this.#back.webViewReplaced(phase.failedUrl ?? this.currentUrl);
      this.#enter(webViewLostUnderErrorPage(phase));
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
        this.#enter(revivalFailed(webView, rendererGoneFailure(reason)));
        return;
      }
      case 'leftUnresponsivePage':
        logs.console(
          `Web view renderer ${reason} as the app left ${this.currentUrl}: loading ${next.url} in a new web view`,
        );
        this.#back.unresponsivePageLeft(next.url);
        this.currentUrl = next.url;
        this.#enter(rendererRevived(webView, () => this.#newWebView(), next.revival));
        return;
      case 'revived':
        logs.console(`Web view renderer ${reason}: loading ${this.currentUrl} in a new web view`);
        this.#back.webViewReplaced(this.currentUrl);
        this.#enter(rendererRevived(webView, () => this.#newWebView(), next.revival));
    }
  }

  /** The system back action: whether the page may close (see `ScreenBack`). */
  _exitApp(): Promise<boolean> {
    return this.#back.press();
  }

  /** The colours of the app's own pages and bars now: see `shownColorScheme`. */
  #colors(): AppColors {
    const { settings, colorScheme } = this.services;
    return appColors[shownColorScheme(settings.appearance, colorScheme.systemColorScheme())];
  }

  override build(): PageDescription {
    const colors = this.#colors();
    return {
      systemBarStyle: systemBarStyleFor(colors),
      body: this.#body(colors),
      onWillPop: () => this._exitApp(),
      diagnostics: () => ({ url: this.widget.url, currentUrl: this.currentUrl }),
    };
  }

  #body(colors: AppColors): BodyDescription {
    const phase = this.#phase;
    switch (phase.kind) {
      case 'awaitingConnectivity':
        return { kind: 'blank', backgroundColor: colors.background };
      case 'offline':
        return offlinePage(
          this.services.settings.pageTexts,
          () => this.#guarded(this.initConnectivity()),
          this.#withPopUp(phase.webView?.body ?? null),
          colors,
        );
      case 'errorPage':
        return errorPage(
          this.services.settings.pageTexts,
          phase.failure,
          this.#withPopUp(phase.webView?.body ?? null),
          () => {
            this.#retryPage();
            return Promise.resolve();
          },
          colors,
        );
      case 'webView': {
        const bar = progressBarOf(
          this.#progress,
          phase.body.key,
          this.services.settings.primaryColor,
        );
        const body = this.#withPopUp(phase.body);
        return bar === null ? body : { ...body, loadProgress: bar };
      }
    }
  }

  /** The web view's body with the pop-up its page opened over it, if one is open. */
  #withPopUp<B extends WebViewBody | null>(body: B): B {
    if (body === null) return body;
    const popUp = this.#popUps.popUpOver(body.key);
    return popUp === null ? body : { ...body, popUp };
  }

  /** The progress bar shows this now; a change redisplays, the same progress does not. */
  #showProgress(next: ShownProgress): void {
    if (!this.services.settings.progressBarEnabled) return;
    const now = this.#progress;
    if (now?.webViewKey === next?.webViewKey && now?.percent === next?.percent) return;
    this.setState(() => {
      this.#progress = next;
    });
  }

  /** Move to another phase and redisplay; staying in the same one redisplays nothing. */
  #enter(phase: ScreenPhase): void {
    if (phase === this.#phase) return;
    // A pop-up goes with the web view that opened it.
    this.#popUps.openerIs(liveWebViewOf(phase)?.body.key ?? null);
    this.setState(() => {
      this.#phase = phase;
    });
  }

  /** The web view with this key, shown or under the error page; null once it was replaced. */
  #liveWebView(key: number): ShowingWebView | null {
    const webView = liveWebViewOf(this.#phase);
    return this.mounted && webView?.body.key === key ? webView : null;
  }

  /** What the screen keeps of its web view changed; nothing shown changes with it. */
  #update(webView: ShowingWebView): void {
    this.#phase = withWebView(this.#phase, webView);
  }

  #newWebView(): WebViewBody {
    const key = ++this.#lastWebViewKey;
    const pullToRefresh = this.#pullToRefresh();
    return {
      kind: 'web',
      key,
      initialUrl: this.currentUrl,
      options: webViewOptionsFor(this.services.settings),
      pullToRefresh,
      handlers: this.#webViewHandlers(key, pullToRefresh),
      loadProgress: null,
    };
  }

  /** Whether the live web view's committed top document is of a trusted origin. */
  #trustedDocument(key: number): boolean {
    const webView = this.#liveWebView(key);
    return webView !== null && isTrustedOrigin(this.services.settings, webView.document.origin);
  }

  /**
   * The handlers of one web view. Every event of a web view the screen no longer has (the
   * offline page, the error page without it or a new web view replaced it) is ignored here,
   * in one place: it changes nothing, launches nothing and is answered with a refusal.
   */
  #webViewHandlers(key: number, pullToRefresh: PullToRefreshController): WebViewHandlers {
    const { services } = this;
    const loadEvents = loadEventHandlers(
      {
        setCurrentUrl: (url) => {
          this.currentUrl = url;
        },
        pullToRefreshController: pullToRefresh,
      },
      services.settings,
      services.logs,
    );
    const navigate = navigationHandler(services, () =>
      navigatingOrigin(this.#liveWebView(key)?.document ?? noDocument),
    );
    const endIndicator = (): void => {
      startDetached(pullToRefresh.endRefreshing(), services.logs);
    };
    const live = {
      event:
        <A extends unknown[]>(handle: (webView: ShowingWebView, ...args: A) => void) =>
        (...args: A): void => {
          const webView = this.#liveWebView(key);
          if (webView) handle(webView, ...args);
        },
      isLive: () => this.#liveWebView(key) !== null,
    };
    return {
      onWebViewCreated: live.event((webView, controller) => {
        // The controller is not shown: no redisplay.
        this.#update(webViewCreated(webView, controller));
        this.#registerScriptHandlers(
          controller,
          () => this.#liveWebView(key)?.document.origin ?? null,
        );
        const link = this.#linkForNewWebView;
        this.#linkForNewWebView = null;
        if (link !== null) this.#startGuarded(controller.loadUrl(link));
      }),
      onLoadStart: live.event((webView, controller, url, isNewDocument) => {
        loadEvents.onLoadStart(controller, url, isNewDocument);
        this.#update({ ...webView, document: loadStarted(webView.document, isNewDocument) });
      }),
      onDocumentCommitted: live.event((webView, _controller, document) => {
        this.#update({ ...newDocumentHeardOf(webView), document: committed(document.origin) });
        if (document.url !== null) this.#back.documentCommitted(document.url);
      }),
      onLoadStop: live.event((webView, controller, url) => {
        loadEvents.onLoadStop(controller, url);
        this.#update(pageLoaded(webView));
        this.#showProgress(null);
      }),
      onLoadError: live.event((webView, controller, error) => {
        loadEvents.onLoadError(controller, error);
        if (!error.isForMainFrame) return;
        this.#showProgress(null);
        const current = newDocumentHeardOf(webView);
        this.#update(current);
        // Under the offline page, the failed load is loaded again once retry uncovers it.
        const phase = this.#phase;
        if (phase.kind === 'offline') {
          this.#phase = loadOnReturn(phase, error.url ?? this.currentUrl);
          return;
        }
        // Under the error page, a later failure leaves it as it is.
        if (this.#phase !== current) return;
        if (offlinePageFor(services.settings.offlinePage, error, current.connectionStatus)) {
          this.#endIndicator(current);
          this.#enter(loadFailedOffline(current, error.url ?? this.currentUrl));
          return;
        }
        this.#showErrorPage(current, error);
      }),
      onDownload: (_controller, file) => {
        if (!live.isLive()) return 'nothing';
        // The load turned into a file: no page comes, so a refresh under way ends, and the bar.
        if (file.isForMainFrame) {
          endIndicator();
          this.#showProgress(null);
        }
        return downloadDecision(services, file, this.#trustedDocument(key));
      },
      onProgressChanged: live.event((_webView, controller, progress) => {
        loadEvents.onProgressChanged(controller, progress);
        this.#showProgress(progressShown(key, progress));
      }),
      onConsoleMessage: live.event((_webView, controller, message) => {
        loadEvents.onConsoleMessage(controller, message);
      }),
      onRenderProcessGone: live.event((webView, _controller, reason) => {
        this.#rendererGone(webView, reason);
      }),
      onGeolocationPermissionsShowPrompt: (controller, origin) => {
        const grant = this.#trustedDocument(key)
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
      onCreateWindow: (controller, window) => {
        const webView = this.#liveWebView(key);
        if (webView === null) return 'inOpener';
        return this.#popUps.windowOpened(key, navigatingOrigin(webView.document), window);
      },
    };
  }

  #registerScriptHandlers(controller: WebViewController, shownOrigin: () => string | null): void {
    const { os, settings, logs, share, runWide } = this.services;
    const trusted = (name: string, handler: ScriptHandler): ScriptHandler =>
      trustedScriptHandler(name, handler, settings, logs, shownOrigin, runWide.sameSiteRefusals);
    // The page's navigator.share, the same on both platforms.
    controller.addJavaScriptHandler(
      webShareHandlerName,
      trusted(webShareHandlerName, webShareHandler(share, runWide.shareSheet, logs)),
    );
    if (!registersShareHandler(os)) return;
    controller.addJavaScriptHandler(
      shareHandlerName,
      trusted(shareHandlerName, shareHandler(share, logs)),
    );
  }

  #pullToRefresh(): PullToRefreshController {
    if (!this.pullToRefreshController) throw new Error('The screen has not started');
    return this.pullToRefreshController;
  }

  /** An operation started for the user and not awaited: its failure goes to the uncaught-error log. */
  #startGuarded(operation: Promise<void>): void {
    startDetached(this.#guarded(operation), this.services.logs);
  }

  /** Operations the user starts from the page: their failures go to the uncaught-error log. */
  async #guarded(operation: Promise<void>): Promise<void> {
    try {
      await operation;
    } catch (error) {
      this.services.logs.uncaught(error);
    }
  }
}
