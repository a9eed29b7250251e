import {
  NavigationDecision,
  toJsonValue,
  type JsonValue,
  type Logs,
  type PopUpHandlers,
  type WebViewController,
} from '@tavo/core';
import type { CDPSession, Page, Request } from 'playwright-core';
import type { Activity } from '../host/activity.js';
import type { HostOutput } from '../services/hostOutput.js';
import { runAppScript } from './appScript.js';
import { consoleLineOf } from './pageConsole.js';
import { appChromeScript, type AppChrome } from './pageScripts.js';
import { PageGestures } from './pageGestures.js';
import { originOf } from './originOf.js';

/**
 * Document requests kept for the redirect that may still come, at most: each URL no longer
 * than the engine loads.
 */
const requestsKeptLimit = 64;

/**
 * What a new window's page did before it is wired: watched from the moment its page is known,
 * since it runs from then on.
 */
export class EarlyWindow {
  committedUrl: string | null = null;
  loaded = false;

  constructor(page: Page) {
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      this.committedUrl = frame.url();
      this.loaded = false;
    });
    page.on('load', () => {
      this.loaded = true;
    });
  }
}

export interface PopUpDependencies {
  readonly activity: Activity;
  readonly logs: Logs;
  readonly output: HostOutput;
  readonly bridgeName: string;
  /** Lets go of the engine's window, which the hold kept. */
  release(): Promise<void>;
}

/**
 * Chromium's own window that a web view's page opened, shown as the app's pop-up: the engine's
 * real window, so that its opener and `postMessage` work both ways. Every document request of
 * its frames from the app's knowing of it on is asked of the app before it goes out (CDP
 * Fetch, per redirect hop); its load events, console, crash and its page's own close are
 * reported to the pop-up's handlers. Its first document was on its way before: the automation
 * library lets a new window run as it takes it, so its URL is asked about, and its load told,
 * as the app shows it (the page script opened it only for a URL the app's table loads at once).
 */
export class PreviewPopUp {
  readonly controller: WebViewController;
  readonly #gestures: PageGestures;
  #handlers: PopUpHandlers | null = null;
  #mainFrameId = '';
  /** Closed by the app, or by its page: nothing more is reported. */
  #closed = false;
  /**
   * The URL of each document request let through, by its interception id, which the engine
   * names as the sender of the redirect it answers with: taken once, the oldest let go past
   * the limit, since a request that never redirects is never taken.
   */
  readonly #requests = new Map<string, string>();
  /** The load under way, for settling: from its request to its load or failure. */
  #loading: (() => void) | null = null;

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly deps: PopUpDependencies,
    /** What its page did before the app showed it: the document it committed, and its load. */
    private readonly early: EarlyWindow,
  ) {
    this.controller = this.#createController();
    this.#gestures = new PageGestures(page, cdp, deps.bridgeName);
  }

  /** Wires the window's page. */
  static async wire(
    page: Page,
    cdp: CDPSession,
    deps: PopUpDependencies,
    early: EarlyWindow,
  ): Promise<PreviewPopUp> {
    const popUp = new PreviewPopUp(page, cdp, deps, early);
    await popUp.#listen();
    return popUp;
  }

  get url(): string {
    return this.page.url();
  }

  /**
   * Shows the window as the app's pop-up, in front, in the phone's `chrome` (its bars drawn in
   * this document and every later one), reporting to `handlers`.
   */
  async show(handlers: PopUpHandlers, firstUrl: string | null, chrome: AppChrome): Promise<void> {
    if (this.#closed || this.#handlers) return;
    this.#handlers = handlers;
    const bars = appChromeScript(chrome);
    await Promise.all([
      this.page.addInitScript({ content: bars }),
      runAppScript(this.cdp, bars).catch(() => undefined),
    ]).catch(() => undefined);
    this.#report((h, c) => {
      h.onWebViewCreated(c);
    });
    // Its first document was asked for before the app knew of it: the app is asked now.
    if (firstUrl !== null) {
      if (this.#ask(firstUrl, true) === NavigationDecision.cancel) {
        // Its page is one the app refused: the window goes, and the app hears it is gone, as
        // of any window the host no longer has, or it would wait on a pop-up nobody sees.
        this.#report((h, c) => {
          h.onCloseWindow(c);
        });
        await this.close();
        return;
      }
      this.#loadStarted(firstUrl);
    }
    const committedUrl = this.early.committedUrl;
    if (committedUrl !== null) {
      this.#report((h, c) => {
        h.onDocumentCommitted(c, { url: committedUrl, origin: originOf(committedUrl) });
      });
    }
    if (this.early.loaded) {
      this.#report((h, c) => {
        h.onLoadStop(c, this.page.url());
      });
      this.#loadEnded();
    }
    await this.deps.release();
    await this.page.bringToFront().catch(() => undefined);
  }

  /** The user follows a link in the pop-up's page. */
  followLink(url: string): Promise<void> {
    return this.#gestures.followLink(url);
  }

  /** The app closes the window: nothing more of it is reported. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#loadEnded();
    await this.page.close().catch(() => undefined);
  }

  #report(deliver: (handlers: PopUpHandlers, controller: WebViewController) => void): void {
    const handlers = this.#handlers;
    if (this.#closed || !handlers) return;
    try {
      deliver(handlers, this.controller);
    } catch (error) {
      this.deps.logs.uncaught(error);
    }
  }

  #ask(url: string, isForMainFrame: boolean, redirectedFrom?: string): NavigationDecision {
    const handlers = this.#handlers;
    if (this.#closed || !handlers) return NavigationDecision.cancel;
    try {
      return handlers.shouldOverrideUrlLoading(this.controller, {
        url,
        isForMainFrame,
        ...(redirectedFrom === undefined ? {} : { redirectedFrom }),
      });
    } catch (error) {
      this.deps.logs.uncaught(error);
      return NavigationDecision.cancel;
    }
  }

  #loadStarted(url: string): void {
    this.#loading ??= this.deps.activity.begin('pop-up load');
    this.#report((h, c) => {
      h.onLoadStart(c, url, true);
    });
  }

  #loadEnded(): void {
    const end = this.#loading;
    this.#loading = null;
    end?.();
  }

  /** The URL of the request whose redirect made this one, taken once; undefined for none. */
  #senderOf(redirectedRequestId: string | undefined): string | undefined {
    if (redirectedRequestId === undefined) return undefined;
    const sender = this.#requests.get(redirectedRequestId);
    this.#requests.delete(redirectedRequestId);
    return sender;
  }

  #letThrough(requestId: string, url: string): void {
    if (this.#requests.size >= requestsKeptLimit) {
      const [oldest] = this.#requests.keys();
      if (oldest !== undefined) this.#requests.delete(oldest);
    }
    this.#requests.set(requestId, url);
  }

  async #listen(): Promise<void> {
    const { page, cdp, deps } = this;
    cdp.on('Fetch.requestPaused', (paused) => {
      const { requestId, request, frameId, redirectedRequestId } = paused;
      const isForMainFrame = frameId === this.#mainFrameId;
      const sender = this.#senderOf(redirectedRequestId);
      const decision = this.#ask(request.url, isForMainFrame, sender);
      if (decision === NavigationDecision.cancel) {
        deps.output.print(`pop-up: ${request.url} cancelled`);
        cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => undefined);
        return;
      }
      if (isForMainFrame) this.#loadStarted(request.url);
      this.#letThrough(requestId, request.url);
      cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
    });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const url = frame.url();
      this.#report((h, c) => {
        h.onDocumentCommitted(c, { url, origin: originOf(url) });
      });
    });
    page.on('load', () => {
      this.#report((h, c) => {
        h.onLoadStop(c, page.url());
      });
      this.#loadEnded();
    });
    page.on('requestfailed', (request: Request) => {
      if (request.frame() !== page.mainFrame() || !request.isNavigationRequest()) return;
      this.#loadEnded();
    });
    page.on('console', (message) => {
      const line = consoleLineOf(message);
      if (line !== null) {
        this.#report((h, c) => {
          h.onConsoleMessage(c, line);
        });
      }
    });
    page.on('crash', () => {
      this.#report((h, c) => {
        h.onRenderProcessGone(c, 'crashed');
      });
      this.#closed = true;
      this.#loadEnded();
    });
    page.on('close', () => {
      // Closed by its own page: the app hears of it once; closed by the app, nothing.
      this.#report((h, c) => {
        h.onCloseWindow(c);
      });
      this.#closed = true;
      this.#loadEnded();
    });
    const [frames] = await Promise.all([
      cdp.send('Page.getFrameTree'),
      cdp.send('Fetch.enable', {
        patterns: [{ resourceType: 'Document', requestStage: 'Request' }],
      }),
    ]);
    this.#mainFrameId = frames.frameTree.frame.id;
  }

  #createController(): WebViewController {
    const { cdp, page } = this;
    const live = async <T>(operation: () => Promise<T>): Promise<T> => {
      if (this.#closed) throw new Error('the pop-up is closed');
      return operation();
    };
    const history = () => cdp.send('Page.getNavigationHistory');
    return {
      canGoBack: () => live(async () => (await history()).currentIndex > 0),
      goBack: () =>
        live(async () => {
          // Settling waits for the page back, which a cache may restore without a load.
          const end = this.deps.activity.begin('pop-up back');
          try {
            const { currentIndex, entries } = await history();
            const entry = entries[currentIndex - 1];
            if (!entry) return;
            const moved = page.waitForEvent('framenavigated', { timeout: 10_000 });
            moved.catch(() => undefined);
            await cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
            await moved.catch(() => undefined);
          } finally {
            end();
          }
        }),
      reload: () =>
        live(async () => {
          await cdp.send('Page.reload');
        }),
      getUrl: () => live(() => Promise.resolve(page.url())),
      loadUrl: (url) =>
        live(async () => {
          await cdp.send('Page.navigate', { url });
        }),
      evaluateJavascript: (source) =>
        live(async (): Promise<JsonValue> => {
          const { result } = await cdp.send('Runtime.evaluate', {
            expression: source,
            returnByValue: true,
          });
          return toJsonValue(result.value);
        }),
      // The preview's pop-up carries no bridge: its page's calls reach no handler.
      addJavaScriptHandler: () => undefined,
    };
  }
}
