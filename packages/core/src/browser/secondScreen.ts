import type { AppWide } from '../app/appWide.js';
import { appSystemBarStyle } from '../app/systemBarStyle.js';
import { showsWebView } from '../connectivity/connectivityChecks.js';
import { offlinePage } from '../connectivity/offlinePage.js';
import { _determinePosition } from '../location/determinePosition.js';
import {
  listenForNotificationTaps,
  notificationPageRoute,
} from '../notifications/notificationTapChannel.js';
import { requestNotificationPermissions } from '../notifications/requestPermissions.js';
import type { ConnectionKind, ConnectivityService } from '../platform/connectivity.js';
import { isPlatformError, type Subscription } from '../platform/errors.js';
import type {
  PullToRefreshController,
  RenderProcessGoneReason,
  WebViewController,
  WebViewHandlers,
} from '../platform/webView.js';
import type { BodyDescription, PageDescription, WebViewBody } from '../ui/descriptions.js';
import { startDetached } from '../detached.js';
import { ScreenState, type Screen } from '../ui/statefulScreen.js';
import { mayClosePage } from './backNavigation.js';
import { errorPage, rendererGoneDescription } from './errorPage.js';
import { navigationHandler } from './linkRouting/navigationHandler.js';
import { loadEventHandlers } from './loadEventHandlers.js';
import { refreshPage } from './refreshAction.js';
import { RendererRevival } from './rendererRevival.js';
import { shareHandler, shareHandlerName } from './shareHandler.js';
import { trustedScriptHandler } from './trustedOrigins.js';
import { webViewOptions } from './webViewOptions.js';

/** The app's only kind of page: one URL of the site in a full-screen web view. */
export class SecondScreen implements Screen {
  constructor(
    readonly app: AppWide,
    readonly url: string,
  ) {}

  createState(): ScreenState {
    return new _SecondScreenState(this);
  }
}

/** The share bridge exists on Android only; elsewhere the page's call is answered with null. */
const registersShareHandler = (os: AppWide['os']): boolean => os === 'android';

class _SecondScreenState extends ScreenState {
  currentController: WebViewController | null = null;
  connectionStatus: ConnectionKind = 'none';
  readonly connectivity: ConnectivityService;
  _connectivitySubscription: Subscription | null = null;
  currentUrl = '';
  pullToRefreshController: PullToRefreshController | null = null;

  /** Until the first connectivity answer the body is blank, not a false offline page. */
  #connectionKnown = false;
  #notificationTaps: Subscription | null = null;
  /** The live web view's identity; a new one each time the online body returns. */
  #webViewKey = 0;
  #webView: WebViewBody | null = null;
  /** Why the page could not be loaded, while the error page stands in for the web view. */
  #failure: string | null = null;
  readonly #revival = new RendererRevival();

  constructor(private readonly widget: SecondScreen) {
    super();
    this.connectivity = widget.app.connectivity;
  }

  private get app(): AppWide {
    return this.widget.app;
  }

  protected override initState(): void {
    const { app } = this;
    this.currentUrl = this.widget.url;
    requestNotificationPermissions(app);
    this._configureSelectNotificationSubject();
    startDetached(this.initConnectivity(), app.logs);
    this._connectivitySubscription = this.connectivity.onConnectivityChanged((kind) => {
      // The screen drops to the offline page on its own, but leaves it only through retry.
      if (kind === 'none') this._updateConnectionStatus('none');
    });
    startDetached(_determinePosition(app.platform.geolocation), app.logs);
    this.pullToRefreshController = app.platform.webView.createPullToRefreshController({
      enabled: true,
      onRefresh: () => this.#guarded(refreshPage(app.os, this.currentController)),
    });
  }

  protected override dispose(): void {
    this._connectivitySubscription?.cancel();
    this.#notificationTaps?.cancel();
  }

  /** Only the screen on top opens the notification page, so one tap opens one page. */
  _configureSelectNotificationSubject(): void {
    this.#notificationTaps = listenForNotificationTaps(this.app, () => {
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
      if (this.mounted && !this.#connectionKnown) {
        this.setState(() => (this.#connectionKnown = true));
      }
      if (!isPlatformError(error)) throw error;
      this.app.logs.console(String(error));
      return;
    }
    if (!this.mounted) return;
    this._updateConnectionStatus(kind);
  }

  _updateConnectionStatus(kind: ConnectionKind): void {
    this.setState(() => {
      const wasShowingWebView = this.#showsWebView();
      this.connectionStatus = kind;
      this.#connectionKnown = true;
      if (!this.#showsWebView()) {
        this.#webView = null;
        this.currentController = null;
      } else if (!wasShowingWebView) {
        this.#failure = null;
        this.#revival.reset();
        this.#webView = this.#newWebView();
      }
    });
  }

  /** The error page's retry: the page last started, in a new web view. */
  #retryPage(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.#failure = null;
      this.#revival.reset();
      this.#webView = this.#showsWebView() ? this.#newWebView() : null;
    });
  }

  #showErrorPage(description: string): void {
    // The error page has no pull-down control: a refresh under way ends here.
    startDetached(this.#pullToRefresh().endRefreshing(), this.app.logs);
    this.setState(() => {
      this.#failure = description;
      this.#webView = null;
      this.currentController = null;
    });
  }

  /** A dead web view is replaced, as a retry would; one that dies again unloaded is not. */
  #rendererGone(reason: RenderProcessGoneReason): void {
    const { logs } = this.app;
    if (!this.#revival.mayRevive()) {
      logs.console(
        `Web view renderer ${reason} again before its page loaded: showing the error page`,
      );
      this.#showErrorPage(rendererGoneDescription(reason));
      return;
    }
    logs.console(`Web view renderer ${reason}: loading ${this.currentUrl} in a new web view`);
    this.setState(() => {
      this.currentController = null;
      this.#webView = this.#newWebView();
    });
  }

  async _exitApp(): Promise<boolean> {
    return mayClosePage(this.currentController, this.app.logs);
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
    if (!this.#connectionKnown) return { kind: 'blank', backgroundColor: '#FFFFFF' };
    if (this.#webView) return this.#webView;
    if (this.#failure !== null && this.#showsWebView()) {
      return errorPage(this.#failure, () => {
        this.#retryPage();
        return Promise.resolve();
      });
    }
    return offlinePage(() => this.#guarded(this.initConnectivity()));
  }

  #showsWebView(): boolean {
    return this.#connectionKnown && showsWebView(this.connectionStatus);
  }

  #newWebView(): WebViewBody {
    const key = ++this.#webViewKey;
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
    const { app } = this;
    // A web view the offline page, the error page or a new web view already replaced is
    // no longer the screen's: what it still reports changes nothing.
    const isLive = (): boolean =>
      this.mounted && key === this.#webViewKey && this.#webView !== null;
    const loadEvents = loadEventHandlers(
      {
        setCurrentUrl: (url) => {
          this.currentUrl = url;
        },
        pullToRefreshController: pullToRefresh,
      },
      app.settings,
      app.logs,
    );
    return {
      ...loadEvents,
      onWebViewCreated: (controller) => {
        if (!isLive()) return;
        this.currentController = controller;
        if (registersShareHandler(app.os)) {
          controller.addJavaScriptHandler(
            shareHandlerName,
            trustedScriptHandler(
              shareHandlerName,
              shareHandler(app.platform.share, app.logs),
              app.settings,
              app.logs,
            ),
          );
        }
      },
      onLoadStart: (controller, url) => {
        if (isLive()) loadEvents.onLoadStart(controller, url);
      },
      onLoadStop: (controller, url) => {
        loadEvents.onLoadStop(controller, url);
        if (isLive()) this.#revival.reset();
      },
      onLoadError: (controller, error) => {
        loadEvents.onLoadError(controller, error);
        if (error.isForMainFrame && isLive()) this.#showErrorPage(error.description);
      },
      onRenderProcessGone: (_controller, reason) => {
        if (isLive()) this.#rendererGone(reason);
      },
      shouldOverrideUrlLoading: navigationHandler(app, () => this.currentUrl),
    };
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
      this.app.logs.uncaught(error);
    }
  }
}
