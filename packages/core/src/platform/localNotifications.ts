/** Settings the local notification service is initialised with. */
export interface NotificationInitializationSettings {
  readonly android: {
    /** Name of the drawable resource used as the notifications' default small icon. */
    readonly defaultIcon: string;
    /**
     * Ask for the notification permission when the service is initialised. Android 13 (API 33)
     * and later show nothing without it; earlier versions grant it at install and ask nothing.
     */
    readonly requestPermission: boolean;
  };
  /** iOS only: an Android app in the foreground presents no notification itself. */
  readonly ios: {
    /** Permissions asked for when the service is initialised. */
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    /** How a notification that arrives while the app is in the foreground is presented. */
    readonly presentAlertInForeground: boolean;
    readonly presentSoundInForeground: boolean;
    readonly presentBadgeInForeground: boolean;
  };
}

/** The payload of a tapped notification; absent when the notification carried none. */
export type NotificationPayload = string | null;

/** Which notification permissions to request. */
export interface NotificationPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The platform's local notification service. The program posts no notification itself. */
export interface LocalNotifications {
  /**
   * Initialise the service. `onTap` is called for every tap on a notification the service
   * shows, including the tap that launched the app (delivered once the app has started).
   * Resolves with whether the service accepted the settings.
   */
  initialize(
    settings: NotificationInitializationSettings,
    onTap: (payload: NotificationPayload) => void,
  ): Promise<boolean>;
  /**
   * Ask the user for notification permission. Exists on iOS and macOS only; on other platforms
   * the host answers false without asking. Resolves with whether permission was granted.
   */
  requestPermissions(request: NotificationPermissionRequest): Promise<boolean>;
}
