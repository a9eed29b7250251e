import type { Logs } from '../platform/logs.js';
import type { MessagingClient } from '../platform/messaging.js';

/** Subscribe to the push topic, then log the device's messaging token. */
export async function registerForPushMessages(
  messaging: MessagingClient,
  topic: string,
  logs: Logs,
): Promise<void> {
  await messaging.subscribeToTopic(topic);
  const token = await messaging.getToken();
  logs.console(`Token ${token ?? 'null'}`);
}
