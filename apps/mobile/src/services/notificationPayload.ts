import type { NotificationPayload } from '@tavo/core';

/**
 * The payload of a tapped notification, as text. A push message's data and a local
 * notification's data arrive as one object: its JSON is the payload, none when it is empty.
 */
export function notificationPayloadOf(
  data: Readonly<Record<string, unknown>> | null | undefined,
): NotificationPayload {
  if (!data || Object.keys(data).length === 0) return null;
  try {
    return JSON.stringify(data);
  } catch {
    return null;
  }
}
