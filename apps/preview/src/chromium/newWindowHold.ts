import type { Browser, CDPSession } from 'playwright-core';

/**
 * New windows of a web view are held before their first document is even asked for, and
 * closed there: each one is paused at birth by the browser, and only a window opened by a
 * page outside the web views (the app window's own screens) is let go.
 */
export class NewWindowHold {
  readonly #openers = new Set<string>();

  private constructor(private readonly cdp: CDPSession) {}

  static async start(browser: Browser): Promise<NewWindowHold> {
    const cdp = await browser.newBrowserCDPSession();
    const hold = new NewWindowHold(cdp);
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      const held = targetInfo.type === 'page' && hold.#openers.has(targetInfo.openerId ?? '');
      // Detaching lets a target go on: the pause lasts only while this session is attached.
      const step = held
        ? cdp.send('Target.closeTarget', { targetId: targetInfo.targetId })
        : cdp.send('Target.detachFromTarget', { sessionId });
      step.catch(() => undefined);
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    return hold;
  }

  /** From now on, every new window the page of this target opens is closed before it loads. */
  hold(targetId: string): void {
    this.#openers.add(targetId);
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
