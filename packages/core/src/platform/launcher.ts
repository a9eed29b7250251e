/**
 * Where a launched address opens: the system's in-app browser sheet (iOS, http and https) or
 * the application the system associates with the address.
 */
export type LaunchMode = 'inAppBrowserSheet' | 'externalApplication';

/** The system launcher: opens an address outside the web view. */
export interface SystemLauncher {
  /**
   * Open `url` without extra headers and without restricting itself to universal links.
   * Resolves with false when no application takes the address.
   */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
