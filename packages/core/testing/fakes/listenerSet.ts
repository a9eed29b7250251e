import type { Subscription } from '../../src/platform/errors.js';

/** The listeners of a fake's event: each told in the order it came, each cancelled on its own. */
export class ListenerSet<T> {
  readonly #listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    this.#listeners.add(listener);
    return {
      cancel: () => {
        this.#listeners.delete(listener);
      },
    };
  }

  get size(): number {
    return this.#listeners.size;
  }

  /** Tells every listener; one that cancels itself while being told does not stop the others. */
  tell(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }
}
