import type { PopUpBody, WindowDecision } from '@tavo/core';
import type { BrowserContext, Page } from 'playwright-core';
import type { NewWindowHold } from '../chromium/newWindowHold.js';
import type { AppChrome } from './pageScripts.js';
import { EarlyWindow, PreviewPopUp, type PopUpDependencies } from './previewPopUp.js';

/** How long a kept window waits for its page to be known and decided. */
export const heldWindowLimitMs = 5_000;

export interface PopUpsDependencies extends Omit<PopUpDependencies, 'release'> {
  readonly context: BrowserContext;
  /** The web view's page, whose windows these are. */
  readonly opener: Page;
  hold(): Promise<NewWindowHold>;
  /**
   * The app's answer to a window of the top document (see `onCreateWindow`); null when the web
   * view no longer answers.
   */
  decide(windowId: string, url: string | null): WindowDecision | null;
  /** The window of this target is shown as a pop-up: decided by its target. */
  shownAsPopUp(targetId: string): void;
  /** The window is left to its opener: handled as the top document's windows always were. */
  leftToOpener(targetId: string, url: string): void;
  /** The window showed no page: decided by its renderer's word, as windows always were. */
  notShown(targetId: string): void;
  /** The pop-ups are done with the window, decided or not: nothing more is held for it. */
  dropped(targetId: string): void;
}

interface Kept {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly end: () => void;
}

/**
 * The windows the top document of one web view opens with their opener: each kept by its
 * target until its page is known (Playwright's popup of the web view's page, told apart by its
 * target), then decided by the app; a pop-up is shown once the app's description names it, and
 * closed once it no longer does.
 */
export class PreviewPopUps {
  readonly #kept = new Map<string, Kept>();
  /** Windows the app decided to show, not yet shown: by target. */
  readonly #decided = new Map<string, { popUp: PreviewPopUp; url: string | null }>();
  #shown: { readonly windowId: string; readonly popUp: PreviewPopUp } | null = null;

  constructor(private readonly deps: PopUpsDependencies) {
    deps.opener.on('popup', (page) => {
      const early = new EarlyWindow(page);
      deps.activity.track('new window', this.#arrived(page, early)).catch((error: unknown) => {
        deps.output.print(`pop-up: could not be held (${String(error)})`);
      });
    });
  }

  /** The pop-up shown over the page, if any. */
  get shown(): PreviewPopUp | null {
    return this.#shown?.popUp ?? null;
  }

  /** A window of the top document: kept, within the time limit, for its page. */
  take(targetId: string): boolean {
    const end = this.deps.activity.begin('new window');
    const timer = setTimeout(() => {
      if (!this.#kept.delete(targetId)) return;
      end();
      this.deps.output.print('pop-up: a new window whose page never came is closed');
      this.deps.dropped(targetId);
      this.#closeTarget(targetId);
    }, heldWindowLimitMs);
    this.#kept.set(targetId, { timer, end });
    return true;
  }

  /** Shows the pop-up the description names, in the phone's chrome, or none; any other is closed. */
  async render(body: PopUpBody | null, chrome: AppChrome | null): Promise<void> {
    const shown = this.#shown;
    if (shown && shown.windowId !== body?.windowId) {
      this.#shown = null;
      await shown.popUp.close();
    }
    if (!body || !chrome || this.#shown?.windowId === body.windowId) return;
    const decided = this.#decided.get(body.windowId);
    if (!decided) return;
    this.#decided.delete(body.windowId);
    this.#shown = { windowId: body.windowId, popUp: decided.popUp };
    await decided.popUp.show(body.handlers, decided.url, chrome);
  }

  /** The web view goes: so do its windows. */
  async close(): Promise<void> {
    for (const [targetId, kept] of this.#kept) {
      clearTimeout(kept.timer);
      kept.end();
      this.deps.dropped(targetId);
      this.#closeTarget(targetId);
    }
    this.#kept.clear();
    for (const { popUp } of this.#decided.values()) await popUp.close();
    this.#decided.clear();
    await this.render(null, null);
  }

  async #arrived(page: Page, early: EarlyWindow): Promise<void> {
    const cdp = await this.deps.context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    const { targetId } = targetInfo;
    const kept = this.#kept.get(targetId);
    // A window the hold closed already, or one not of the top document: nothing to watch.
    if (!kept) {
      await cdp.detach().catch(() => undefined);
      return;
    }
    this.#kept.delete(targetId);
    clearTimeout(kept.timer);
    let wired = false;
    try {
      // Its URL as the engine has it for the window; a blank window has none.
      const shownUrl = page.url();
      const url = shownUrl === '' || shownUrl === 'about:blank' ? null : shownUrl;
      const hold = await this.deps.hold();
      const popUp = await PreviewPopUp.wire(
        page,
        cdp,
        {
          ...this.deps,
          release: () => hold.releaseWindow(targetId),
        },
        early,
      );
      wired = true;
      // A blank window shows nothing (a URL of another app never loads in it): not a pop-up.
      if (url === null) {
        await popUp.close();
        this.deps.notShown(targetId);
        return;
      }
      // Remembered first: the app's answer may show it at once.
      this.#decided.set(targetId, { popUp, url });
      const decision = this.deps.decide(targetId, url);
      if (decision === 'popUp') {
        this.deps.shownAsPopUp(targetId);
        return;
      }
      this.#decided.delete(targetId);
      await popUp.close();
      if (decision === 'inOpener') this.deps.leftToOpener(targetId, url);
    } finally {
      // Whatever came of it, a failure halfway too, the guard holds nothing more for it.
      this.deps.dropped(targetId);
      // The window's page outlives a session it was never wired to.
      if (!wired) await cdp.detach().catch(() => undefined);
      kept.end();
    }
  }

  #closeTarget(targetId: string): void {
    this.deps
      .hold()
      .then((hold) => hold.closeWindow(targetId))
      .catch(() => undefined);
  }
}
