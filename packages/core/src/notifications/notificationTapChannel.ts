import type { AppWide } from '../app/appWide.js';
import type { Subscription } from '../platform/errors.js';
import type { NotificationPayload } from '../platform/localNotifications.js';

/** The route a tapped notification opens, whatever its payload. */
export const notificationPageRoute = '/secondPage';

/** The tap callback given to the notification service: log the payload, post the tap. */
export function onNotificationTap(app: AppWide): (payload: NotificationPayload) => void {
  return (payload) => {
    if (payload !== null) app.logs.debug(`notification payload: ${payload}`);
    app.selectNotificationSubject.add(payload);
  };
}

/**
 * Hear the taps posted from now on. The channel hands a new listener its latest tap at
 * once, during `listen`; that tap was someone else's to act on, so it is skipped.
 */
export function listenForNotificationTaps(app: AppWide, onTap: () => void): Subscription {
  let subscribing = true;
  const subscription = app.selectNotificationSubject.listen(() => {
    if (!subscribing) onTap();
  });
  subscribing = false;
  return subscription;
}
