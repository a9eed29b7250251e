import type {
  LocalNotifications,
  NotificationInitializationSettings,
  NotificationPayload,
  NotificationPermissionRequest,
  OperatingSystem,
} from '@tavo/core';
import type { FailurePlan } from './failurePlan.js';
import type { HostOutput } from './hostOutput.js';

/**
 * The local notification service: it shows nothing on the desktop, but keeps the tap
 * callback so that a key press (or a test) can tap a notification.
 */
export class StandInNotifications implements LocalNotifications {
  settings: NotificationInitializationSettings | null = null;
  readonly permissionRequests: NotificationPermissionRequest[] = [];
  #onTap: ((payload: NotificationPayload) => void) | null = null;

  constructor(
    private readonly os: OperatingSystem,
    private readonly output: HostOutput,
    private readonly failures: FailurePlan,
  ) {}

  initialize(
    settings: NotificationInitializationSettings,
    onTap: (payload: NotificationPayload) => void,
  ): Promise<boolean> {
    return this.failures.run('localNotifications.initialize', () => {
      this.settings = settings;
      this.#onTap = onTap;
      this.output.print(`notify   initialised (icon ${settings.android.defaultIcon})`);
      return true;
    });
  }

  requestPermissions(request: NotificationPermissionRequest): Promise<boolean> {
    return this.failures.run('localNotifications.requestPermissions', () => {
      this.permissionRequests.push(request);
      const asks = this.os === 'ios' || this.os === 'macos';
      this.output.print(`notify   permission ${asks ? 'granted' : 'not asked on this platform'}`);
      return asks;
    });
  }

  /** The user taps a notification. Before initialisation there is nobody to tell. */
  tap(payload: NotificationPayload): void {
    this.output.print(`notify   tapped${payload === null ? '' : ` (payload ${payload})`}`);
    if (!this.#onTap) {
      this.output.print('notify   the service is not initialised: the tap goes nowhere');
      return;
    }
    this.#onTap(payload);
  }
}
