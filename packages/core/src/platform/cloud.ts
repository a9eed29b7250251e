/**
 * The cloud services core: the project configuration that messaging and analytics use.
 * Must be initialised before either client is first used.
 */
export interface CloudCore {
  /** Initialise the default app instance. Fails with a PlatformError when the config is missing. */
  initializeDefaultApp(): Promise<void>;
}
