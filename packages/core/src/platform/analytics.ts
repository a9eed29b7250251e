/** The analytics client of the default app instance. */
export interface AnalyticsClient {
  /**
   * Set the current screen name. The client sends its own fixed screen class with it.
   * Fails with a PlatformError when the service refuses the report.
   */
  setCurrentScreen(screenName: string): Promise<void>;
}
