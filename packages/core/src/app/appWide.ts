import type { BroadcastChannel } from '../platform/broadcastChannel.js';
import type { ConnectivityService } from '../platform/connectivity.js';
import type { Platform } from '../platform/index.js';
import type { LocalNotifications, NotificationPayload } from '../platform/localNotifications.js';
import type { BuildSettings } from '../settings.js';

/**
 * The app-wide objects of one run of the app: each created on first use and kept until the
 * process ends. They hang off one object, not module variables, so that every run (every
 * test device) has its own.
 */
export class AppWide {
  #localNotifications: LocalNotifications | null = null;
  #selectNotificationSubject: BroadcastChannel<NotificationPayload> | null = null;
  #connectivity: ConnectivityService | null = null;

  constructor(
    readonly platform: Platform,
    readonly settings: BuildSettings,
  ) {}

  get logs(): Platform['logs'] {
    return this.platform.logs;
  }

  get os(): Platform['toolkit']['os'] {
    return this.platform.toolkit.os;
  }

  get localNotifications(): LocalNotifications {
    return (this.#localNotifications ??= this.platform.localNotifications());
  }

  /** Taps on notifications, posted by the tap callback and heard by every browser screen. */
  get selectNotificationSubject(): BroadcastChannel<NotificationPayload> {
    return (this.#selectNotificationSubject ??=
      this.platform.channels.create<NotificationPayload>());
  }

  get connectivity(): ConnectivityService {
    return (this.#connectivity ??= this.platform.connectivity());
  }
}
