/**
 * Where a launched URL opens: the system's in-app browser sheet (http and https: iOS's Safari
 * sheet, Android's Custom Tab) or the application the system associates with the URL.
 */
export type LaunchMode = 'inAppBrowserSheet' | 'externalApplication';

/** The system launcher: opens a URL outside the web view. */
export interface SystemLauncher {
  /**
   * Open `url` without extra headers and without restricting itself to universal links.
   * Resolves with false when no application takes the URL.
   */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
