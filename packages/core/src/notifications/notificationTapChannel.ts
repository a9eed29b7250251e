import type { RunWideObjects } from '../app/runWideObjects.js';
import { listenFromNow } from '../channels/listenFromNow.js';
import type { BroadcastChannel } from '../platform/broadcastChannel.js';
import type { Subscription } from '../platform/errors.js';
import type { Logs } from '../platform/logs.js';
import type { NotificationPayload } from '../platform/localNotifications.js';

/**
 * The tap callback given to the notification service: log the payload, post the tap. The
 * channel is reached at the tap, so that it is still created on first use.
 */
export function onNotificationTap(
  objects: Pick<RunWideObjects, 'selectNotificationSubject'>,
  logs: Logs,
): (payload: NotificationPayload) => void {
  return (payload) => {
    if (payload !== null) logs.debug(`notification payload: ${payload}`);
    objects.selectNotificationSubject.add(payload);
  };
}

/** Hear the taps posted from now on; the latest one before was someone else's to act on. */
export function listenForNotificationTaps(
  taps: BroadcastChannel<NotificationPayload>,
  onTap: (payload: NotificationPayload) => void,
): Subscription {
  return listenFromNow(taps, onTap);
}
