import type { Browser, CDPSession } from 'playwright-core';

/** Told of each new window of a held page, with the frame that opened it, once it is closed. */
export type WindowClosed = (openerFrameId: string | null) => void;

/**
 * New windows of a web view are held before their first document is even asked for, and
 * closed there: each one is paused at birth by the browser, and only a window opened by a
 * page outside the web views (the app window's own screens) is let go. The browser names
 * the frame that opened each one: the web view hears of it, to decide the window by its opener.
 */
export class NewWindowHold {
  readonly #openers = new Map<string, WindowClosed>();

  private constructor(private readonly cdp: CDPSession) {}

  static async start(browser: Browser): Promise<NewWindowHold> {
    const cdp = await browser.newBrowserCDPSession();
    const hold = new NewWindowHold(cdp);
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      const opener =
        targetInfo.type === 'page' ? hold.#openers.get(targetInfo.openerId ?? '') : undefined;
      // Detaching lets a target go on: the pause lasts only while this session is attached.
      const step = opener
        ? cdp.send('Target.closeTarget', { targetId: targetInfo.targetId })
        : cdp.send('Target.detachFromTarget', { sessionId });
      step.catch(() => undefined);
      opener?.(targetInfo.openerFrameId ?? null);
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    return hold;
  }

  /** From now on, every new window the page of this target opens is closed before it loads. */
  hold(targetId: string, closed: WindowClosed): void {
    this.#openers.set(targetId, closed);
  }

  release(targetId: string): void {
    this.#openers.delete(targetId);
  }
}

const holds = new WeakMap<Browser, Promise<NewWindowHold>>();

/** One hold per browser, shared by all its web views. */
export function newWindowHoldOf(browser: Browser): Promise<NewWindowHold> {
  const known = holds.get(browser);
  if (known) return known;
  const started = NewWindowHold.start(browser);
  holds.set(browser, started);
  return started;
}
