import { ReplaySubject } from 'rxjs';
import type { BroadcastChannel, BroadcastChannels } from '../platform/broadcastChannel.js';

/**
 * The broadcast channel every host uses, on rxjs: a ReplaySubject of one is exactly "every
 * listener gets every value, and a new listener first gets the latest one", well tested and
 * pure JavaScript, so it runs unchanged on the phone and in the preview.
 */
class ReplayBroadcastChannel<T> implements BroadcastChannel<T> {
  readonly #subject = new ReplaySubject<T>(1);
  #closed = false;

  add(value: T): void {
    if (this.#closed) throw new Error('The channel is closed');
    this.#subject.next(value);
  }

  listen(listener: (value: T) => void): { cancel(): void } {
    const subscription = this.#subject.subscribe(listener);
    return {
      cancel: () => {
        subscription.unsubscribe();
      },
    };
  }

  close(): void {
    this.#closed = true;
    this.#subject.complete();
  }

  get listenerCount(): number {
    return this.#subject.observed ? this.#countObservers() : 0;
  }

  #countObservers(): number {
    // rxjs keeps no public count; observers of a Subject are tracked in its `observers`.
    const observers: unknown = Reflect.get(this.#subject, 'observers');
    return Array.isArray(observers) ? observers.length : 0;
  }
}

export const replayBroadcastChannels: BroadcastChannels = {
  create: <T>() => new ReplayBroadcastChannel<T>(),
};
