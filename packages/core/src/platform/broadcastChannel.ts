import type { Subscription } from './errors.js';

/**
 * A broadcast channel that remembers its latest value: every listener receives every value
 * added while it listens, in order, and a new listener first receives the latest value
 * (synchronously, inside `listen`), if one was added.
 */
export interface BroadcastChannel<T> {
  add(value: T): void;
  listen(listener: (value: T) => void): Subscription;
  /** Ends every subscription. Adding afterwards fails. */
  close(): void;
  /** How many listeners are subscribed now. */
  readonly listenerCount: number;
}

export interface BroadcastChannels {
  create<T>(): BroadcastChannel<T>;
}
