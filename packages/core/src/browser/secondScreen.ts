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
  WebViewController,
  WebViewHandlers,
} from '../platform/webView.js';
import type { BodyDescription, PageDescription, WebViewBody } from '../toolkit/descriptions.js';
import { startDetached } from '../toolkit/detached.js';
import { ScreenState, type Screen } from '../toolkit/statefulScreen.js';
import { mayClosePage } from './backNavigation.js';
import { navigationHandler } from './linkRouting/navigationHandler.js';
import { loadEventHandlers } from './loadEventHandlers.js';
import { refreshPage } from './refreshAction.js';
import { shareHandler, shareHandlerName } from './shareHandler.js';
import { trustedScriptHandler } from './trustedOrigins.js';
import { webViewOptions } from './webViewOptions.js';

/** The app's only kind of page: one address of the site in a full-screen web view. */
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
        this.#webView = this.#newWebView();
      }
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
      diagnostics: () => ({ address: this.widget.url, currentUrl: this.currentUrl }),
    };
  }

  #body(): BodyDescription {
    if (!this.#connectionKnown) return { kind: 'blank', backgroundColor: '#FFFFFF' };
    if (this.#webView) return this.#webView;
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
    return {
      onWebViewCreated: (controller) => {
        // A web view the offline page already replaced must not become the live one.
        if (key !== this.#webViewKey || !this.#webView) return;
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
      ...loadEventHandlers(
        {
          setCurrentUrl: (url) => {
            this.currentUrl = url;
          },
          pullToRefreshController: pullToRefresh,
        },
        app.settings,
        app.logs,
      ),
      // Replaced by the web view's revival in the next step.
      onRenderProcessGone: () => undefined,
      shouldOverrideUrlLoading: navigationHandler(app),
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
