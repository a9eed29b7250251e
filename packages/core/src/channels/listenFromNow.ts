import type { BroadcastChannel } from '../platform/broadcastChannel.js';
import type { Subscription } from '../platform/errors.js';

/**
 * Hear the values added from now on. The channel hands a new listener its latest value at
 * once, during `listen`; that value was someone else's to act on, so it is skipped.
 */
export function listenFromNow<T>(
  channel: BroadcastChannel<T>,
  listener: (value: T) => void,
): Subscription {
  let subscribing = true;
  const subscription = channel.listen((value) => {
    if (!subscribing) listener(value);
  });
  subscribing = false;
  return subscription;
}
