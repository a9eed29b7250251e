import { NavigationDecision, type NavigationRequest } from '@tavo/core';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { newWindowHoldOf } from '../chromium/newWindowHold.js';
import type { Activity } from '../host/activity.js';
import type { HostOutput } from '../services/hostOutput.js';
import { MovesAsked } from './movesAsked.js';
import { NewWindowFacts, type NewWindow } from './newWindowFacts.js';
import { isWebUrl, loadsInPage } from './originOf.js';

/**
 * The longest URL Chromium navigates to (its url::kMaxURLChars); for a longer one it commits
 * an empty about:blank#blocked in place of the page.
 */
export const longestUrlChars = 2 * 1024 * 1024;

/**
 * Schemes no page may go to: the engine stops a click on one itself (a local file, a page of
 * the browser's own, script run in place of a page), so a redirect to one is stopped alike.
 */
const noPageGoesTo =
  /^(file|filesystem|chrome|chrome-[a-z-]+|devtools|view-source|javascript|about|data|blob):/i;

export interface GuardDependencies {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly activity: Activity;
  readonly output: HostOutput;
  /** The top frame's id, as the engine names it. */
  mainFrameId(): string;
  /** The app's decision; cancel once nobody can answer. */
  decide(request: NavigationRequest): NavigationDecision;
  /** Closed, dead or still warm: no new window is loaded. */
  inactive(): boolean;
  /**
   * The top document opened the window of this target, with its opener, and the engine let it
   * through its popup blocker (a user gesture opened it): true when the pop-ups take it, to
   * decide it by the target; they then close it, or show it.
   */
  takesTopDocumentWindow(targetId: string): boolean;
}

/**
 * One window per web view, and no URL of another scheme handed to the desktop. Every move
 * to a URL the web view does not load, however the engine shows it (the page's guard, a
 * frame's request, a redirect, a new window), takes the one decision of `decideMove`: asked
 * of the app once, never left to the desktop. A new window is closed before its document
 * loads and decided by who opened it, as the engine tells: the top document's as its own
 * navigation, a frame's by the frame rules. Nothing a page can write (its console, its
 * title, its script URLs) decides anything here.
 */
export class NewWindowAndSchemeGuard {
  readonly #asked: MovesAsked;
  readonly #windows: NewWindowFacts;
  /**
   * The frames of the page's own renderer besides the top one, as this session names them:
   * their renderer's word on a new window (`Page.windowOpen`) comes here. A frame out of the
   * page's process leaves it (detached, to be swapped) and tells of its windows elsewhere.
   */
  readonly #framesInProcess = new Set<string>();

  constructor(private readonly deps: GuardDependencies) {
    this.#asked = new MovesAsked(() => deps.mainFrameId());
    this.#windows = new NewWindowFacts(deps.activity, (window) => {
      this.#newWindow(window);
    });
  }

  /** Starts holding the page's new windows; the rest is wired by the events it is given. */
  async enable(): Promise<void> {
    const { cdp, output } = this.deps;
    cdp.on('Page.windowOpen', ({ url, userGesture }) => {
      output.print(`web view: closed a new window (${url})`);
      this.#windows.asked({ url, userGesture });
    });
    cdp.on('Page.frameAttached', ({ frameId }) => {
      this.#framesInProcess.add(frameId);
    });
    cdp.on('Page.frameDetached', ({ frameId }) => {
      this.#framesInProcess.delete(frameId);
      this.#asked.detached(frameId);
    });
    const browser = this.deps.context.browser();
    if (!browser) throw new Error('the web view has no browser to hold its new windows in');
    const [hold, { targetInfo }] = await Promise.all([
      newWindowHoldOf(browser),
      cdp.send('Target.getTargetInfo'),
    ]);
    hold.hold(targetInfo.targetId, ({ targetId, openerFrameId, canAccessOpener }) => {
      const byTopDocument = openerFrameId !== null && openerFrameId === this.deps.mainFrameId();
      // A noopener window (a link aimed at a new window) needs no opener: it stays as before.
      const popUp = byTopDocument && canAccessOpener && !this.deps.inactive();
      if (popUp && this.deps.takesTopDocumentWindow(targetId)) {
        this.#windows.kept(targetId);
        return 'keep';
      }
      this.#windowOpened(openerFrameId);
      return 'close';
    });
    this.deps.page.once('close', () => {
      hold.release(targetInfo.targetId);
      this.#windows.clear();
    });
  }

  /**
   * The browser closed a new window of the page, opened by this frame. Its renderer's word is
   * paired with it only when that word comes to this session: from the top document or a
   * frame in its process, in the order that renderer sent them. A window of a frame out of
   * the page's process (or of no frame the engine named) is a frame's, decided at once: it
   * never takes the place of the top document's own window.
   */
  #windowOpened(openerFrameId: string | null): void {
    const inProcess =
      openerFrameId !== null &&
      (openerFrameId === this.deps.mainFrameId() || this.#framesInProcess.has(openerFrameId));
    if (inProcess) {
      this.#windows.opened(openerFrameId);
      return;
    }
    this.deps.output.print("web view: closed a new window of a frame out of the page's process");
  }

  /** The top document's window of this target, which the pop-ups kept, is shown as a pop-up. */
  windowShownAsPopUp(targetId: string): void {
    this.#windows.settled(targetId);
  }

  /**
   * The top document's window of this target and of `url`, which the pop-ups kept, closed
   * unloaded since the app leaves it to its opener: handled as every window of the top
   * document opened by the user.
   */
  windowLeftToOpener(targetId: string, url: string): void {
    this.#windows.settled(targetId);
    this.#newWindow({ url, userGesture: true, openerFrameId: this.deps.mainFrameId() });
  }

  /**
   * The top document's window of this target, which the pop-ups kept, showed no page (a URL
   * of another app never loads in one): it is decided by its renderer's word, as every
   * window is.
   */
  windowNotShown(targetId: string): void {
    const asked = this.#windows.settled(targetId);
    if (asked !== null) this.#newWindow({ ...asked, openerFrameId: this.deps.mainFrameId() });
  }

  /**
   * The pop-ups are done with the window of this target, decided or not (its page never came,
   * or the web view went): what is held for it goes.
   */
  windowDropped(targetId: string): void {
    this.#windows.settled(targetId);
  }

  /** A frame asked to move itself or the top page to another scheme (the renderer's word). */
  frameRequested(frameId: string, url: string): void {
    if (isWebUrl(url) || loadsInPage(url)) return;
    this.decideMove(frameId === this.deps.mainFrameId(), url);
    this.#asked.requested(frameId, url);
  }

  /**
   * The browser starts moving the top page to another scheme, which no page of the web view
   * asked the app about (a sandboxed frame's move, of which the engine says no more): refused,
   * nothing launched. Chromium hands the URL to the desktop's handler, which does nothing.
   */
  frameStartedNavigating(frameId: string, url: string): void {
    if (this.#asked.started(frameId, url)) return;
    if (frameId !== this.deps.mainFrameId() || isWebUrl(url) || loadsInPage(url)) return;
    this.deps.activity.touch();
    this.deps.output.print(`web view: ${url} refused, not launched: no page asked the app for it`);
  }

  /**
   * The page's guard stopped a navigation: to another scheme (its URL), or to a URL longer
   * than the engine loads (its length), which would leave an empty page in place of the page.
   */
  pageStopped(isForMainFrame: boolean, stopped: unknown): void {
    if (typeof stopped === 'number') {
      this.deps.output.print(
        `web view: refused a URL of ${String(stopped)} characters, longer than the web view loads; the page stays`,
      );
      return;
    }
    if (typeof stopped !== 'string') return;
    // A form posted to another scheme: its frame's request was asked about already.
    if (this.#asked.stoppedByPage(isForMainFrame, stopped)) return;
    this.decideMove(isForMainFrame, stopped);
    if (isForMainFrame) this.#asked.requested(this.deps.mainFrameId(), stopped, true);
  }

  /**
   * The one decision of a move to a URL the web view does not load, clicked or redirected to:
   * refused where no page may go, asked of the app once per navigation otherwise; a redirect
   * is asked as the move of the hop that sent it.
   */
  decideMove(isForMainFrame: boolean, url: string, redirectedFrom?: string): NavigationDecision {
    const { activity, output } = this.deps;
    // A frame's move is no work of the app's: it never launches, and settling does not wait
    // for a frame that moves without end.
    if (isForMainFrame) activity.touch();
    if (url.length > longestUrlChars || noPageGoesTo.test(url)) {
      output.print(`web view: ${url.slice(0, 200)} refused: no page goes there`);
      return NavigationDecision.cancel;
    }
    const decision = this.deps.decide({
      url,
      isForMainFrame,
      ...(redirectedFrom === undefined ? {} : { redirectedFrom }),
    });
    const outcome = decision === NavigationDecision.cancel ? 'cancelled' : 'allowed';
    output.print(`web view: ${url} ${outcome}, not handed to the desktop`);
    return decision;
  }

  /**
   * A new window, decided by who opened it: the top document's loads in the web view or,
   * of another scheme and opened by the user, is its own move; a frame's follows the frame
   * rules (a web page loads nowhere, since a frame never moves the top page; another scheme
   * is decided as the frame's move, never a launch); one without a user gesture launches
   * nothing. A window whose opener the engine never named is a frame's.
   */
  #newWindow({ url, userGesture, openerFrameId }: NewWindow): void {
    if (this.deps.inactive() || url === '' || url === 'about:blank') return;
    // The engine's popup blocker refused it: no window of it is made, whoever asked.
    if (!userGesture) {
      this.deps.output.print(
        `web view: a new window of ${url} opened without a user gesture: nothing ${isWebUrl(url) ? 'loaded' : 'launched'}`,
      );
      return;
    }
    const byTopDocument = openerFrameId === this.deps.mainFrameId();
    if (!isWebUrl(url)) {
      this.decideMove(byTopDocument, url);
      return;
    }
    if (!byTopDocument) {
      this.deps.output.print(`web view: a frame's new window of ${url} not loaded`);
      return;
    }
    // Loaded as the page's own navigation would be: the gate asks the app at its request.
    this.deps.activity
      .track('new window', this.deps.cdp.send('Page.navigate', { url }))
      .catch(() => undefined);
  }
}
