import type { NotificationPayload } from '@tavo/core';
import type { NotificationRequest } from 'expo-notifications';

type Data = Readonly<Record<string, unknown>>;

const isData = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The data of a tapped notification, where expo-notifications puts it. A local notification's
 * and, on Android, a push message's data are the content's `data`. On iOS the content's `data`
 * of a push is only its `body` key (Expo's push service's form,
 * expo-notifications/ios/ExpoNotifications/Notifications/NotificationRecords.swift,
 * serializedNotificationData), while a message sent through Firebase carries its data as keys
 * of the whole APNs payload, which the push trigger holds: those keys, without Apple's own.
 */
export function notificationDataOf(request: NotificationRequest): Data | null {
  const data: unknown = request.content.data;
  if (isData(data) && Object.keys(data).length > 0) return data;
  const trigger: unknown = request.trigger;
  if (!isData(trigger) || trigger['type'] !== 'push' || !isData(trigger['payload'])) return null;
  return Object.fromEntries(Object.entries(trigger['payload']).filter(([key]) => key !== 'aps'));
}

/**
 * The payload of a tapped notification, as text: its data's JSON, none when it is empty. The
 * core reads the page the notification names from it (a `url`).
 */
export function notificationPayloadOf(data: Data | null | undefined): NotificationPayload {
  if (!data || Object.keys(data).length === 0) return null;
  try {
    return JSON.stringify(data);
  } catch {
    return null;
  }
}
