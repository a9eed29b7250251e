import type {
  LocalNotifications,
  NotificationInitializationSettings,
  NotificationPayload,
  NotificationPermissionRequest,
} from '../../src/platform/localNotifications.js';
import type { CallPlan } from './callPlan.js';

/** Keeps the settings and the tap callback; `tap` plays a user's tap on a notification. */
export class FakeLocalNotifications implements LocalNotifications {
  settings: NotificationInitializationSettings | null = null;
  #onTap: ((payload: NotificationPayload) => void) | null = null;
  readonly permissionRequests: NotificationPermissionRequest[] = [];

  constructor(private readonly plan: CallPlan) {}

  initialize(
    settings: NotificationInitializationSettings,
    onTap: (payload: NotificationPayload) => void,
  ): Promise<boolean> {
    return this.plan.respond('localNotifications.initialize', [settings], () => {
      this.settings = settings;
      this.#onTap = onTap;
      return true;
    });
  }

  requestPermissions(request: NotificationPermissionRequest): Promise<boolean> {
    return this.plan.respond('localNotifications.requestPermissions', [request], () => {
      this.permissionRequests.push(request);
      return true;
    });
  }

  /** Returns false when the service was never initialised, so no tap can reach the app. */
  tap(payload: NotificationPayload): boolean {
    if (!this.#onTap) return false;
    this.#onTap(payload);
    return true;
  }
}
