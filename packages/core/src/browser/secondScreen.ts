import { appSystemBarStyle } from '../app/systemBarStyle.js';
import { listenFromNow } from '../channels/listenFromNow.js';
import { offlinePage } from '../connectivity/offlinePage.js';
import { startDetached } from '../detached.js';
import { _determinePosition } from '../location/determinePosition.js';
import {
  listenForNotificationTaps,
  notificationPageRoute,
} from '../notifications/notificationTapChannel.js';
import { requestNotificationPermissions } from '../notifications/requestPermissions.js';
import type { ConnectionKind, ConnectivityService } from '../platform/connectivity.js';
import { isPlatformError, type Subscription } from '../platform/errors.js';
import type { OperatingSystem } from '../platform/toolkit.js';
import {
  NavigationDecision,
  type GeolocationGrant,
  type PullToRefreshController,
  type RenderProcessGoneReason,
  type WebViewController,
  type WebViewHandlers,
} from '../platform/webView.js';
import type { BodyDescription, PageDescription, WebViewBody } from '../ui/descriptions.js';
import { ScreenState, type Screen } from '../ui/statefulScreen.js';
import { mayClosePage } from './backNavigation.js';
import type { BrowserScreenServices } from './browserScreenServices.js';
import { errorPage, loadFailure, rendererGoneFailure, type PageFailure } from './errorPage.js';
import { navigationHandler } from './linkRouting/navigationHandler.js';
import { loadEventHandlers } from './loadEventHandlers.js';
import { refreshPage } from './refreshAction.js';
import {
  awaitingConnectivity,
  connectionStatusOf,
  connectivityApplied,
  connectivityCheckFailed,
  errorPageRetried,
  mayRevive,
  pageFailed,
  pageLoaded,
  rendererRevived,
  webViewCreated,
  type ScreenPhase,
  type ShowingWebView,
} from './screenPhase.js';
import { shareHandler, shareHandlerName } from './shareHandler.js';
import { trustedScriptHandler } from './trustedOrigins.js';
import { webViewOptions } from './webViewOptions.js';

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

/** Nothing shows a replaced web view, so it gets no location. */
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
  /** A link delivered while the web view was coming up: loaded once its controller is known. */
  #linkForNewWebView: string | null = null;
  /** The last web view key handed out; each new web view takes the next. */
  #lastWebViewKey = 0;

  constructor(private readonly widget: SecondScreen) {
    super();
    this.connectivity = widget.services.runWide.connectivity;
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
    this.pullToRefreshController = webView.createPullToRefreshController({
      enabled: true,
      onRefresh: () => this.#guarded(refreshPage(os, this.currentController)),
    });
  }

  protected override dispose(): void {
    this._connectivitySubscription?.cancel();
    this.#notificationTaps?.cancel();
    this.#incomingLinks?.cancel();
  }

  /**
   * A link of the site opened outside the app: loaded in the live web view, after the page it
   * shows, so that back returns there. Without a web view to take it (the offline page, the
   * wait for the first check) it becomes the page the next web view opens; the error page
   * gives way to a new web view on it at once, as its retry would.
   */
  #openIncomingLink(url: string): void {
    const phase = this.#phase;
    if (phase.kind === 'webView') {
      if (phase.controller === null) this.#linkForNewWebView = url;
      else startDetached(this.#guarded(phase.controller.loadUrl(url)), this.services.logs);
      return;
    }
    this.currentUrl = url;
    if (phase.kind === 'errorPage') this.#enter(errorPageRetried(phase, () => this.#newWebView()));
  }

  /** Only the screen on top opens the notification page, so one tap opens one page. */
  _configureSelectNotificationSubject(): void {
    const taps = this.services.runWide.selectNotificationSubject;
    this.#notificationTaps = listenForNotificationTaps(taps, () => {
      if (this.context.isCurrent()) this.context.navigator.pushNamed(notificationPageRoute);
    });
  }

  /** Query the current connection kind once and apply it. */
  async initConnectivity(): Promise<void> {
    let kind: ConnectionKind;
    try {
      kind = await this.connectivity.checkConnectivity();
    } catch (error) {
      // A first check that fails, however it fails, leaves the offline page with its retry.
      if (this.mounted) this.#enter(connectivityCheckFailed(this.#phase));
      if (!isPlatformError(error)) throw error;
      this.services.logs.console(String(error));
      return;
    }
    if (!this.mounted) return;
    this._updateConnectionStatus(kind);
  }

  _updateConnectionStatus(kind: ConnectionKind): void {
    this.#enter(connectivityApplied(this.#phase, kind, () => this.#newWebView()));
  }

  /** The error page's retry; a tap that reaches a page no longer shown changes nothing. */
  #retryPage(): void {
    if (this.mounted && this.#phase.kind === 'errorPage') {
      this.#enter(errorPageRetried(this.#phase, () => this.#newWebView()));
    }
  }

  #showErrorPage(phase: ShowingWebView, failure: PageFailure): void {
    // The error page has no pull-down control: a refresh under way ends here.
    startDetached(phase.body.pullToRefresh.endRefreshing(), this.services.logs);
    this.#enter(pageFailed(phase, failure));
  }

  /** A dead web view is replaced, as a retry would; one that dies again unloaded is not. */
  #rendererGone(phase: ShowingWebView, reason: RenderProcessGoneReason): void {
    const { logs } = this.services;
    if (!mayRevive(phase)) {
      logs.console(
        `Web view renderer ${reason} again before its page loaded: showing the error page`,
      );
      this.#showErrorPage(phase, rendererGoneFailure(reason));
      return;
    }
    logs.console(`Web view renderer ${reason}: loading ${this.currentUrl} in a new web view`);
    this.#enter(rendererRevived(phase, () => this.#newWebView()));
  }

  async _exitApp(): Promise<boolean> {
    return mayClosePage(this.currentController, this.services.logs);
  }

  override build(): PageDescription {
    return {
      systemBarStyle: appSystemBarStyle,
      body: this.#body(),
      onWillPop: () => this._exitApp(),
      diagnostics: () => ({ url: this.widget.url, currentUrl: this.currentUrl }),
    };
  }

  #body(): BodyDescription {
    const phase = this.#phase;
    switch (phase.kind) {
      case 'awaitingConnectivity':
        return { kind: 'blank', backgroundColor: '#FFFFFF' };
      case 'offline':
        return offlinePage(this.services.settings.pageTexts, () =>
          this.#guarded(this.initConnectivity()),
        );
      case 'errorPage':
        return errorPage(this.services.settings.pageTexts, phase.failure, () => {
          this.#retryPage();
          return Promise.resolve();
        });
      case 'webView':
        return phase.body;
    }
  }

  /** Move to another phase and redisplay; staying in the same one redisplays nothing. */
  #enter(phase: ScreenPhase): void {
    if (phase === this.#phase) return;
    this.setState(() => {
      this.#phase = phase;
    });
  }

  /** The phase of the web view with this key, or null once the screen has replaced it. */
  #liveWebView(key: number): ShowingWebView | null {
    const phase = this.#phase;
    return this.mounted && phase.kind === 'webView' && phase.body.key === key ? phase : null;
  }

  #newWebView(): WebViewBody {
    const key = ++this.#lastWebViewKey;
    const pullToRefresh = this.#pullToRefresh();
    return {
      kind: 'web',
      key,
      initialUrl: this.currentUrl,
      options: webViewOptions,
      pullToRefresh,
      handlers: this.#webViewHandlers(key, pullToRefresh),
    };
  }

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
    const navigate = navigationHandler(services, () => this.currentUrl);
    // A web view the offline page, the error page or a new web view already replaced is
    // no longer the screen's: what it still reports changes nothing.
    const whenLive =
      <A extends unknown[]>(handle: (phase: ShowingWebView, ...args: A) => void) =>
      (...args: A): void => {
        const phase = this.#liveWebView(key);
        if (phase) handle(phase, ...args);
      };
    return {
      onWebViewCreated: whenLive((phase, controller) => {
        // The controller is not shown: no redisplay.
        this.#phase = webViewCreated(phase, controller);
        this.#registerScriptHandlers(controller);
        const link = this.#linkForNewWebView;
        this.#linkForNewWebView = null;
        if (link !== null) startDetached(this.#guarded(controller.loadUrl(link)), services.logs);
      }),
      onLoadStart: whenLive((_phase, controller, url) => {
        loadEvents.onLoadStart(controller, url);
      }),
      onLoadStop: whenLive((phase, controller, url) => {
        loadEvents.onLoadStop(controller, url);
        this.#phase = pageLoaded(phase);
      }),
      onLoadError: whenLive((phase, controller, error) => {
        loadEvents.onLoadError(controller, error);
        if (error.isForMainFrame) this.#showErrorPage(phase, loadFailure(error));
      }),
      onProgressChanged: whenLive((_phase, controller, progress) => {
        loadEvents.onProgressChanged(controller, progress);
      }),
      onConsoleMessage: whenLive((_phase, controller, message) => {
        loadEvents.onConsoleMessage(controller, message);
      }),
      onRenderProcessGone: whenLive((phase, _controller, reason) => {
        this.#rendererGone(phase, reason);
      }),
      onGeolocationPermissionsShowPrompt: (controller, origin) =>
        this.#liveWebView(key)
          ? loadEvents.onGeolocationPermissionsShowPrompt(controller, origin)
          : refusedGeolocation(origin),
      shouldOverrideUrlLoading: (controller, request) =>
        this.#liveWebView(key) ? navigate(controller, request) : NavigationDecision.cancel,
    };
  }

  #registerScriptHandlers(controller: WebViewController): void {
    const { os, settings, logs, share } = this.services;
    if (!registersShareHandler(os)) return;
    controller.addJavaScriptHandler(
      shareHandlerName,
      trustedScriptHandler(shareHandlerName, shareHandler(share, logs), settings, logs),
    );
  }

  #pullToRefresh(): PullToRefreshController {
    if (!this.pullToRefreshController) throw new Error('The screen has not started');
    return this.pullToRefreshController;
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
