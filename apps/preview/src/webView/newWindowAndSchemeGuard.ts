import { NavigationDecision, type NavigationRequest } from '@tavo/core';
import type { BrowserContext, CDPSession, ConsoleMessage, Page } from 'playwright-core';
import { newWindowHoldOf } from '../chromium/newWindowHold.js';
import type { Activity } from '../host/activity.js';
import type { HostOutput } from '../services/hostOutput.js';
import { isWebUrl, loadsInPage } from './originOf.js';

/**
 * Chromium's own console line when it handed a URL to the desktop, in the console of
 * the document that asked: the only sign of a move no navigation event reported (a sandboxed
 * frame moving the top page).
 */
const launchedExternally = /^Launched external handler for '(.+)'\.$/;

/** How long a decided URL of another scheme counts as the same request. */
export const sameRequestMs = 2_000;

/**
 * URLs of other schemes the app was asked about, with when: each is asked once, however many
 * of the engine's signs of it arrive. Only the URLs asked about lately are kept: a page cannot
 * grow the list without end.
 */
export class RecentlyAsked {
  readonly #asked = new Map<string, number>();

  remember(url: string, now: number): void {
    for (const [asked, at] of this.#asked) {
      if (now - at < sameRequestMs) break;
      this.#asked.delete(asked);
    }
    this.#asked.delete(url);
    this.#asked.set(url, now);
  }

  wasAsked(url: string, now: number): boolean {
    const at = this.#asked.get(url);
    return at !== undefined && now - at < sameRequestMs;
  }

  get size(): number {
    return this.#asked.size;
  }
}

export interface GuardDependencies {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly activity: Activity;
  readonly output: HostOutput;
  /** The app's decision; cancel once nobody can answer. */
  decide(request: NavigationRequest): NavigationDecision;
  /** Closed, dead or still warm: no new window is loaded. */
  inactive(): boolean;
}

/**
 * One window per web view, and no URL of another scheme handed to the desktop: a new window
 * is closed before its document loads and its URL asked as a navigation of this web view; a
 * move to another scheme, however the engine shows it (the page's guard, a frame's request, a
 * new window, the engine's own console line), is asked of the app once and never leaves.
 */
export class NewWindowAndSchemeGuard {
  readonly #asked = new RecentlyAsked();

  constructor(private readonly deps: GuardDependencies) {}

  /** Starts holding the page's new windows; the rest is wired by the events it is given. */
  async enable(): Promise<void> {
    const { cdp, output } = this.deps;
    cdp.on('Page.windowOpen', ({ url }) => {
      output.print(`web view: closed a new window (${url})`);
      this.#newWindow(url);
    });
    const browser = this.deps.context.browser();
    if (!browser) throw new Error('the web view has no browser to hold its new windows in');
    const [hold, { targetInfo }] = await Promise.all([
      newWindowHoldOf(browser),
      cdp.send('Target.getTargetInfo'),
    ]);
    hold.hold(targetInfo.targetId);
    this.deps.page.once('close', () => {
      hold.release(targetInfo.targetId);
    });
  }

  /** Any frame's move to another scheme, seen by the browser (a foreign or sandboxed frame). */
  frameRequested(isForMainFrame: boolean, url: string): void {
    if (!isWebUrl(url) && !loadsInPage(url)) this.otherScheme(isForMainFrame, url);
  }

  /** The page already stopped a navigation to another scheme; the app decides what happens. */
  otherScheme(isForMainFrame: boolean, url: unknown): void {
    if (typeof url !== 'string') return;
    this.deps.activity.touch();
    this.#asked.remember(url, Date.now());
    const decision = this.deps.decide({ url, isForMainFrame });
    const outcome = decision === NavigationDecision.cancel ? 'cancelled' : 'allowed';
    this.deps.output.print(`web view: ${url} ${outcome}, not handed to the desktop`);
  }

  /**
   * The engine handed a URL to the desktop that nothing asked the app about: the app
   * decides it now (the desktop's handler does nothing in the preview). A frame asked, unless
   * the line is the top document's own.
   */
  consoleLine(message: ConsoleMessage): void {
    const url = launchedExternally.exec(message.text())?.[1];
    if (url === undefined || this.#asked.wasAsked(url, Date.now())) return;
    this.otherScheme(message.location().url === this.deps.page.url(), url);
  }

  /** A new window's URL, asked as a navigation of this web view and loaded in it if allowed. */
  #newWindow(url: string): void {
    if (this.deps.inactive() || url === '' || url === 'about:blank') return;
    if (!isWebUrl(url)) {
      this.otherScheme(true, url);
      return;
    }
    // Loaded as the page's own navigation would be: the gate asks the app at its request.
    this.deps.activity
      .track('new window', this.deps.cdp.send('Page.navigate', { url }))
      .catch(() => undefined);
  }
}
