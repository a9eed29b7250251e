import { SameSiteRefusalHints } from '../browser/sameSiteOrigins.js';
import { ShareSheetSlot } from '../browser/webShare/shareSheetSlot.js';
import type { BroadcastChannel } from '../platform/broadcastChannel.js';
import type { ConnectivityService } from '../platform/connectivity.js';
import type { Platform } from '../platform/index.js';
import type { LocalNotifications, NotificationPayload } from '../platform/localNotifications.js';

/**
 * The objects of one run of the app that live as long as it does: each created on first use
 * and kept until the process ends. They hang off one holder, not module variables, so that
 * every run (every test device) has its own.
 */
export class RunWideObjects {
  #localNotifications: LocalNotifications | null = null;
  #selectNotificationSubject: BroadcastChannel<NotificationPayload> | null = null;
  #connectivity: ConnectivityService | null = null;
  #incomingLinks: BroadcastChannel<string> | null = null;
  /** What was said of refused origins of the site: each is said once a run. */
  readonly sameSiteRefusals = new SameSiteRefusalHints();
  /** The share sheet pages' shares open, one at a time. */
  readonly shareSheet = new ShareSheetSlot();

  constructor(
    private readonly factories: Pick<Platform, 'localNotifications' | 'channels' | 'connectivity'>,
  ) {}

  get localNotifications(): LocalNotifications {
    return (this.#localNotifications ??= this.factories.localNotifications());
  }

  /** Taps on notifications, posted by the tap callback and heard by every browser screen. */
  get selectNotificationSubject(): BroadcastChannel<NotificationPayload> {
    return (this.#selectNotificationSubject ??=
      this.factories.channels.create<NotificationPayload>());
  }

  /** The links of the app's hosts delivered while it runs, heard by every browser screen. */
  get incomingLinks(): BroadcastChannel<string> {
    return (this.#incomingLinks ??= this.factories.channels.create<string>());
  }

  get connectivity(): ConnectivityService {
    return (this.#connectivity ??= this.factories.connectivity());
  }
}
