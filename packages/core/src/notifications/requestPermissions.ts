import type { RunWideObjects } from '../app/runWideObjects.js';
import type { OperatingSystem } from '../platform/toolkit.js';
import { ignoreOutcome } from '../detached.js';

/** Only the Apple platforms ask for notification permission at run time. */
const asksForNotificationPermission = (os: OperatingSystem): boolean =>
  os === 'ios' || os === 'macos';

/** Ask for alert, badge and sound permission; the answer is neither awaited nor used. */
export function requestNotificationPermissions(
  os: OperatingSystem,
  objects: Pick<RunWideObjects, 'localNotifications'>,
): void {
  if (!asksForNotificationPermission(os)) return;
  ignoreOutcome(
    objects.localNotifications.requestPermissions({ alert: true, badge: true, sound: true }),
  );
}
