import type {
  LocalNotifications,
  Logs,
  NotificationInitializationSettings,
  NotificationPayload,
  OperatingSystem,
} from '@tavo/core';
import * as Notifications from 'expo-notifications';
import { builtInNotificationIcon } from '../../plugins/notificationIcon';
import { notificationDataOf, notificationPayloadOf } from './notificationPayload';
import { nativeCall } from './platformErrors';
import { PermissionDialogs } from './permissionDialogs';

export type NotificationsApi = Pick<
  typeof Notifications,
  | 'setNotificationHandler'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
  | 'requestPermissionsAsync'
>;

export interface LocalNotificationsOptions {
  readonly os: OperatingSystem;
  /** Settles once the shell runs, so that the launching tap reaches a listening home screen. */
  readonly appRunning: Promise<void>;
  /** A tap that fails in the core (its channel closed) is reported here, never thrown natively. */
  readonly logs: Logs;
  readonly notifications?: NotificationsApi;
  /** The app's permission dialogs, one at a time; this one's takes its turn. */
  readonly permissionDialogs?: PermissionDialogs;
}

const isTap = (response: Notifications.NotificationResponse): boolean =>
  response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;

/** One identity per tap: the launching tap may also reach the listener, and counts once. */
const tapIdentity = (response: Notifications.NotificationResponse): string =>
  `${response.notification.request.identifier} ${String(response.notification.date)}`;

/** How a notification that arrives while the app is in front is presented on iOS. */
function iosForegroundBehavior(
  ios: NotificationInitializationSettings['ios'],
): Notifications.NotificationBehavior {
  return {
    shouldShowBanner: ios.presentAlertInForeground,
    shouldShowList: ios.presentAlertInForeground,
    shouldPlaySound: ios.presentSoundInForeground,
    shouldSetBadge: ios.presentBadgeInForeground,
  };
}

/** Android presents nothing while the app is in front: no banner, no sound, no badge. */
const androidForegroundBehavior: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

const foregroundBehavior = (
  os: OperatingSystem,
  settings: NotificationInitializationSettings,
): Notifications.NotificationBehavior =>
  os === 'ios' ? iosForegroundBehavior(settings.ios) : androidForegroundBehavior;

/** Whether initialisation asks for the notification permission on this platform. */
function asksAtInitialization(
  os: OperatingSystem,
  { android, ios }: NotificationInitializationSettings,
): boolean {
  if (os === 'android') return android.requestPermission;
  if (os === 'ios') {
    return ios.requestAlertPermission || ios.requestBadgePermission || ios.requestSoundPermission;
  }
  return false;
}

/**
 * The local notification service on expo-notifications. The Android default icon is fixed
 * at build by our config plugin, so settings naming another icon are not accepted.
 */
export function expoLocalNotifications(options: LocalNotificationsOptions): LocalNotifications {
  const notifications = options.notifications ?? Notifications;
  const dialogs = options.permissionDialogs ?? new PermissionDialogs();
  const { os } = options;
  const delivered = new Set<string>();

  const askIos = async (alert: boolean, badge: boolean, sound: boolean): Promise<boolean> => {
    const status = await dialogs.ask(() =>
      notifications.requestPermissionsAsync({
        ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
      }),
    );
    return status.granted;
  };
  // Below Android 13 (or for an app targeting less) the native side only reads whether
  // notifications are enabled; from 13 on it asks for POST_NOTIFICATIONS
  // (expo-notifications/android/.../permissions/NotificationPermissionsModule.kt).
  const askAndroid = async (): Promise<boolean> => {
    const status = await dialogs.ask(() => notifications.requestPermissionsAsync({ android: {} }));
    return status.granted;
  };

  return {
    initialize: (settings, onTap) =>
      nativeCall(async () => {
        const deliver = (response: Notifications.NotificationResponse): void => {
          const identity = tapIdentity(response);
          if (!isTap(response) || delivered.has(identity)) return;
          delivered.add(identity);
          try {
            onTap(payloadOf(response));
          } catch (error) {
            options.logs.uncaught(error);
          }
        };
        // A tap before the shell runs (the launching one, whichever way it arrives) would find
        // no screen listening, so every tap waits until the app runs.
        const deliverWhenRunning = (response: Notifications.NotificationResponse): void => {
          options.appRunning.then(
            () => {
              deliver(response);
            },
            (error: unknown) => {
              options.logs.uncaught(error);
            },
          );
        };
        notifications.setNotificationHandler({
          handleNotification: () => Promise.resolve(foregroundBehavior(os, settings)),
        });
        notifications.addNotificationResponseReceivedListener(deliverWhenRunning);
        const launchingTap = notifications.getLastNotificationResponse();
        if (launchingTap) {
          notifications.clearLastNotificationResponse();
          deliverWhenRunning(launchingTap);
        }
        if (asksAtInitialization(os, settings)) {
          const { ios } = settings;
          await (os === 'android'
            ? askAndroid()
            : askIos(
                ios.requestAlertPermission,
                ios.requestBadgePermission,
                ios.requestSoundPermission,
              ));
        }
        return os !== 'android' || settings.android.defaultIcon === builtInNotificationIcon;
      }),
    requestPermissions: (request) =>
      os === 'ios'
        ? nativeCall(() => askIos(request.alert, request.badge, request.sound))
        : Promise.resolve(false),
  };
}

function payloadOf(response: Notifications.NotificationResponse): NotificationPayload {
  return notificationPayloadOf(notificationDataOf(response.notification.request));
}
