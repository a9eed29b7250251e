/**
 * An operation of the device that reached its ceiling: what was still under way then. The
 * operation itself goes on in the background, tracked as before; only the wait for it ends.
 */
export class StillUnderWay extends Error {
  constructor(
    readonly operation: string,
    readonly limitMs: number,
    readonly pending: readonly string[],
  ) {
    super(
      `${operation} did not end within ${String(limitMs)} ms; still under way: ` +
        (pending.length === 0 ? 'nothing the preview tracks' : pending.join(', ')),
    );
    this.name = 'StillUnderWay';
  }
}

/** What is under way, named as it stands when asked: a load's URL moves with its redirects. */
export type Described = string | (() => string);

/** The time left before a deadline; resolves with `onTime` false once it has passed. */
const untilDeadline = (deadline: number): { reached: Promise<false>; cancel(): void } => {
  let timer: NodeJS.Timeout | undefined;
  const reached = new Promise<false>((resolve) => {
    timer = setTimeout(
      () => {
        resolve(false);
      },
      Math.max(0, deadline - performance.now()),
    );
  });
  return {
    reached,
    cancel: () => {
      clearTimeout(timer);
    },
  };
};

/** True when `work` settled before the deadline (its outcome is left to its owner). */
async function settlesBefore(work: Promise<unknown>, deadline: number): Promise<boolean> {
  const timer = untilDeadline(deadline);
  try {
    return await Promise.race([
      work.then(
        () => true,
        () => true,
      ),
      timer.reached,
    ]);
  } finally {
    timer.cancel();
  }
}

/**
 * What the preview has under way: page loads, bridge calls, renders, platform answers. A
 * driver waits until nothing is, and the browser has been quiet for a moment, before it
 * looks at the app: a real engine reports its events on its own time. Every such wait has a
 * ceiling, past which it ends with what was still under way (`StillUnderWay`).
 */
export class Activity {
  readonly #pending = new Map<number, Described>();
  #nextId = 1;
  #epoch = 0;

  /** Something happened: settling starts its quiet wait again. */
  touch(): void {
    this.#epoch += 1;
  }

  /** Marks the start of something under way; call the result when it is over. */
  begin(what: Described): () => void {
    const id = this.#nextId++;
    this.#pending.set(id, what);
    this.touch();
    return () => {
      if (this.#pending.delete(id)) this.touch();
    };
  }

  /** Tracks a promise until it settles, whatever its outcome. */
  async track<T>(what: Described, operation: Promise<T>): Promise<T> {
    const end = this.begin(what);
    try {
      return await operation;
    } finally {
      end();
    }
  }

  get pending(): readonly string[] {
    return [...this.#pending.values()].map((what) => (typeof what === 'string' ? what : what()));
  }

  /**
   * Resolves once nothing is pending and nothing happened for `quietMs`; `probe` runs after
   * each quiet wait (a round trip into the pages, so that their queued messages arrive before
   * the wait counts as quiet). The first round trip waits too: sent as an action begins, it
   * would reach the pages while they start the action's load, and slow it. Ends with
   * `StillUnderWay` after `limitMs` without a quiet moment, a probe that does not come back
   * included: a minute, which a loaded machine can take over a page writing thousands of
   * console lines; only a page that never rests, or a load the server never answers, goes
   * past it.
   */
  async settle(probe: () => Promise<void>, quietMs = 60, limitMs = 60_000): Promise<void> {
    const deadline = performance.now() + limitMs;
    for (;;) {
      const epoch = this.#epoch;
      await delay(Math.min(quietMs, Math.max(0, deadline - performance.now())));
      const probed = await settlesBefore(probe(), deadline);
      if (probed && this.#pending.size === 0 && epoch === this.#epoch) return;
      if (performance.now() >= deadline) throw new StillUnderWay('Settling', limitMs, this.pending);
    }
  }

  /**
   * Waits for `work` for at most `limitMs`: past it, ends with `StillUnderWay` naming
   * `operation`'s own step still running (`step()`) and what else is under way.
   */
  async within<T>(
    operation: string,
    limitMs: number,
    work: Promise<T>,
    step: () => string | null = () => null,
  ): Promise<T> {
    const deadline = performance.now() + limitMs;
    if (await settlesBefore(work, deadline)) return work;
    // Whatever becomes of it later is its owner's: the wait is over.
    work.catch(() => undefined);
    const current = step();
    throw new StillUnderWay(operation, limitMs, [
      ...(current === null ? [] : [current]),
      ...this.pending,
    ]);
  }
}

const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
