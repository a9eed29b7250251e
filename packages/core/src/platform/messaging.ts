/** The cloud messaging client of the default app instance. */
export interface MessagingClient {
  /** Subscribe this device to a topic. Needs a connection; fails with a PlatformError otherwise. */
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's messaging token, or null when the service has none yet. */
  getToken(): Promise<string | null>;
}
