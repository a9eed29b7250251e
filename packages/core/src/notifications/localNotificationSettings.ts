import type { NotificationInitializationSettings } from '../platform/localNotifications.js';

export const localNotificationSettings: NotificationInitializationSettings = {
  android: { defaultIcon: 'launcher_icon', requestPermission: true },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    presentAlertInForeground: true,
    presentSoundInForeground: true,
    presentBadgeInForeground: true,
  },
};
