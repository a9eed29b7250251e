import type { Browser, CDPSession } from 'playwright-core';

/** Told when the renderer of a frame of the watched page, out of the page's process, dies. */
export type FrameCrashed = () => void;

/** How far up a frame's parents are followed to its page: deeper nesting is no page's frame. */
const nestingLimit = 32;

/**
 * The browser's word on frames out of their page's process (their own targets): which page
 * each belongs to, and which crashed. The page's own session never hears of a frame's crash,
 * and its renderer's death is the page's own event, not this one.
 */
export class FrameCrashWatch {
  /** Each frame target's parent target (its page, or the frame it is nested in). */
  readonly #parents = new Map<string, string>();
  readonly #pages = new Map<string, FrameCrashed>();

  private constructor() {}

  static async start(cdp: CDPSession): Promise<FrameCrashWatch> {
    const watch = new FrameCrashWatch();
    cdp.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type === 'iframe' && targetInfo.parentId !== undefined) {
        watch.#parents.set(targetInfo.targetId, targetInfo.parentId);
      }
    });
    cdp.on('Target.targetDestroyed', ({ targetId }) => {
      watch.#parents.delete(targetId);
    });
    cdp.on('Target.targetCrashed', ({ targetId }) => {
      if (watch.#parents.has(targetId)) watch.#pageOf(targetId)?.();
    });
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    return watch;
  }

  /** From now on, the crashes of this page's frames are told. */
  watch(pageTargetId: string, crashed: FrameCrashed): void {
    this.#pages.set(pageTargetId, crashed);
  }

  release(pageTargetId: string): void {
    this.#pages.delete(pageTargetId);
  }

  #pageOf(frameTargetId: string): FrameCrashed | undefined {
    let target = frameTargetId;
    for (let level = 0; level < nestingLimit; level += 1) {
      const parent = this.#parents.get(target);
      if (parent === undefined) return this.#pages.get(target);
      target = parent;
    }
    return undefined;
  }
}

const watches = new WeakMap<Browser, Promise<FrameCrashWatch>>();

/** One watch per browser, shared by all its web views. */
export function frameCrashWatchOf(browser: Browser): Promise<FrameCrashWatch> {
  const known = watches.get(browser);
  if (known) return known;
  const started = browser.newBrowserCDPSession().then((cdp) => FrameCrashWatch.start(cdp));
  watches.set(browser, started);
  return started;
}
