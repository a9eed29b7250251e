import { listenFromNow } from '../channels/listenFromNow.js';
import { startDetached } from '../detached.js';
import { _determinePosition } from '../location/determinePosition.js';
import { listenForNotificationTaps } from '../notifications/notificationTapChannel.js';
import { notificationTarget } from '../notifications/notificationTarget.js';
import { requestNotificationPermissions } from '../notifications/requestPermissions.js';
import type { ConnectionKind, ConnectivityService } from '../platform/connectivity.js';
import type { Subscription } from '../platform/errors.js';
import type { PullToRefreshController, WebViewController } from '../platform/webView.js';
import { systemBarStyleFor } from '../ui/appColors.js';
import type { PageDescription, WebViewBody } from '../ui/descriptions.js';
import { ScreenState, type Screen } from '../ui/statefulScreen.js';
import { ScreenColors } from './screenColors.js';
import { ScreenBack } from './back/screenBack.js';
import type { BrowserScreen } from './browserScreen.js';
import type { BrowserScreenServices } from './browserScreenServices.js';
import { IncomingLinks } from './incomingLinks.js';
import { ShownProgressBar } from './loadProgressBar.js';
import { PageFailures } from './pageFailures.js';
import { registerPageScriptHandlers } from './pageScriptHandlers.js';
import { refreshPage } from './refreshAction.js';
import { screenBody } from './screenBody.js';
import { ScreenConnectivity } from './screenConnectivity.js';
import {
  awaitingConnectivity,
  connectionStatusOf,
  liveWebViewOf,
  withWebView,
  type ScreenPhase,
  type ShowingWebView,
} from './screenPhase.js';
import { webViewHandlers } from './webViewHandlers.js';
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

/**
 * A browser screen: it holds the phase and the page its next web view opens, starts and tears
 * down its subscriptions, and hands each event to the helper it belongs to: the connection, the
 * failures, the incoming links, the back action, the pop-ups, the colours and the progress bar.
 */
class _SecondScreenState extends ScreenState {
  readonly connectivity: ConnectivityService;
  _connectivitySubscription: Subscription | null = null;
  currentUrl = '';
  /** Created at start; each web view of this screen is given it. */
  pullToRefreshController: PullToRefreshController | null = null;

  /** What the screen is doing: the display, the controller and the connection are read from it. */
  #phase: ScreenPhase = awaitingConnectivity;
  #notificationTaps: Subscription | null = null;
  #incomingLinkSubscription: Subscription | null = null;
  /** The last web view key handed out; each new web view takes the next. */
  #lastWebViewKey = 0;
  /** What the screen's helpers read and change of it. */
  readonly #screen: BrowserScreen;
  readonly #connection: ScreenConnectivity;
  readonly #failures: PageFailures;
  readonly #links: IncomingLinks;
  /** The back action, with the pages this screen's web views showed. */
  readonly #back: ScreenBack;
  /** The new windows the pages open, and the pop-up over the web view. */
  readonly #popUps: PopUpWindows;
  readonly #colors: ScreenColors;
  /** The load progress the bar shows, of the web view it was reported by. */
  readonly #progress: ShownProgressBar;

  constructor(private readonly widget: SecondScreen) {
    super();
    const { services } = widget;
    this.connectivity = services.runWide.connectivity;
    this.#screen = this.#asBrowserScreen();
    this.#back = new ScreenBack({
      logs: services.logs,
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
      services,
      redisplay: (change) => {
        this.setState(change);
      },
      registerScriptHandlers: (controller, shownOrigin) => {
        this.#registerScriptHandlers(controller, shownOrigin);
      },
    });
    this.#connection = new ScreenConnectivity(this.#screen, this.#back);
    this.#failures = new PageFailures(this.#screen, this.#back);
    this.#links = new IncomingLinks(this.#screen);
    this.#colors = new ScreenColors(services);
    this.#progress = new ShownProgressBar(services.settings.progressBarEnabled, (change) => {
      this.setState(change);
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
    this.#incomingLinkSubscription = listenFromNow(runWide.incomingLinks, (url) => {
      if (this.context.isCurrent()) this.#links.open(url);
    });
    startDetached(this.initConnectivity(), logs);
    this._connectivitySubscription = this.connectivity.onConnectivityChanged((kind) => {
      // The screen drops to the offline page on its own, but leaves it only through retry.
      if (kind === 'none') this._updateConnectionStatus('none');
    });
    startDetached(_determinePosition(geolocation, settings.locationEnabled), logs);
    // The app's own pages and the bars follow the system's scheme when the owner chose so.
    this.#colors.follow(() => {
      if (this.mounted) this.setState(() => undefined);
    });
    this.pullToRefreshController = webView.createPullToRefreshController({
      enabled: true,
      onRefresh: () => this.#guarded(refreshPage(os, this.currentController)),
    });
  }

  protected override dispose(): void {
    this._connectivitySubscription?.cancel();
    this.#notificationTaps?.cancel();
    this.#incomingLinkSubscription?.cancel();
    this.#colors.stop();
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
  initConnectivity(): Promise<void> {
    return this.#connection.check();
  }

  _updateConnectionStatus(kind: ConnectionKind): void {
    this.#connection.apply(kind);
  }

  /** The system back action: whether the page may close (see `ScreenBack`). */
  _exitApp(): Promise<boolean> {
    return this.#back.press();
  }

  override build(): PageDescription {
    const colors = this.#colors.now();
    const { settings } = this.services;
    return {
      systemBarStyle: systemBarStyleFor(colors),
      body: screenBody(this.#phase, {
        pageTexts: settings.pageTexts,
        colors,
        primaryColor: settings.primaryColor,
        progress: this.#progress.shown,
        popUpOver: (key) => this.#popUps.popUpOver(key),
        retryConnection: () => this.#guarded(this.initConnectivity()),
        retryPage: () => {
          this.#failures.retry();
        },
      }),
      onWillPop: () => this._exitApp(),
      diagnostics: () => ({ url: this.widget.url, currentUrl: this.currentUrl }),
    };
  }

  /** The screen as its helpers see it. */
  #asBrowserScreen(): BrowserScreen {
    return {
      services: this.services,
      mounted: () => this.mounted,
      phase: () => this.#phase,
      enter: (phase) => {
        this.#enter(phase);
      },
      keep: (phase) => {
        this.#phase = phase;
      },
      update: (webView) => {
        this.#update(webView);
      },
      liveWebView: (key) => this.#liveWebView(key),
      currentUrl: () => this.currentUrl,
      setCurrentUrl: (url) => {
        this.currentUrl = url;
      },
      newWebView: () => this.#newWebView(),
      start: (operation) => {
        this.#startGuarded(operation);
      },
    };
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
      handlers: webViewHandlers(key, pullToRefresh, {
        screen: this.#screen,
        back: this.#back,
        failures: this.#failures,
        popUps: this.#popUps,
        progress: this.#progress,
        links: this.#links,
        registerScriptHandlers: (controller, shownOrigin) => {
          this.#registerScriptHandlers(controller, shownOrigin);
        },
      }),
      loadProgress: null,
    };
  }

  #registerScriptHandlers(controller: WebViewController, shownOrigin: () => string | null): void {
    registerPageScriptHandlers(this.services, controller, shownOrigin);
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
