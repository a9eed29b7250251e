import type { Activity } from '../host/activity.js';

/** A new window as its opener's renderer told of it (CDP `Page.windowOpen`). */
export interface WindowAsked {
  readonly url: string;
  readonly userGesture: boolean;
}

/** A new window as the engine decides it: what was asked, and by which frame. */
export interface NewWindow extends WindowAsked {
  /** The frame that opened it (the new target's `openerFrameId`); null when the engine never said. */
  readonly openerFrameId: string | null;
}

/** How long one half of a new window's facts waits for the other. */
export const windowFactsLimitMs = 2_000;
/** Windows waiting at once; a burst past it is decided as opened by nobody known. */
const waitingLimit = 64;

/**
 * A window of the top document that the pop-ups keep and decide by its target: its renderer's
 * word, once paired with it, is held for it by that target until the pop-ups settle it.
 */
interface KeptWindow {
  asked: WindowAsked | null;
  settled: boolean;
}

/** The browser's half of a window: closed at once, by the frame that opened it, or kept. */
type OpenedHalf = { readonly openerFrameId: string | null } | { readonly kept: KeptWindow };

interface Waiting<T> {
  readonly fact: T;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Ends the preview's wait for it. */
  readonly end: () => void;
  /** What becomes of it when its other half never comes. */
  readonly expired: () => void;
}

/**
 * Puts together the two engine facts of one new window, which arrive apart: the opener
 * renderer's word (its URL and whether a user gesture opened it) and the browser's new
 * target (which frame opened it). They are paired in order, each waiting a bounded time for
 * the other; a window whose opener the engine never names is decided as opened by a frame.
 * A window the pop-ups keep takes its half by its target as it comes, and holds it by that
 * target until they decide it.
 * Only the facts of one renderer are given here, the page's own (see the guard): in one
 * renderer, the two arrive in the same order.
 */
export class NewWindowFacts {
  readonly #asked: Waiting<WindowAsked>[] = [];
  readonly #opened: Waiting<OpenedHalf>[] = [];
  /** Kept windows by target, in the order they came (the oldest goes first past the limit). */
  readonly #kept = new Map<string, KeptWindow>();

  constructor(
    private readonly activity: Activity,
    private readonly decide: (window: NewWindow) => void,
  ) {}

  /**
   * The opener's renderer asked for a new window. One no gesture opened is decided at once: the
   * engine's popup blocker makes no window of it, so no other half comes.
   */
  asked(fact: WindowAsked): void {
    if (!fact.userGesture) {
      this.decide({ ...fact, openerFrameId: null });
      return;
    }
    const opened = this.#take(this.#opened);
    if (opened !== undefined) {
      if ('kept' in opened) {
        if (!opened.kept.settled) opened.kept.asked = fact;
        return;
      }
      this.decide({ ...fact, openerFrameId: opened.openerFrameId });
      return;
    }
    this.#wait(this.#asked, fact, () => {
      this.decide({ ...fact, openerFrameId: null });
    });
  }

  /** The browser made (and closed) the new window's target, opened by this frame. */
  opened(openerFrameId: string | null): void {
    const asked = this.#take(this.#asked);
    if (asked !== undefined) {
      this.decide({ ...asked, openerFrameId });
      return;
    }
    this.#wait(this.#opened, { openerFrameId }, () => undefined);
  }

  /**
   * The browser made a window of this renderer that the pop-ups keep, to decide it by its
   * target: its renderer's word is paired with it now, in the order that renderer sent them,
   * as every window's is (the engine's word names no frame or target), and held by the target,
   * so that no later window of the renderer takes it.
   */
  kept(targetId: string): void {
    if (this.#kept.size >= waitingLimit) {
      const [oldest] = this.#kept.keys();
      if (oldest !== undefined) this.settled(oldest);
    }
    const kept: KeptWindow = { asked: this.#take(this.#asked) ?? null, settled: false };
    this.#kept.set(targetId, kept);
    if (kept.asked === null) this.#wait(this.#opened, { kept }, () => undefined);
  }

  /**
   * The pop-ups decided the kept window of this target: its renderer's word, which comes no
   * more to anyone, or null when it never came.
   */
  settled(targetId: string): WindowAsked | null {
    const kept = this.#kept.get(targetId);
    if (kept === undefined) return null;
    this.#kept.delete(targetId);
    kept.settled = true;
    return kept.asked;
  }

  /** The web view is gone: what still waits is dropped. */
  clear(): void {
    for (const waiting of [...this.#asked.splice(0), ...this.#opened.splice(0)]) {
      clearTimeout(waiting.timer);
      waiting.end();
    }
    for (const kept of this.#kept.values()) kept.settled = true;
    this.#kept.clear();
  }

  #take<T>(queue: Waiting<T>[]): T | undefined {
    const waiting = queue.shift();
    if (waiting === undefined) return undefined;
    clearTimeout(waiting.timer);
    waiting.end();
    return waiting.fact;
  }

  #wait<T>(queue: Waiting<T>[], fact: T, expired: () => void): void {
    if (queue.length >= waitingLimit) {
      const oldest = queue.shift();
      if (oldest !== undefined) {
        clearTimeout(oldest.timer);
        oldest.end();
        oldest.expired();
      }
    }
    const end = this.activity.begin('new window');
    const waiting: Waiting<T> = {
      fact,
      end,
      expired,
      timer: setTimeout(() => {
        const at = queue.indexOf(waiting);
        if (at >= 0) queue.splice(at, 1);
        end();
        expired();
      }, windowFactsLimitMs),
    };
    queue.push(waiting);
  }
}
