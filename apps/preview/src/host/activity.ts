/**
 * What the preview has under way: page loads, bridge calls, renders, platform answers. A
 * driver waits until nothing is, and the browser has been quiet for a moment, before it
 * looks at the app: a real engine reports its events on its own time.
 */
export class Activity {
  readonly #pending = new Map<number, string>();
  #nextId = 1;
  #epoch = 0;

  /** Something happened: settling starts its quiet wait again. */
  touch(): void {
    this.#epoch += 1;
  }

  /** Marks the start of something under way; call the result when it is over. */
  begin(what: string): () => void {
    const id = this.#nextId++;
    this.#pending.set(id, what);
    this.touch();
    return () => {
      if (this.#pending.delete(id)) this.touch();
    };
  }

  /** Tracks a promise until it settles, whatever its outcome. */
  async track<T>(what: string, operation: Promise<T>): Promise<T> {
    const end = this.begin(what);
    try {
      return await operation;
    } finally {
      end();
    }
  }

  get pending(): readonly string[] {
    return [...this.#pending.values()];
  }

  /**
   * Resolves once nothing is pending and nothing happened for `quietMs`; `probe` runs before
   * each quiet wait (a round trip into the pages, so that their queued messages arrive). Fails
   * after `limitMs` without a quiet moment: a minute, which a loaded machine can take over a
   * page writing thousands of console lines; only a page that never rests goes past it.
   */
  async settle(probe: () => Promise<void>, quietMs = 60, limitMs = 60_000): Promise<void> {
    const deadline = Date.now() + limitMs;
    for (;;) {
      const epoch = this.#epoch;
      await probe();
      await delay(quietMs);
      if (this.#pending.size === 0 && epoch === this.#epoch) return;
      if (Date.now() > deadline) {
        throw new Error(`The preview did not settle; still under way: ${this.pending.join(', ')}`);
      }
    }
  }
}

const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
