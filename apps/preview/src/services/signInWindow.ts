import { PlatformError, type SignInOutcome, type SignInSession } from '@tavo/core';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Activity } from '../host/activity.js';
import type { HostOutput } from './hostOutput.js';

interface OpenWindow {
  readonly url: string;
  /** The page, once the window has loaded the provider's page. */
  readonly ready: Promise<Page>;
  /** Resolves once the session has ended, either way. */
  readonly ended: Promise<void>;
}

/**
 * The system's sign-in session as a window of its own beside the phone, in a browser context of
 * its own: its cookies are not the web view's, as the system's sheet keeps its own. It ends
 * when a document request (a link, a form, a redirect hop) goes to the callback, which never
 * reaches the server from here: the app's web view takes the URL. Closing the window cancels.
 */
export class SignInWindow implements SignInSession {
  #open: OpenWindow | null = null;

  constructor(
    private readonly browser: Browser,
    private readonly activity: Activity,
    private readonly output: HostOutput,
  ) {}

  /** The page the open session was opened with; null when none is open. */
  get url(): string | null {
    return this.#open?.url ?? null;
  }

  open(url: string, callbackUrl: string): Promise<SignInOutcome> {
    if (this.#open !== null) {
      return Promise.reject(new PlatformError('alreadyOpen', 'A sign-in session is already open'));
    }
    this.output.print(`sign-in  ${url} (back at ${callbackUrl})`);
    let ended: () => void = () => undefined;
    const endedPromise = new Promise<void>((resolve) => {
      ended = resolve;
    });
    let outcome: (result: SignInOutcome) => void = () => undefined;
    const outcomePromise = new Promise<SignInOutcome>((resolve) => {
      outcome = resolve;
    });
    let context: BrowserContext | null = null;
    const finish = (result: SignInOutcome): void => {
      if (this.#open?.url !== url) return;
      this.#open = null;
      this.output.print(
        `sign-in  ${result.kind === 'returned' ? `back at ${result.url}` : 'closed'}`,
      );
      outcome(result);
      ended();
      context?.close().catch(() => undefined);
    };
    const ready = (async () => {
      context = await this.browser.newContext({ viewport: { width: 400, height: 640 } });
      const page = await context.newPage();
      page.on('close', () => {
        finish({ kind: 'cancelled' });
      });
      const cdp = await context.newCDPSession(page);
      endAtCallback(cdp, callbackUrl, (returned) => {
        finish({ kind: 'returned', url: returned });
      });
      await cdp.send('Fetch.enable', {
        patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
      });
      await page.goto(url);
      return page;
    })();
    this.#open = { url, ready, ended: endedPromise };
    // Settling waits for the window to show the provider's page.
    this.activity.track('sign-in window', ready).catch((error: unknown) => {
      this.output.print(`sign-in  failed to open: ${String(error)}`);
      if (this.#open?.url === url) this.#open = null;
      context?.close().catch(() => undefined);
      outcome({ kind: 'cancelled' });
    });
    return outcomePromise;
  }

  /** The user allows the sign-in on the provider's page; resolves once the session has ended. */
  async consent(): Promise<void> {
    const open = this.#require();
    const page = await open.ready;
    await page.click('#allow');
    await open.ended;
  }

  /** The user closes the window; resolves once the session has ended. */
  async close(): Promise<void> {
    const open = this.#require();
    const page = await open.ready;
    await page.close();
    await open.ended;
  }

  /** Closes what is still open, as the app stops. */
  async stop(): Promise<void> {
    const open = this.#open;
    if (open === null) return;
    const page = await open.ready.catch(() => null);
    await page?.close().catch(() => undefined);
  }

  #require(): OpenWindow {
    if (this.#open === null) throw new Error('No sign-in session is open');
    return this.#open;
  }
}

/** Every document request goes on, but the first to the callback ends the session instead. */
function endAtCallback(cdp: CDPSession, callbackUrl: string, returned: (url: string) => void) {
  cdp.on('Fetch.requestPaused', (event) => {
    const url = event.request.url + (event.request.urlFragment ?? '');
    const atCallback = url.startsWith(callbackUrl);
    if (atCallback) returned(url);
    const answer = atCallback
      ? cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' })
      : cdp.send('Fetch.continueRequest', { requestId: event.requestId });
    // The window may close under the answer: nothing is left to answer then.
    answer.catch(() => undefined);
  });
}
