import type { AnalyticsClient } from './analytics.js';
import type { BroadcastChannels } from './broadcastChannel.js';
import type { Clock } from './clock.js';
import type { CloudCore } from './cloud.js';
import type { ConnectivityService } from './connectivity.js';
import type { GeolocationService } from './geolocation.js';
import type { IncomingLinks } from './incomingLinks.js';
import type { SystemLauncher } from './launcher.js';
import type { LocalNotifications } from './localNotifications.js';
import type { Logs } from './logs.js';
import type { MessagingClient } from './messaging.js';
import type { ShareSheet } from './share.js';
import type { SignInSession } from './signInSession.js';
import type { ToolkitHost } from './toolkit.js';
import type { WebViewPlatform } from './webView.js';

/**
 * Every service the program reaches, implemented by a host. Clients that need the cloud
 * core (messaging, analytics) are factories: the program creates them on first use, after
 * the cloud core is initialised.
 */
export interface Platform {
  readonly toolkit: ToolkitHost;
  readonly webView: WebViewPlatform;
  readonly cloud: CloudCore;
  readonly messaging: () => MessagingClient;
  readonly analytics: () => AnalyticsClient;
  readonly localNotifications: () => LocalNotifications;
  readonly connectivity: () => ConnectivityService;
  readonly geolocation: GeolocationService;
  readonly launcher: SystemLauncher;
  readonly share: ShareSheet;
  readonly signInSession: SignInSession;
  readonly incomingLinks: IncomingLinks;
  readonly channels: BroadcastChannels;
  readonly logs: Logs;
  readonly clock: Clock;
}

export type * from './analytics.js';
export type * from './broadcastChannel.js';
export type * from './clock.js';
export type * from './cloud.js';
export type * from './connectivity.js';
export type * from './geolocation.js';
export type * from './incomingLinks.js';
export type * from './launcher.js';
export type * from './localNotifications.js';
export type * from './logs.js';
export type * from './messaging.js';
export type * from './newWindow.js';
export type * from './popUpWindow.js';
export type * from './share.js';
export type * from './signInSession.js';
export type * from './toolkit.js';
export type * from './webView.js';
export { PlatformError, isPlatformError, type Subscription } from './errors.js';
export { NavigationDecision } from './webView.js';
export { monotonicClock } from './clock.js';
