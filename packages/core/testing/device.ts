/**
 * A whole app on a device, driven like a user would and observed from outside. The memory
 * device (here) and the preview device (real Chromium) implement it, so that one scenario
 * file runs on both.
 */
import type { ConnectionKind, OperatingSystem, PermissionAnswer } from '../src/platform/index.js';
import type { OtherSitesOpenIn } from '../src/settings.js';

/** A platform call a test can make fail: "service.method". */
export type PlatformCallName =
  | 'toolkit.ensureInitialized'
  | 'toolkit.setSystemBarStyle'
  | 'cloud.initializeDefaultApp'
  | 'messaging.subscribeToTopic'
  | 'messaging.getToken'
  | 'analytics.setCurrentScreen'
  | 'localNotifications.initialize'
  | 'localNotifications.requestPermissions'
  | 'connectivity.checkConnectivity'
  | 'geolocation.checkPermission'
  | 'geolocation.requestPermission'
  | 'geolocation.getCurrentPosition'
  | 'incomingLinks.initialLink'
  | 'launcher.launch'
  | 'share.share'
  | 'webView.canGoBack'
  | 'webView.goBack'
  | 'webView.reload'
  | 'webView.getUrl'
  | 'webView.loadUrl'
  | 'webView.evaluateJavascript';

/** How a failing call fails: with the service's own PlatformError, or with any other error. */
export type FailureKind = 'platform' | 'other';

export interface PlannedFailure {
  readonly call: PlatformCallName;
  readonly kind: FailureKind;
  /** How many calls fail, from the first on; all of them when absent. */
  readonly times?: number;
}

export interface DeviceOptions {
  readonly os?: 'android' | 'ios';
  /** Defaults to the device's own demo site. */
  readonly siteBaseUrl?: string;
  /** Connection kind at start. Default wifi. */
  readonly connection?: ConnectionKind;
  /** The app's location permission at start. Default whileInUse. */
  readonly locationPermission?: PermissionAnswer;
  /** What the user answers when asked for the location permission. Default whileInUse. */
  readonly locationRequestAnswer?: PermissionAnswer;
  /**
   * The link the system starts the app with (a cold start on a link), made from the device's
   * sites; none by default.
   */
  readonly startLink?: (sites: DeviceSites) => string;
  /** Where other sites' pages open. Default: in the app. */
  readonly otherSitesOpenIn?: OtherSitesOpenIn;
  /** The demo's identity provider's page is one of the sign-in pages. Default: not. */
  readonly demoSignIn?: boolean;
  /** Platform calls that fail. */
  readonly failures?: readonly PlannedFailure[];
  /** Platform calls whose first call is held unanswered until `answerHeld`. */
  readonly held?: readonly PlatformCallName[];
}

/** The sites a device serves: its own and a foreign twin (both end with "/"). */
export interface DeviceSites {
  readonly siteBaseUrl: string;
  readonly foreignSiteUrl: string;
}

export type BodyKind = 'blank' | 'offline' | 'error' | 'web';

export interface ScreenSnapshot {
  /** The page route's name; "/" for the home page. */
  readonly routeName: string | null;
  /** The URL the screen was opened for. */
  readonly url: string;
  readonly body: BodyKind;
  /** The screen's notion of the page last started. */
  readonly currentUrl: string;
  /** What the live web view shows; null without one. */
  readonly pageUrl: string | null;
}

/** A pop-up window over a page, as its engine window shows it. */
export interface PopUpSnapshot {
  /** What its page shows; null before its first page. */
  readonly pageUrl: string | null;
  /** The messages its page received by `postMessage` (from its opener). */
  readonly messages: readonly string[];
}

/** The texts of an offline or error page. */
export interface Notice {
  readonly heading: string;
  readonly message: string;
  /** The small print under the message (the error page's code); null when there is none. */
  readonly detail: string | null;
}

export interface SharedText {
  readonly text: string;
  readonly subject?: string;
}

export interface Device {
  /** The site the app was built for (ends with "/"). */
  readonly siteBaseUrl: string;
  /** The same site's pages on an origin the app does not trust (ends with "/"). */
  readonly foreignSiteUrl: string;
  /** An origin the app does not trust whose every load fails at once (ends with "/"). */
  readonly unreachableSiteUrl: string;
  readonly os: OperatingSystem;
  /** Runs main(); resolves when start-up is done. */
  start(): Promise<void>;
  /** Resolves when no platform answer, load or event is pending. */
  settle(): Promise<void>;
  /** The system back action. */
  back(): Promise<void>;
  /** The user completes a pull-down on the top screen. */
  pullToRefresh(): Promise<void>;
  /** Sets the current kind and reports a change event. */
  setConnection(kind: ConnectionKind): Promise<void>;
  /** Taps the retry icon of the top screen's offline or error page. */
  tapRetry(): Promise<void>;
  tapNotification(payload?: string): Promise<void>;
  /** Answers a held call as it would have been answered, then settles. */
  answerHeld(call: PlatformCallName): Promise<void>;
  /** The system delivers a link to the running app, as when the user opens one outside it. */
  receiveLink(url: string): Promise<void>;
  /** The top screen's page follows a link to `url`. */
  followLink(url: string): Promise<void>;
  /** The user types `text` into the first text field of the top screen's page. */
  typeIntoPage(text: string): Promise<void>;
  /**
   * What the first text field of the top screen's page holds ("" for a page without one);
   * null without a web view.
   */
  typedInPage(): Promise<string | null>;
  /** The top screen's page calls the script bridge. */
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  /**
   * The renderer of the top screen's web view crashes. With `again`, so does the renderer of
   * the web view that replaces it, before its page has loaded.
   */
  crashRenderer(options?: { readonly again?: boolean }): Promise<void>;
  /** The page the open sign-in session shows (as it was opened); null when none is open. */
  signInSessionUrl(): string | null;
  /** The user allows the sign-in on the provider's page in the open session. */
  consentToSignIn(): Promise<void>;
  /** The user closes the open sign-in session. */
  closeSignIn(): Promise<void>;
  /**
   * The top screen's page opens a new window for `url` (`window.open`): with `tap`, from a
   * button the user taps (a user gesture), else from its script alone; with `fromFrame`, a
   * frame inside the page opens it.
   */
  openWindow(
    url: string,
    how: { readonly tap: boolean; readonly fromFrame?: boolean },
  ): Promise<void>;
  /** The pop-up window over the top screen's page; null when none is open. */
  popUp(): Promise<PopUpSnapshot | null>;
  /** The pop-up's page taps its close button, which calls `window.close()`. */
  closePopUpFromPage(): Promise<void>;
  /** The pop-up's page follows a link to `url`. */
  followLinkInPopUp(url: string): Promise<void>;
  /** The messages the top screen's page received by `postMessage` (from its pop-up). */
  pageMessages(): Promise<string[]>;
  /** A new URL of the site whose server does not answer until it is woken. */
  sleepingUrl(): string;
  /** The server answers the sleeping URL from now on. */
  wake(url: string): void;
  /** Bottom to top. */
  screens(): ScreenSnapshot[];
  /** The texts of the top screen's offline or error page; null for any other body. */
  notice(): Notice | null;
  launched(): string[];
  shared(): SharedText[];
  consoleLog(): string[];
  debugLog(): string[];
  uncaught(): string[];
  /** Screen names reported to analytics, in order. */
  screenViews(): string[];
  topicSubscriptions(): string[];
  positionReads(): number;
  locationRequests(): number;
  /** Whether the pull-to-refresh indicator of the top screen is showing. */
  refreshing(): boolean;
  /** The back action left the application. */
  exited(): boolean;
  stop(): Promise<void>;
}

export type DeviceFactory = (options?: DeviceOptions) => Promise<Device>;
