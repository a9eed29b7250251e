import type { RunningApp } from '@tavo/core';

/** Where the toolkit host puts the running app for the root component, which may mount first. */
export class RunningAppSlot {
  #app: RunningApp | null = null;
  readonly #listeners = new Set<() => void>();

  get current(): RunningApp | null {
    return this.#app;
  }

  fill(app: RunningApp): void {
    this.#app = app;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
