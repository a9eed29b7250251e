import type { RunWideObjects } from '../app/runWideObjects.js';
import type { Clock } from '../platform/clock.js';
import type { GeolocationService } from '../platform/geolocation.js';
import type { SystemLauncher } from '../platform/launcher.js';
import type { Logs } from '../platform/logs.js';
import type { ShareSheet } from '../platform/share.js';
import type { SignInSession } from '../platform/signInSession.js';
import type { OperatingSystem, ToolkitHost } from '../platform/toolkit.js';
import type { WebViewPlatform } from '../platform/webView.js';
import type { BuildSettings } from '../settings.js';

/** What a browser screen uses itself and hands on to its web view's handlers. */
export interface BrowserScreenServices {
  readonly os: OperatingSystem;
  /** The system's colour scheme, which the app's own pages follow when the owner chose so. */
  readonly colorScheme: Pick<ToolkitHost, 'systemColorScheme' | 'onSystemColorSchemeChange'>;
  readonly settings: BuildSettings;
  readonly logs: Logs;
  readonly webView: WebViewPlatform;
  readonly geolocation: GeolocationService;
  readonly launcher: SystemLauncher;
  readonly share: ShareSheet;
  readonly signInSession: SignInSession;
  /** The notification service, the tap channel and the connectivity client of this run. */
  readonly runWide: RunWideObjects;
  /** Times the renderer deaths that revival counts. */
  readonly clock: Clock;
}
