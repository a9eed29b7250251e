import type { Browser, CDPSession } from 'playwright-core';

/**
 * Told of each new window of a held page, with its target and the frame that opened it, as the
 * browser makes it: `close` closes it at once; `keep` leaves it open, for the page to let go of
 * or close by its target (`releaseWindow`, `closeWindow`). A kept window runs all the same once
 * the automation library, attached to it too, lets it go.
 */
export type WindowHeld = (window: {
  readonly targetId: string;
  readonly openerFrameId: string | null;
  /** The window's page can reach its opener (`window.opener`): false for a noopener window. */
  readonly canAccessOpener: boolean;
}) => 'keep' | 'close';

/**
 * New windows of a web view are held before their first document is even asked for, and
 * closed there: each one is paused at birth by the browser, and only a window opened by a
 * page outside the web views (the app window's own screens) is let go. The browser names
 * the frame that opened each one: the web view hears of it, to decide the window by its opener.
 */
export class NewWindowHold {
  readonly #openers = new Map<string, WindowHeld>();
  /** Windows kept, by target, with this session's attachment to them. */
  readonly #kept = new Map<string, string>();

  private constructor(private readonly cdp: CDPSession) {}

  static async start(browser: Browser): Promise<NewWindowHold> {
    const cdp = await browser.newBrowserCDPSession();
    const hold = new NewWindowHold(cdp);
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      const opener =
        targetInfo.type === 'page' ? hold.#openers.get(targetInfo.openerId ?? '') : undefined;
      const { targetId } = targetInfo;
      const held = opener?.({
        targetId,
        openerFrameId: targetInfo.openerFrameId ?? null,
        canAccessOpener: targetInfo.canAccessOpener,
      });
      if (held === 'keep') {
        hold.#kept.set(targetId, sessionId);
        return;
      }
      // Detaching lets a target go on: the pause lasts only while this session is attached.
      const step = opener
        ? cdp.send('Target.closeTarget', { targetId })
        : cdp.send('Target.detachFromTarget', { sessionId });
      step.catch(() => undefined);
    });
    // A kept window that went by itself (its page closed, or the web view closed it) is forgotten.
    cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
      for (const [targetId, keptSession] of hold.#kept) {
        if (keptSession === sessionId) hold.#kept.delete(targetId);
      }
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    return hold;
  }

  /** From now on, every new window the page of this target opens is held before it loads. */
  hold(targetId: string, held: WindowHeld): void {
    this.#openers.set(targetId, held);
  }

  /** A kept window is let go of: this session detaches from it. */
  async releaseWindow(targetId: string): Promise<void> {
    const sessionId = this.#kept.get(targetId);
    if (sessionId === undefined) return;
    this.#kept.delete(targetId);
    await this.cdp.send('Target.detachFromTarget', { sessionId });
  }

  /** A kept window is closed. */
  async closeWindow(targetId: string): Promise<void> {
    this.#kept.delete(targetId);
    await this.cdp.send('Target.closeTarget', { targetId });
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
