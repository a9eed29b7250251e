import {
  NavigationDecision,
  PlatformError,
  toJsonValue,
  type BuildSettings,
  type JsonValue,
  type Logs,
  type NavigationRequest,
  type WebViewBody,
  type WebViewController,
} from '@tavo/core';
import type { PlatformCallName } from '@tavo/core/testing';
import type { BrowserContext, CDPSession, ConsoleMessage, Frame, Page } from 'playwright-core';
import type { Activity } from '../host/activity.js';
import type { FailurePlan } from '../services/failurePlan.js';
import type { HostOutput } from '../services/hostOutput.js';
import { consoleLevelOf } from './consoleLevels.js';
import { LoadProgress, type LoadMilestone } from './loadProgress.js';
import { NavigationGate } from './navigationGate.js';
import { isAbandonedLoad, netErrorCode } from './netErrors.js';
import { appNavigationFailureLine, loadedLine, loadErrorLine } from './loadLines.js';
import { AnswerClock } from './answerClock.js';
import { answerDialog } from './dialogs.js';
import { isWebUrl, loadsInPage, originOf } from './originOf.js';
import { newWindowHoldOf } from '../chromium/newWindowHold.js';
import { ScriptBridge } from './scriptBridge.js';
import type { OriginPermissions } from './originPermissions.js';
import type { PageBindings } from './pageBindings.js';
import { refreshIndicatorName, webViewPageScripts } from './pageScripts.js';
import type { IndicatorSurface, PreviewPullToRefresh } from './pullToRefresh.js';

export interface WebViewDependencies {
  readonly context: BrowserContext;
  readonly settings: BuildSettings;
  readonly activity: Activity;
  readonly logs: Logs;
  readonly output: HostOutput;
  readonly failures: FailurePlan;
  readonly permissions: OriginPermissions;
  readonly indicatorColor: string;
  /** The page scripts' bindings, exposed for the whole context. */
  readonly bindings: PageBindings;
}

const gone = (): PlatformError => new PlatformError('webViewGone', 'The web view is gone');

/** How long a page may take to answer a trivial round trip before it counts as not responding. */
export const answerLimitMs = 5_000;
/** How often a pending operation checks that its page still answers. */
const watchEveryMs = 2_000;

const isDefaultContextOf = (aux: unknown, frameId: string): boolean =>
  typeof aux === 'object' &&
  aux !== null &&
  'frameId' in aux &&
  aux.frameId === frameId &&
  'isDefault' in aux &&
  aux.isDefault === true;

/**
 * Chromium's own console line when it handed a URL to the desktop, in the console of
 * the document that asked: the only sign of a move no navigation event reported (a sandboxed
 * frame moving the top page).
 */
const launchedExternally = /^Launched external handler for '(.+)'\.$/;

/** How long a decided URL of another scheme counts as the same request. */
const sameRequestMs = 2_000;

/** The origin of a script context as the engine gives it: "null" when it is opaque ("://"). */
const securityOriginOf = (origin: string | undefined): string =>
  origin !== undefined && /^https?:\/\/[^/]+$/i.test(origin) ? origin : 'null';

/** Playwright's error for a script whose document was replaced before it returned. */
const isPageGone = (error: unknown): boolean =>
  error instanceof Error && error.message.includes('Execution context was destroyed');

/**
 * One web view: a Chromium page that asks the app before every navigation, reports its load
 * events and console, carries the page-side bridge and the pull-down gesture, and answers the
 * app through its controller. Every event reaches the body's handlers with this controller.
 */
export class PreviewWebView implements IndicatorSurface {
  readonly controller: WebViewController;
  readonly #bridge: ScriptBridge;
  readonly #progress = new LoadProgress();
  readonly #answerClock = new AnswerClock();
  #mainFrameId = '';
  #historyBase = 0;
  #appNavigations = 0;
  #url: string | null = null;
  #loadRequest: string | null = null;
  #loadUrl: string | null = null;
  #endLoading: (() => void) | null = null;
  #startedSinceCommit = false;
  /** The top document is Chromium's error page for a load that failed. */
  #showsErrorDocument = false;
  #closed = false;
  /** The renderer died: the page answers nothing any more. */
  #crashed = false;
  #browserContextId: string | undefined;
  /** The security origin of the top document, from its script context: "null" until known. */
  #topOrigin = 'null';
  /** URLs of other schemes the app was asked about, with when: each is asked once. */
  readonly #askedOtherSchemes = new Map<string, number>();
  /** An allowed main-frame load whose start is reported once its response is a page. */
  #pendingStart: string | null = null;
  /** Rejects every operation under way once the page stopped answering. */
  readonly #stoppedAnswering: Promise<never>;
  #stopAnswering: (error: Error) => void = () => undefined;

  readonly #afterLoadStop: (() => void)[] = [];
  /** The body this web view shows; none while it is kept warm. */
  #body: WebViewBody | null = null;
  private pull: PreviewPullToRefresh | null = null;

  private constructor(
    private readonly deps: WebViewDependencies,
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {
    this.#bridge = new ScriptBridge(deps.logs);
    this.#stoppedAnswering = new Promise<never>((_resolve, reject) => {
      this.#stopAnswering = reject;
    });
    this.#stoppedAnswering.catch(() => undefined);
    this.controller = this.#createController();
  }

  /** Opens and wires a page that shows nothing yet: a web view kept warm for the next body. */
  static async prepare(deps: WebViewDependencies): Promise<PreviewWebView> {
    const page = await deps.context.newPage();
    const cdp = await deps.context.newCDPSession(page);
    const view = new PreviewWebView(deps, page, cdp);
    await view.#wire();
    return view;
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
    if (this.#body) throw new Error('A web view shows one body');
    this.#body = body;
    this.pull = pull;
    pull?.attach(this);
    this.#report((handlers) => {
      handlers.onWebViewCreated(this.controller);
    });
    if (crashAtOnce) {
      await this.crash();
      return;
    }
    // The first load runs on its own: the page's events report it, as on a phone.
    this.controller.loadUrl(body.initialUrl).catch(() => undefined);
  }

  /** Runs once, after the next load stop has reached the app. */
  afterLoadStop(listener: () => void): void {
    this.#afterLoadStop.push(listener);
  }

  get body(): WebViewBody {
    if (!this.#body) throw new Error('The web view shows no body yet');
    return this.#body;
  }

  /** What the web view shows: the committed URL, or the failed one behind an error page. */
  get url(): string | null {
    return this.#url;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Whether the renderer died; a dead page is never waited on. */
  get crashed(): boolean {
    return this.#crashed;
  }

  /** Closed, dead, or still warm: nothing reaches the app's handlers. */
  #isClosed(): boolean {
    return this.#closed || this.#crashed || this.#body === null;
  }

  /** Crashes the renderer, as the engine would under memory pressure or a fault. */
  async crash(): Promise<void> {
    if (this.#isClosed()) return;
    const gone = new Promise<void>((resolve) => {
      this.page.once('crash', () => {
        resolve();
      });
    });
    // The crash takes the page down before it can answer.
    this.cdp.send('Page.crash').catch(() => undefined);
    await gone;
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.pull?.detach(this);
    this.#endLoad();
    await this.page.close().catch(() => undefined);
  }

  showIndicator(visible: boolean): void {
    this.#page(`globalThis.${refreshIndicatorName}?.(${String(visible)})`);
  }

  /** The user follows a link: a real anchor in the page, clicked for real. */
  followLink(url: string): Promise<void> {
    return this.#answered('link', this.#followLink(url));
  }

  async #followLink(url: string): Promise<void> {
    const id = `tavo-preview-link-${String(Date.now())}`;
    await this.page.evaluate(
      `(() => { const a = document.createElement('a'); a.id = ${JSON.stringify(id)};` +
        ` a.href = ${JSON.stringify(url)}; a.textContent = 'link';` +
        ` a.style.cssText = 'position:fixed;left:0;top:0;width:80px;height:40px;display:block;` +
        `z-index:2147483647;background:#fff'; (document.body ?? document.documentElement).appendChild(a); })()`,
    );
    await this.page.click(`#${id}`);
    // A cancelled navigation leaves the page as it was, without the helper link.
    await this.page
      .evaluate(`document.getElementById(${JSON.stringify(id)})?.remove()`)
      .catch(() => undefined);
  }

  /** Page script calls the bridge, as the site's own pages do. */
  async callFromPage(name: string, args: readonly unknown[]): Promise<JsonValue> {
    const bridge = `window[${JSON.stringify(this.deps.settings.bridgeName)}]`;
    const result: unknown = await this.#answered(
      'bridge call',
      this.page.evaluate(
        `${bridge}.callHandler(${JSON.stringify(name)}, ...${JSON.stringify(args)})`,
      ),
    );
    return toJsonValue(result);
  }

  /**
   * A round trip into the page within the time limit: false, and the page treated as dead,
   * when it does not answer. An error answer (the document went away) is an answer.
   */
  async ping(): Promise<boolean> {
    if (this.#isClosed()) return true;
    // A bare evaluation on the web view's own session: the page's own evaluation would first
    // install the automation's helper script in the document, some milliseconds of the
    // renderer in the middle of a load.
    const answered = await this.#answerClock.answersWithin(
      this.cdp.send('Runtime.evaluate', { expression: '0', returnByValue: true }),
      answerLimitMs,
    );
    if (!answered) this.#unresponsive();
    return answered;
  }

  /**
   * Waits for an operation on the page, checking meanwhile that the page still answers: one
   * that stops answering fails the operation at once, rather than leaving it waiting for ever.
   */
  async #answered<T>(what: string, operation: Promise<T>): Promise<T> {
    const watch: { timer: NodeJS.Timeout | undefined; over: boolean } = {
      timer: undefined,
      over: false,
    };
    const check = (): void => {
      watch.timer = setTimeout(() => {
        this.ping().then(
          (answered) => {
            if (!answered) {
              this.deps.output.print(`web view: ${what} waited on a page that does not answer`);
            } else if (!watch.over) check();
          },
          (error: unknown) => {
            this.deps.logs.uncaught(error);
          },
        );
      }, watchEveryMs);
    };
    check();
    try {
      return await Promise.race([operation, this.#stoppedAnswering]);
    } finally {
      watch.over = true;
      clearTimeout(watch.timer);
    }
  }

  pullDown(): Promise<void> {
    return this.#answered('pull', this.#pullDown());
  }

  async #pullDown(): Promise<void> {
    const x = 180;
    const points = [120, 200, 280, 360];
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      this.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', points[0]);
    for (const y of points.slice(1)) await touch('touchMove', y);
    await touch('touchEnd');
  }

  async #wire(): Promise<void> {
    const { page, cdp, deps } = this;
    // The preview's own bindings answer the top document only: frames, a foreign ad among
    // them, get nothing from them.
    const isTop = (frame: Frame): boolean => frame === page.mainFrame();
    deps.bindings.register(page, {
      navigation: (frame, url) => {
        this.#otherScheme(isTop(frame), url);
      },
      bridge: (frame, name, payload, problem) =>
        deps.activity.track(
          'bridge call',
          this.#bridge.call(
            { origin: this.#originOf(frame), isForMainFrame: isTop(frame) },
            name,
            payload,
            problem,
          ),
        ),
      geolocationPrompt: (frame) =>
        isTop(frame)
          ? deps.activity.track('location prompt', this.#locationPrompt(frame))
          : Promise.resolve(false),
      pull: (frame) =>
        isTop(frame)
          ? deps.activity.track('pull to refresh', this.pull?.pull() ?? Promise.resolve())
          : Promise.resolve(),
      pullState: (frame) => isTop(frame) && (this.pull?.isRefreshing() ?? false),
    });
    // Every step of the set-up is sent at once: none waits for another's answer. The page
    // scripts, one script in their order, run after the context's bindings they take hold of.
    const scripts = webViewPageScripts({
      bridgeName: deps.settings.bridgeName,
      indicatorColor: deps.indicatorColor,
    });
    const steps: Promise<unknown>[] = [
      page.addInitScript({ content: scripts.join('\n') }),
      this.#holdNewWindows(),
    ];
    page.on('console', (message) => {
      this.#console(message);
    });
    page.on('crash', () => {
      this.#rendererGone();
    });
    // One window per web view: a new window is closed before its document loads, and its
    // URL asked for as a navigation of this one.
    cdp.on('Page.windowOpen', ({ url }) => {
      deps.output.print(`web view: closed a new window (${url})`);
      this.#newWindow(url);
    });
    page.on('dialog', (dialog) => {
      answerDialog(dialog, deps.output);
    });
    page.on('download', (download) => {
      this.#downloaded(download.url());
      download.cancel().catch(() => undefined);
    });

    this.#listen();
    steps.push(
      cdp.send('Page.getNavigationHistory').then((history) => {
        this.#historyBase = history.currentIndex + 1;
      }),
      cdp.send('Page.enable'),
      cdp.send('Network.enable'),
      cdp.send('Runtime.enable'),
    );
    // The gate tells the main frame's requests by its id.
    const gated = async (): Promise<void> => {
      const frames = await cdp.send('Page.getFrameTree');
      this.#mainFrameId = frames.frameTree.frame.id;
      await new NavigationGate(cdp, {
        mainFrameId: this.#mainFrameId,
        isAppNavigation: () => this.#appNavigations > 0,
        decide: (request) => this.#decide(request),
        loadStarted: (url, requestId) => {
          this.#loadStarted(url, requestId);
        },
        pageResponded: () => {
          this.#answerClock.release();
          this.#reportStart();
        },
        downloaded: (url) => {
          this.#downloaded(url);
        },
        note: (line) => {
          deps.output.print(`web view: ${line}`);
        },
      }).enable();
    };
    steps.push(gated());
    await Promise.all(steps);
  }

  #listen(): void {
    const { cdp, deps } = this;
    const main = (frameId: string | undefined): boolean => frameId === this.#mainFrameId;
    cdp.on('Page.frameNavigated', ({ frame }) => {
      deps.activity.touch();
      if (frame.parentId !== undefined) return;
      this.#answerClock.release();
      const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
      this.#url = url;
      this.#showsErrorDocument = frame.unreachableUrl !== undefined;
      // Unknown until the document's script context says.
      this.#topOrigin = 'null';
      this.#reportStart();
      // A history step served without a request starts its load here, at its commit.
      if (!this.#startedSinceCommit) this.#loadStarted(url, null);
      this.#startedSinceCommit = false;
      this.#milestone('committed');
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      deps.activity.touch();
      if (main(frameId)) this.#url = url;
    });
    cdp.on('Page.domContentEventFired', () => {
      this.#milestone('domContentLoaded');
    });
    cdp.on('Page.loadEventFired', () => {
      this.#milestone('loaded');
      const url = this.#url;
      const line = loadedLine({
        url,
        isErrorDocument: this.#showsErrorDocument,
        showsBody: this.#body !== null,
      });
      if (line !== null) deps.output.print(line);
      this.#report((handlers) => {
        handlers.onLoadStop(this.controller, url);
      });
      this.#endLoad();
      for (const listener of this.#afterLoadStop.splice(0)) listener();
    });
    // The engine's own origin of the top document's script context: "://" when opaque (a
    // sandboxed document), whatever its URL says.
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux: unknown = context.auxData;
      if (isDefaultContextOf(aux, this.#mainFrameId)) {
        this.#topOrigin = securityOriginOf(context.origin);
      }
    });
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (main(frameId)) this.#endLoad();
    });
    cdp.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
      deps.activity.touch();
      this.#report((handlers) => {
        handlers.onConsoleMessage(this.controller, {
          message: uncaughtMessage(exceptionDetails),
          level: 'error',
        });
      });
    });
    // Any frame's move to another scheme, seen by the browser: from a frame of another
    // origin or a sandboxed one, whose move the page's own guard never sees.
    cdp.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
      if (!isWebUrl(url) && !loadsInPage(url)) this.#otherScheme(main(frameId), url);
    });
    cdp.on('Network.loadingFailed', ({ requestId, errorText, type }) => {
      deps.activity.touch();
      if (type !== 'Document' || requestId !== this.#loadRequest) return;
      this.#answerClock.release();
      // A load that failed was started all the same: the app knows which URL failed.
      this.#reportStart();
      if (!isAbandonedLoad(errorText)) {
        const url = this.#loadUrl;
        const code = netErrorCode(errorText);
        deps.output.print(loadErrorLine(code, errorText, url));
        this.#report((handlers) => {
          handlers.onLoadError(this.controller, {
            url,
            code,
            codeDomain: 'chromium',
            description: errorText,
            isForMainFrame: true,
          });
        });
      }
      this.#loadRequest = null;
    });
  }

  /**
   * A main-frame load begins. Its start is reported to the app once it is known to be a page
   * (its response, its commit or its failure): a download never becomes one.
   */
  #loadStarted(url: string, requestId: string | null): void {
    this.#startedSinceCommit = true;
    if (requestId !== null) {
      this.#loadRequest = requestId;
      this.#answerClock.hold();
    }
    this.#loadUrl = url;
    this.#endLoading ??= this.deps.activity.begin('page load');
    this.deps.output.print(`web view: loading ${url}`);
    this.#pendingStart = url;
    if (requestId === null) this.#reportStart();
  }

  #reportStart(): void {
    const url = this.#pendingStart;
    if (url === null) return;
    this.#pendingStart = null;
    this.#report((handlers) => {
      handlers.onLoadStart(this.controller, url);
    });
    this.#milestone('started');
  }

  /** The load turned out to be a file: the page stays where it was, loaded. */
  #downloaded(url: string): void {
    this.#answerClock.release();
    this.#pendingStart = null;
    this.#loadRequest = null;
    this.deps.output.print(
      `web view: download of ${url} not kept (a phone hands it to the system)`,
    );
    this.#endLoad();
  }

  /** The page did not answer within the limit: stopped, and reported like a dead renderer. */
  #unresponsive(): void {
    if (this.#isClosed()) return;
    this.#crashed = true;
    this.#endLoad();
    this.#stopAnswering(gone());
    this.deps.output.print(
      `web view: not responding within ${String(answerLimitMs)} ms (${this.#url ?? 'no page'}), renderer stopped`,
    );
    // The spinning renderer is taken down; its crash event finds the view already dead.
    this.cdp.send('Page.crash').catch(() => undefined);
    try {
      this.#body?.handlers.onRenderProcessGone(this.controller, 'unresponsive');
    } catch (error) {
      this.deps.logs.uncaught(error);
    }
  }

  /** The engine's name for the page's browser context: asked once, when a refusal needs it. */
  async #contextId(): Promise<string | undefined> {
    if (this.#browserContextId === undefined) {
      const target = await this.cdp.send('Target.getTargetInfo');
      this.#browserContextId = target.targetInfo.browserContextId;
    }
    return this.#browserContextId;
  }

  /** The origin a calling frame runs with: the top document's from the engine's commit. */
  #originOf(frame: Frame): string {
    if (frame !== this.page.mainFrame()) return originOf(frame.url());
    // A document since replaced by one of another origin is not the one that called.
    return originOf(frame.url()) === this.#topOrigin ? this.#topOrigin : 'null';
  }

  #milestone(milestone: LoadMilestone): void {
    this.deps.activity.touch();
    const progress = this.#progress.reach(milestone);
    if (progress === null) return;
    this.#report((handlers) => {
      handlers.onProgressChanged(this.controller, progress);
    });
  }

  /** Reported once; the dead page stays until the app replaces its web view. */
  #rendererGone(): void {
    if (this.#closed || this.#crashed) return;
    this.#crashed = true;
    this.#endLoad();
    this.#stopAnswering(gone());
    this.deps.output.print(`web view: renderer crashed (${this.#url ?? 'no page'})`);
    const controller = this.controller;
    try {
      this.#body?.handlers.onRenderProcessGone(controller, 'crashed');
    } catch (error) {
      this.deps.logs.uncaught(error);
    }
  }

  #endLoad(): void {
    const end = this.#endLoading;
    this.#endLoading = null;
    end?.();
  }

  #decide(request: NavigationRequest): NavigationDecision {
    if (this.#isClosed()) return NavigationDecision.cancel;
    try {
      return this.body.handlers.shouldOverrideUrlLoading(this.controller, request);
    } catch (error) {
      this.deps.logs.uncaught(error);
      return NavigationDecision.cancel;
    }
  }

  /** The page already stopped a navigation to another scheme; the app decides what happens. */
  #otherScheme(isForMainFrame: boolean, url: unknown): void {
    if (typeof url !== 'string') return;
    this.deps.activity.touch();
    this.#remember(url);
    const decision = this.#decide({ url, isForMainFrame });
    const outcome = decision === NavigationDecision.cancel ? 'cancelled' : 'allowed';
    this.deps.output.print(`web view: ${url} ${outcome}, not handed to the desktop`);
  }

  async #holdNewWindows(): Promise<void> {
    const browser = this.deps.context.browser();
    if (!browser) throw new Error('the web view has no browser to hold its new windows in');
    const [hold, { targetInfo }] = await Promise.all([
      newWindowHoldOf(browser),
      this.cdp.send('Target.getTargetInfo'),
    ]);
    hold.hold(targetInfo.targetId);
    this.page.once('close', () => {
      hold.release(targetInfo.targetId);
    });
  }

  /** A new window's URL, asked as a navigation of this web view and loaded in it if allowed. */
  #newWindow(url: string): void {
    if (this.#isClosed() || url === '' || url === 'about:blank') return;
    if (!isWebUrl(url)) {
      this.#otherScheme(true, url);
      return;
    }
    // Loaded as the page's own navigation would be: the gate asks the app at its request.
    this.deps.activity
      .track('new window', this.cdp.send('Page.navigate', { url }))
      .catch(() => undefined);
  }

  async #locationPrompt(frame: Frame): Promise<boolean> {
    const origin = this.#originOf(frame);
    if (origin === 'null') return false;
    const remembered = this.deps.permissions.retained(origin);
    if (remembered !== undefined) return remembered;
    const grant = this.#ask((handlers) =>
      handlers.onGeolocationPermissionsShowPrompt(this.controller, origin),
    );
    const allow = grant !== null && grant.allow && grant.origin === origin;
    const retain = grant?.retain ?? false;
    await this.deps.permissions.apply(origin, { allow, retain }, await this.#contextId());
    this.deps.output.print(`location ${origin} ${allow ? 'granted' : 'refused'} for pages`);
    return allow;
  }

  #console(message: ConsoleMessage): void {
    this.deps.activity.touch();
    this.#launchedUnasked(message);
    const level = consoleLevelOf(message.type());
    this.#report((handlers) => {
      handlers.onConsoleMessage(this.controller, { message: message.text(), level });
    });
  }

  /** Keeps the URLs asked about lately only: a page cannot grow the list without end. */
  #remember(url: string): void {
    const now = Date.now();
    for (const [asked, at] of this.#askedOtherSchemes) {
      if (now - at < sameRequestMs) break;
      this.#askedOtherSchemes.delete(asked);
    }
    this.#askedOtherSchemes.delete(url);
    this.#askedOtherSchemes.set(url, now);
  }

  /**
   * The engine handed a URL to the desktop that nothing asked the app about: the app
   * decides it now (the desktop's handler does nothing in the preview). A frame asked, unless
   * the line is the top document's own.
   */
  #launchedUnasked(message: ConsoleMessage): void {
    const url = launchedExternally.exec(message.text())?.[1];
    if (url === undefined) return;
    const asked = this.#askedOtherSchemes.get(url);
    if (asked !== undefined && Date.now() - asked < sameRequestMs) return;
    this.#otherScheme(message.location().url === this.page.url(), url);
  }

  /** Delivers an event; a failing handler is the app's error, not the web view's. */
  #report(deliver: (handlers: WebViewBody['handlers']) => void): void {
    this.#ask(deliver);
  }

  /** Asks a handler for an answer; null when the view is gone or the handler failed. */
  #ask<T>(ask: (handlers: WebViewBody['handlers']) => T): T | null {
    if (this.#isClosed()) return null;
    try {
      return ask(this.body.handlers);
    } catch (error) {
      this.deps.logs.uncaught(error);
      return null;
    }
  }

  /** Runs script in the page for the preview's own drawing; failures do not matter. */
  #page(script: string): void {
    if (this.#isClosed()) return;
    this.deps.activity.track('page script', this.page.evaluate(script)).catch(() => undefined);
  }

  /** The app's own loads: not asked (a phone's web view does not ask either), only their hops. */
  async #appNavigation(navigate: () => Promise<unknown>): Promise<void> {
    this.#appNavigations += 1;
    try {
      await navigate();
    } catch (error) {
      if (this.#isClosed()) throw gone();
      // A load that fails is reported through the load error event, as on a phone.
      const line = appNavigationFailureLine(error);
      if (line !== null) this.deps.output.print(line);
    } finally {
      this.#appNavigations -= 1;
    }
  }

  async #canGoBack(): Promise<boolean> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    return history.currentIndex > this.#historyBase;
  }

  #createController(): WebViewController {
    const live = <T>(call: PlatformCallName, work: () => Promise<T>): Promise<T> =>
      this.deps.activity.track(
        call,
        (async () => {
          if (this.#isClosed()) throw gone();
          this.deps.failures.check(call);
          try {
            return await this.#answered(call, work());
          } catch (error) {
            throw this.#isClosed() ? gone() : error;
          }
        })(),
      );
    const navigation = { waitUntil: 'commit' } as const;
    return {
      canGoBack: () => live('webView.canGoBack', () => this.#canGoBack()),
      goBack: () =>
        live('webView.goBack', async () => {
          if (await this.#canGoBack()) {
            await this.#appNavigation(() => this.page.goBack(navigation));
          }
        }),
      reload: () =>
        live('webView.reload', () => this.#appNavigation(() => this.page.reload(navigation))),
      getUrl: () => live('webView.getUrl', () => Promise.resolve(this.#url)),
      loadUrl: (url) =>
        live('webView.loadUrl', async () => {
          if (!URL.canParse(url)) throw new PlatformError('invalidUrl', `Not a URL: ${url}`);
          await this.#appNavigation(() => this.page.goto(url, navigation));
        }),
      evaluateJavascript: (source) =>
        live('webView.evaluateJavascript', async () => {
          try {
            return toJsonValue(await this.page.evaluate(source));
          } catch (error) {
            // The page went away under the script: its result is gone with it.
            if (isPageGone(error)) throw new PlatformError('pageGone', 'The page went away');
            throw error;
          }
        }),
      addJavaScriptHandler: (name, handler) => {
        this.#bridge.register(name, handler);
      },
    };
  }
}

/**
 * An error the page's scripts left uncaught, worded as Chromium's console words it: "Uncaught"
 * or "Uncaught (in promise)", then the first line of the error's text form.
 */
interface ExceptionDetails {
  readonly text: string;
  readonly exception?: {
    readonly description?: string;
    readonly value?: unknown;
    readonly unserializableValue?: string;
  };
}

function uncaughtMessage(details: ExceptionDetails): string {
  const exception = details.exception;
  // A primitive thrown or rejected has no description, only its value.
  const value = exception?.value;
  const primitive =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : undefined;
  const described = exception?.description ?? primitive ?? exception?.unserializableValue;
  const text = details.text.trim() || 'Uncaught';
  const firstLine = described?.split('\n')[0];
  return firstLine === undefined ? text : `${text} ${firstLine}`;
}
