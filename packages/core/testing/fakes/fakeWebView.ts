import { PlatformError } from '../../src/platform/errors.js';
import type { WindowDecision, WindowOpening } from '../../src/platform/newWindow.js';
import {
  NavigationDecision,
  type ConsoleMessage,
  type JsonValue,
  type PullToRefreshController,
  type PullToRefreshSettings,
  type ScriptHandler,
  type WebViewController,
  type WebViewHandlers,
  type WebViewPlatform,
} from '../../src/platform/webView.js';
import type { CallPlan } from './callPlan.js';

/** What the fake web view's "server" does with an absolute URL. */
export interface FakeSite {
  /** Server redirects, hop by hop. */
  readonly redirects: ReadonlyMap<string, string>;
  /** Whether the server drops the connection to a URL without an answer. */
  fails(url: string): boolean;
  /**
   * Whether a load of a URL fails now for want of a connection: the device is offline, and no
   * service worker of the site answers it.
   */
  failsOffline(url: string): boolean;
  /** Whether the server answers a URL with a file to save rather than a page. */
  isDownload(url: string): boolean;
  /**
   * The type under which the web view leaves such a file to the app rather than saving it
   * (Android's PDFs); null when it does not.
   */
  leftToAppAs(url: string): string | null;
  /** The navigations a page's frames make as it loads. */
  readonly frames: ReadonlyMap<string, readonly string[]>;
  /** What a page's own script writes to the console as it loads. */
  readonly console: ReadonlyMap<string, readonly ConsoleMessage[]>;
}

export const emptySite: FakeSite = {
  redirects: new Map(),
  fails: () => false,
  failsOffline: () => false,
  isDownload: () => false,
  leftToAppAs: () => null,
  frames: new Map(),
  console: new Map(),
};

const nextTurn = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

/** The URL without its fragment. */
const documentOf = (url: string): string => url.split('#')[0] ?? url;

const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
};

/** What a value becomes after a trip through JSON, as the bridge sends it. */
const asJson = (value: unknown): JsonValue => {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : asJson(item)));
  if (typeof value === 'object') {
    const entries = Object.entries(value).filter(
      ([, item]) => item !== undefined && typeof item !== 'function',
    );
    return Object.fromEntries(entries.map(([key, item]) => [key, asJson(item)]));
  }
  return null;
};

/** What the user and other windows did to a document: gone with it, as a new one loads. */
interface DocumentState {
  /** What the user typed into it. */
  readonly typed: string;
  /** How far it is scrolled down, in CSS pixels. */
  readonly scrollY: number;
  /** The messages it received by postMessage. */
  readonly received: readonly string[];
}

const freshDocument: DocumentState = { typed: '', scrollY: 0, received: [] };

/**
 * A web view with a history that reports load start, progress and load stop (or a load
 * error) for every load, asks the navigation handler before every navigation it did not
 * start itself (links, redirects, its pages' frames), passes on what its pages write to the
 * console, answers page calls of its named script handlers, and can lose its renderer.
 */
export class FakeWebView {
  readonly scripts: string[] = [];
  /** Files the app had the page fetch for it. */
  readonly filesFetchedForApp: string[] = [];
  readonly #history: string[] = [];
  #index = -1;
  readonly #scriptHandlers = new Map<string, ScriptHandler>();
  destroyed = false;
  /** What the user and other windows did to the document shown; a new one starts afresh. */
  #document: DocumentState = freshDocument;
  /** The renderer died: the page is gone and nothing more is reported. */
  crashed = false;
  readonly controller: WebViewController;

  constructor(
    private readonly handlers: WebViewHandlers,
    private readonly plan: CallPlan,
    private readonly site: FakeSite,
  ) {
    this.controller = this.#createController();
  }

  get typed(): string {
    return this.#document.typed;
  }

  get received(): readonly string[] {
    return this.#document.received;
  }

  /** Another window posts a message to the document shown. */
  receive(message: string): void {
    if (this.#gone()) return;
    const { received } = this.#document;
    this.#document = { ...this.#document, received: [...received, message] };
  }

  type(text: string): void {
    this.#document = { ...this.#document, typed: this.#document.typed + text };
  }

  get scrollY(): number {
    return this.#document.scrollY;
  }

  /** The user scrolls the page to `y` pixels from its top. */
  scrollTo(y: number): void {
    this.#document = { ...this.#document, scrollY: y };
  }

  /** The page shown now; null before the first load. */
  get url(): string | null {
    return this.#history[this.#index] ?? null;
  }

  get scriptHandlerNames(): string[] {
    return [...this.#scriptHandlers.keys()];
  }

  /**
   * The web view comes up: reports its creation, then loads its first URL; or, with
   * `crashAtOnce`, loses its renderer before it loads anything.
   */
  open(initialUrl: string, crashAtOnce = false): Promise<void> {
    return this.#comeUp(async () => {
      if (crashAtOnce) this.crash();
      else await this.#load(initialUrl, 'push');
    });
  }

  /**
   * The web view comes up as a window its opener's page opened: reports its creation, then
   * loads the window's URL as its page's own navigation, which the app is asked about.
   */
  openAsWindow(url: string): Promise<void> {
    return this.#comeUp(() => this.followLink(url));
  }

  /** On the next turn, unless gone by then: reports the web view's creation, then goes on. */
  #comeUp(then: () => Promise<void>): Promise<void> {
    return this.plan.track(
      (async () => {
        await nextTurn();
        if (this.#gone()) return;
        this.handlers.onWebViewCreated(this.controller);
        await then();
      })(),
    );
  }

  /** The page opens a new window; the app answers what becomes of it. Null once gone. */
  openWindow(window: WindowOpening): WindowDecision | null {
    return this.#gone() ? null : this.handlers.onCreateWindow(this.controller, window);
  }

  /** A frame of the page navigates itself: the app decides. */
  frameNavigates(url: string): NavigationDecision | null {
    return this.#gone()
      ? null
      : this.handlers.shouldOverrideUrlLoading(this.controller, { url, isForMainFrame: false });
  }

  /** The renderer crashes: reported once, and every controller operation fails from then on. */
  crash(): void {
    if (this.#gone()) return;
    this.crashed = true;
    this.handlers.onRenderProcessGone(this.controller, 'crashed');
  }

  /** The page follows a link: the app decides first. */
  followLink(url: string): Promise<void> {
    return this.plan.track(
      (async () => {
        if (this.#gone() || this.#ask(url) === NavigationDecision.cancel) return;
        if (this.#sameDocument(url)) {
          await this.#jump(url);
          return;
        }
        await this.#load(url, 'push');
      })(),
    );
  }

  /** Page script calls a named handler through the bridge; null when there is none. */
  async callFromPage(name: string, args: readonly unknown[], origin?: string): Promise<JsonValue> {
    const handler = this.#scriptHandlers.get(name);
    if (!handler || this.#gone()) return null;
    const decoded = args.map(asJson);
    const page = this.url ?? '';
    const result = await this.plan.track(
      Promise.resolve(
        handler({ args: decoded, origin: origin ?? originOf(page), isForMainFrame: true }),
      ),
    );
    return result === undefined ? null : asJson(result);
  }

  destroy(): void {
    this.destroyed = true;
  }

  #gone(): boolean {
    return this.destroyed || this.crashed;
  }

  /** A link to a fragment of the page shown: the document stays. */
  #sameDocument(url: string): boolean {
    const shown = this.url;
    return shown !== null && url.includes('#') && documentOf(url) === documentOf(shown);
  }

  /** A jump within the document: a history entry and a load start, and nothing else. */
  async #jump(url: string): Promise<void> {
    await nextTurn();
    if (this.#gone()) return;
    this.handlers.onLoadStart(this.controller, url, false);
    this.#commit(url, 'push', false);
  }

  /** Asks the app about a top-frame navigation; a redirect hop names the hop that sent it. */
  #ask(url: string, redirectedFrom?: string): NavigationDecision {
    return this.handlers.shouldOverrideUrlLoading(this.controller, {
      url,
      isForMainFrame: true,
      ...(redirectedFrom === undefined ? {} : { redirectedFrom }),
    });
  }

  async #load(url: string, entry: 'push' | 'replace' | { index: number }): Promise<void> {
    const { handlers, controller } = this;
    let current = url;
    await nextTurn();
    if (this.#gone()) return;
    // A file never becomes a page: the page shown stays, and no load of it starts.
    if (this.site.isDownload(current)) {
      const leftAs = this.site.leftToAppAs(current);
      const answer = handlers.onDownload(controller, {
        url: current,
        handedToSystem: false,
        isForMainFrame: true,
        ...(leftAs === null ? {} : { mimeType: leftAs }),
      });
      if (answer === 'fetchForApp' || answer === 'viewFetched') {
        this.filesFetchedForApp.push(current);
      }
      return;
    }
    handlers.onLoadStart(controller, current, true);
    handlers.onProgressChanged(controller, 10);
    for (
      let next = this.site.redirects.get(current);
      next !== undefined;
      next = this.site.redirects.get(current)
    ) {
      await nextTurn();
      if (this.#gone() || this.#ask(next, current) === NavigationDecision.cancel) return;
      current = next;
      handlers.onLoadStart(controller, current, true);
    }
    await nextTurn();
    if (this.#gone()) return;
    if (this.site.failsOffline(current)) {
      handlers.onLoadError(controller, {
        url: current,
        code: -106,
        codeDomain: 'chromium',
        description: 'net::ERR_INTERNET_DISCONNECTED',
        isForMainFrame: true,
        inHistory: false,
      });
      return;
    }
    if (this.site.fails(current)) {
      handlers.onProgressChanged(controller, 40);
      handlers.onLoadError(controller, {
        url: current,
        code: -324,
        codeDomain: 'chromium',
        description: 'net::ERR_EMPTY_RESPONSE',
        isForMainFrame: true,
        // As on iOS: the failed load leaves the page before in place.
        inHistory: false,
      });
      return;
    }
    this.#commit(current, entry);
    handlers.onDocumentCommitted(controller, { url: current, origin: originOf(current) });
    for (const message of this.site.console.get(current) ?? []) {
      handlers.onConsoleMessage(controller, message);
    }
    // A frame's navigation the app cancels stays where it is; the page loads on regardless.
    for (const frame of this.site.frames.get(current) ?? []) {
      handlers.shouldOverrideUrlLoading(controller, { url: frame, isForMainFrame: false });
    }
    handlers.onProgressChanged(controller, 70);
    handlers.onProgressChanged(controller, 100);
    handlers.onLoadStop(controller, current);
  }

  #commit(url: string, entry: 'push' | 'replace' | { index: number }, newDocument = true): void {
    if (newDocument) this.#document = freshDocument;
    if (entry === 'push') {
      this.#history.splice(this.#index + 1, Number.POSITIVE_INFINITY, url);
      this.#index = this.#history.length - 1;
    } else if (entry === 'replace') {
      this.#history[Math.max(this.#index, 0)] = url;
      this.#index = Math.max(this.#index, 0);
    } else {
      this.#index = entry.index;
    }
  }

  #createController(): WebViewController {
    const live = <T>(
      call: Parameters<CallPlan['respond']>[0],
      args: unknown[],
      answer: () => T,
    ): Promise<T> =>
      this.plan.respond(call, args, () => {
        if (this.#gone()) throw new PlatformError('destroyed', 'the web view is gone');
        return answer();
      });
    return {
      canGoBack: () => live('webView.canGoBack', [], () => this.#index > 0),
      goBack: () =>
        live('webView.goBack', [], () => {
          const previous = this.#history[this.#index - 1];
          if (previous !== undefined)
            void this.plan.track(this.#load(previous, { index: this.#index - 1 }));
        }),
      reload: () =>
        live('webView.reload', [], () => {
          const current = this.url;
          if (current !== null) void this.plan.track(this.#load(current, 'replace'));
        }),
      getUrl: () => live('webView.getUrl', [], () => this.url),
      loadUrl: (url) =>
        live('webView.loadUrl', [url], () => {
          void this.plan.track(this.#load(url, 'push'));
        }),
      evaluateJavascript: (source) =>
        live('webView.evaluateJavascript', [source], () => {
          this.scripts.push(source);
          return null;
        }),
      addJavaScriptHandler: (name, handler) => {
        this.#scriptHandlers.set(name, handler);
      },
    };
  }
}

/** A pull-down control whose indicator shows from the pull until the app ends it. */
export class FakePullToRefresh implements PullToRefreshController {
  #refreshing = false;
  endCalls = 0;

  constructor(readonly settings: PullToRefreshSettings) {}

  endRefreshing(): Promise<void> {
    this.endCalls += 1;
    this.#refreshing = false;
    return Promise.resolve();
  }

  isRefreshing(): boolean {
    return this.#refreshing;
  }

  /** The user completes a pull. */
  async pull(): Promise<void> {
    if (!this.settings.enabled) return;
    this.#refreshing = true;
    await this.settings.onRefresh();
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly controllers: FakePullToRefresh[] = [];

  createPullToRefreshController(settings: PullToRefreshSettings): FakePullToRefresh {
    const controller = new FakePullToRefresh(settings);
    this.controllers.push(controller);
    return controller;
  }
}
