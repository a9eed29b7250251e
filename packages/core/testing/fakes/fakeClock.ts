import type { Clock } from '../../src/platform/clock.js';

/** A clock that moves only when a test moves it. */
export class FakeClock implements Clock {
  #now = 0;

  now(): number {
    return this.#now;
  }

  advance(ms: number): void {
    this.#now += ms;
  }
}
