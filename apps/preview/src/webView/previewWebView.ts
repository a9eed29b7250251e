import {
  nativeLoadTable,
  toJsonValue,
  type BuildSettings,
  type JsonValue,
  type LoadProgressBar,
  type Logs,
  type OperatingSystem,
  type PopUpBody,
  type SharedFileHandOvers,
  type WebViewBody,
  type WebViewController,
} from '@tavo/core';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Activity } from '../host/activity.js';
import type { FailurePlan } from '../services/failurePlan.js';
import type { HostOutput } from '../services/hostOutput.js';
import { AppNavigations } from './appNavigations.js';
import { runAppScript } from './appScript.js';
import { EngineEvents } from './engineEvents.js';
import { NavigationGate } from './navigationGate.js';
import { newWindowHoldOf } from '../chromium/newWindowHold.js';
import { NewWindowAndSchemeGuard } from './newWindowAndSchemeGuard.js';
import type { OriginPermissions } from './originPermissions.js';
import { PageCalls } from './pageCalls.js';
import { PageGestures } from './pageGestures.js';
import type { PageBindings } from './pageBindings.js';
import { answerLimitMs, PageLiveness, sessionProbe, type DeathCause } from './pageLiveness.js';
import {
  appChromeScript,
  progressBarName,
  refreshIndicatorName,
  webViewPageScripts,
  type AppChrome,
} from './pageScripts.js';
import { createController } from './previewController.js';
import type { PreviewPopUp } from './previewPopUp.js';
import { PreviewPopUps } from './previewPopUps.js';
import type { IndicatorSurface, PreviewPullToRefresh } from './pullToRefresh.js';
import { ScriptBridge } from './scriptBridge.js';
import { ShownBody } from './shownBody.js';
import { WebViewHistory } from './webViewHistory.js';

export { answerLimitMs };

/** The bar as the page script draws it. */
interface DrawnProgress extends LoadProgressBar {
  readonly top: number;
}

export interface WebViewDependencies {
  readonly context: BrowserContext;
  readonly settings: BuildSettings;
  readonly activity: Activity;
  readonly logs: Logs;
  readonly output: HostOutput;
  readonly failures: FailurePlan;
  /** Where the bytes of a page's shared file wait for its share, for the whole device. */
  readonly sharedFiles: SharedFileHandOvers;
  readonly permissions: OriginPermissions;
  readonly indicatorColor: string;
  /** The phone played: Android's web view leaves PDFs to the app. */
  readonly os: OperatingSystem;
  /** The page scripts' bindings, exposed for the whole context. */
  readonly bindings: PageBindings;
}

/**
 * One web view: a Chromium page that asks the app before every navigation, reports its load
 * events and console, carries the page-side bridge and the pull-down gesture, and answers the
 * app through its controller. It puts together the units that each own one part of it: the
 * body shown and its handlers (`ShownBody`), the page's liveness (`PageLiveness`), the load's
 * lifecycle and the other engine events (`EngineEvents`), the guard for new windows and other
 * schemes (`NewWindowAndSchemeGuard`), the page's calls (`PageCalls`), the history
 * (`WebViewHistory`), the controller (`createController`) and what the user and the page do
 * to it (`PageGestures`).
 */
export class PreviewWebView implements IndicatorSurface {
  readonly controller: WebViewController;
  readonly #shown: ShownBody;
  readonly #liveness: PageLiveness;
  readonly #events: EngineEvents;
  readonly #guard: NewWindowAndSchemeGuard;
  readonly #calls: PageCalls;
  readonly #history: WebViewHistory;
  readonly #appNavigations = new AppNavigations(() => this.#events.mainFrameId);
  readonly #gestures: PageGestures;
  /** The windows its top document opens, and the pop-up shown over it. */
  readonly #popUps: PreviewPopUps;
  /** The app's chrome the page scripts draw in every top document. */
  #chrome: string | null;
  /** The load progress bar the app asks for, drawn again in each new document. */
  #progress: DrawnProgress | null = null;

  private constructor(
    private readonly deps: WebViewDependencies,
    readonly page: Page,
    private readonly cdp: CDPSession,
    chrome: AppChrome | null,
  ) {
    this.#chrome = chrome === null ? null : appChromeScript(chrome);
    const { activity, logs, output } = deps;
    const inactive = (): boolean => this.#gone();
    this.#liveness = new PageLiveness(
      sessionProbe(cdp),
      logs,
      output,
      () => this.#shown.shown,
      (cause) => {
        this.#died(cause);
      },
    );
    this.#history = new WebViewHistory(cdp, page, this.#appNavigations);
    this.#gestures = new PageGestures(page, cdp, deps.settings.bridgeName);
    this.#guard = new NewWindowAndSchemeGuard({
      context: deps.context,
      page,
      cdp,
      activity,
      output,
      mainFrameId: () => this.#events.mainFrameId,
      decide: (request) => this.#shown.decide(request),
      inactive,
      takesTopDocumentWindow: (targetId) => this.#popUps.take(targetId),
    });
    this.#popUps = new PreviewPopUps({
      context: deps.context,
      opener: page,
      activity,
      logs,
      output,
      bridgeName: deps.settings.bridgeName,
      hold: () => {
        const browser = deps.context.browser();
        if (!browser) throw new Error('the web view has no browser to hold its windows in');
        return newWindowHoldOf(browser);
      },
      decide: (windowId, url) =>
        this.#shown.ask((handlers, controller) =>
          handlers.onCreateWindow(controller, {
            windowId,
            url,
            isForMainFrame: true,
            // Only a window a gesture opened gets past the engine's popup blocker.
            userGesture: true,
          }),
        ),
      shownAsPopUp: (targetId) => {
        this.#guard.windowShownAsPopUp(targetId);
      },
      leftToOpener: (targetId, url) => {
        this.#guard.windowLeftToOpener(targetId, url);
      },
      notShown: (targetId) => {
        this.#guard.windowNotShown(targetId);
      },
      dropped: (targetId) => {
        this.#guard.windowDropped(targetId);
      },
    });
    // The page's calls answer through the bridge; the app registers its handlers on it.
    const bridge = new ScriptBridge(logs);
    this.controller = createController({
      page,
      cdp,
      activity,
      output,
      failures: deps.failures,
      liveness: this.#liveness,
      history: this.#history,
      appNavigations: this.#appNavigations,
      bridge,
      url: () => this.#events.url,
      inactive,
    });
    this.#shown = new ShownBody(this.controller, logs, () => this.#liveness.silent);
    this.#calls = new PageCalls({
      bridge,
      page,
      cdp,
      activity,
      output,
      permissions: deps.permissions,
      shown: this.#shown,
      guard: this.#guard,
      history: this.#history,
      sharedFiles: deps.sharedFiles,
      settings: deps.settings,
      logs,
    });
    this.#events = new EngineEvents({
      page,
      cdp,
      activity,
      output,
      shown: this.#shown,
      liveness: this.#liveness,
      guard: this.#guard,
      calls: this.#calls,
      os: deps.os,
      // A reload replaces the document: the new one shows the indicator until the app ends it.
      documentReady: () => {
        if (this.#shown.pull?.isRefreshing() === true) this.showIndicator(true);
        if (this.#progress !== null) this.#drawProgress();
      },
    });
  }

  /**
   * Opens and wires a page that shows nothing yet: a web view kept warm for the next body,
   * its documents drawn with the app's chrome expected of its screen, if known.
   */
  static async prepare(
    deps: WebViewDependencies,
    chrome: AppChrome | null = null,
  ): Promise<PreviewWebView> {
    const page = await deps.context.newPage();
    const cdp = await deps.context.newCDPSession(page);
    const view = new PreviewWebView(deps, page, cdp, chrome);
    await view.#wire(chrome);
    return view;
  }

  /**
   * Every document from now on gets the app's chrome of the screen that shows this web view:
   * nothing to do when the page scripts already draw it, else one more script before the
   * first document.
   */
  async wear(chrome: AppChrome): Promise<void> {
    const script = appChromeScript(chrome);
    if (script === this.#chrome) return;
    this.#chrome = script;
    await this.page.addInitScript({ content: script });
  }

  /**
   * Shows a body: reports the creation and starts loading the first URL; or, with
   * `crashAtOnce`, crashes the renderer before it loads anything. Once only.
   */
  async show(
    body: WebViewBody,
    pull: PreviewPullToRefresh | null,
    crashAtOnce = false,
  ): Promise<void> {
    this.#shown.show(body, pull);
    pull?.attach(this);
    this.#shown.report((handlers, controller) => {
      handlers.onWebViewCreated(controller);
    });
    if (crashAtOnce) {
      await this.crash();
      return;
    }
    // A phone's web view sees the app's appearance: "light" is forced here; "system" keeps the
    // context's, which follows this machine's setting as a phone's follows its system's.
    if (body.options.common.colorScheme === 'light') {
      await this.page.emulateMedia({ colorScheme: 'light' });
    }
    // The first load runs on its own: the page's events report it, as on a phone.
    this.controller.loadUrl(body.initialUrl).catch(() => undefined);
  }

  /** Runs once, after the next load stop has reached the app. */
  afterLoadStop(listener: () => void): void {
    this.#events.afterLoadStop(listener);
  }

  get body(): WebViewBody {
    return this.#shown.body;
  }

  /** What the web view shows: the committed URL, or the failed one behind an error page. */
  get url(): string | null {
    return this.#events.url;
  }

  get closed(): boolean {
    return this.#liveness.closed;
  }

  /** Whether the renderer died; a dead page is never waited on. */
  get crashed(): boolean {
    return this.#liveness.dead;
  }

  /** Crashes the renderer, as the engine would under memory pressure or a fault. */
  async crash(): Promise<void> {
    if (this.#gone()) return;
    const gone = new Promise<void>((resolve) => {
      this.page.once('crash', () => {
        resolve();
      });
    });
    // The crash takes the page down before it can answer.
    this.cdp.send('Page.crash').catch(() => undefined);
    await gone;
  }

  /** The pop-up the description puts over this web view, in the phone's chrome, or none. */
  showPopUp(body: PopUpBody | null, chrome: AppChrome): Promise<void> {
    return this.#popUps.render(this.#gone() ? null : body, chrome);
  }

  /** The pop-up shown over the web view, if any. */
  get popUp(): PreviewPopUp | null {
    return this.#popUps.shown;
  }

  /**
   * The page opens a new window for `url`: from a button the user taps, or from its script
   * alone (no user activation); with `fromFrame`, from a frame the page holds.
   */
  openWindow(url: string, how: { readonly tap: boolean; readonly fromFrame: boolean }) {
    return this.#liveness.answered('new window', this.#gestures.openWindow(url, how));
  }

  async close(): Promise<void> {
    await this.#popUps.close();
    if (!this.#liveness.close()) return;
    this.#shown.pull?.detach(this);
    this.#events.ended();
    await this.page.close().catch(() => undefined);
  }

  showIndicator(visible: boolean): void {
    if (this.#gone()) return;
    this.deps.activity
      .track(
        'page script',
        runAppScript(this.cdp, `globalThis.${refreshIndicatorName}?.(${String(visible)})`),
      )
      .catch(() => undefined);
  }

  /**
   * Draws the load progress bar the app's description carries, under a status bar `top`
   * pixels high; the same one again draws nothing. Chromium holds the app's scripts for a page
   * whose next document is on its way, so the bar shows from that document's first bytes.
   */
  showProgress(progress: LoadProgressBar | null, top: number): void {
    const next = progress === null ? null : { ...progress, top };
    if (JSON.stringify(next) === JSON.stringify(this.#progress)) return;
    this.#progress = next;
    this.#drawProgress();
  }

  #drawProgress(): void {
    if (this.#gone()) return;
    this.deps.activity
      .track(
        'page script',
        runAppScript(
          this.cdp,
          `globalThis.${progressBarName}?.(${JSON.stringify(this.#progress)})`,
        ),
      )
      .catch(() => undefined);
  }

  /** The user follows a link: a real anchor in the page, clicked for real. */
  followLink(url: string): Promise<void> {
    return this.#liveness.answered('link', this.#gestures.followLink(url));
  }

  /** Page script calls the bridge, as the site's own pages do. */
  async callFromPage(name: string, args: readonly unknown[]): Promise<JsonValue> {
    const result = await this.#liveness.answered(
      'bridge call',
      this.#gestures.callFromPage(name, args),
    );
    return toJsonValue(result);
  }

  /**
   * A round trip into the page within the time limit: false, and the page treated as dead,
   * when it does not answer. An error answer (the document went away) is an answer.
   */
  ping(): Promise<boolean> {
    return this.#liveness.ping();
  }

  pullDown(): Promise<void> {
    return this.#liveness.answered('pull', this.#gestures.pullDown());
  }

  /** Closed, dead, or still warm: nothing is done with the page. */
  #gone(): boolean {
    return this.#liveness.over || !this.#shown.shown;
  }

  /** The page died: no load is under way, and the app hears of it once. */
  #died(cause: DeathCause): void {
    this.#events.ended();
    const page = this.#events.url ?? 'no page';
    this.deps.output.print(
      cause === 'crashed'
        ? `web view: renderer crashed (${page})`
        : `web view: not responding within ${String(answerLimitMs)} ms (${page}), renderer stopped`,
    );
    this.#shown.reportGone(cause);
  }

  async #wire(chrome: AppChrome | null): Promise<void> {
    const { page, cdp, deps } = this;
    this.#calls.register(deps.bindings);
    this.#events.listen();
    this.#appNavigations.listen(cdp);
    // Every step of the set-up is sent at once: none waits for another's answer. The page
    // scripts, one script in their order, run after the context's bindings they take hold of.
    const scripts = webViewPageScripts({
      bridgeName: deps.settings.bridgeName,
      trustedOrigins: deps.settings.trustedOrigins,
      indicatorColor: deps.indicatorColor,
      chrome,
      loadTable: nativeLoadTable(deps.settings),
    });
    const events = this.#events;
    // The gate tells the main frame's requests by its id, known before the first load starts.
    const mainFrame = async (): Promise<void> => {
      const frames = await cdp.send('Page.getFrameTree');
      events.mainFrameId = frames.frameTree.frame.id;
    };
    const gated = (): Promise<void> =>
      new NavigationGate(cdp, {
        get mainFrameId() {
          return events.mainFrameId;
        },
        appNavigationOf: (networkId) => this.#appNavigations.kindOf(networkId),
        decide: (request) => this.#shown.decide(request),
        decideMove: (isForMainFrame, url, redirectedFrom) =>
          this.#guard.decideMove(isForMainFrame, url, redirectedFrom),
        refused: () => {
          this.#events.ended();
        },
        loadStarted: (url, requestId) => {
          this.#events.requestAllowed(url, requestId);
        },
        pageResponded: () => {
          this.#events.pageResponded();
        },
        downloaded: (url, requestId, file) => {
          this.#events.downloaded(url, requestId, file);
        },
        note: (line) => {
          deps.output.print(`web view: ${line}`);
        },
        // Nothing loads in the page before the app's first URL.
      }).enable(true);
    await Promise.all([
      page.addInitScript({ content: scripts.join('\n') }),
      this.#guard.enable(),
      this.#events.watchFrameCrashes(),
      this.#calls.enable(),
      this.#history.start(),
      cdp.send('Page.enable'),
      cdp.send('Network.enable'),
      cdp.send('Runtime.enable'),
      mainFrame(),
      gated(),
    ]);
  }
}
