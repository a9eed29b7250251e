import type { PlatformCallName } from '../../testing/device.js';

/** Where the rules send a failure of each call; 'nowhere' for calls whose outcome is ignored. */
export type Destination = 'console' | 'debug' | 'uncaught' | 'nowhere';

export interface FaultCase {
  readonly call: PlatformCallName;
  /** The platform on which the fault test's exercise makes this call. */
  readonly os: 'android' | 'ios';
  readonly platform: Destination;
  readonly other: Destination;
  /** False where no notification can be tapped: the service never took the tap callback. */
  readonly taps?: false;
  /** Where failures of later calls go, when the first call is special. */
  readonly later?: { readonly platform: Destination; readonly other: Destination };
}

/** Each call's first use fails; the table says where its one log line must go. */
export const faults: readonly FaultCase[] = [
  { call: 'toolkit.ensureInitialized', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'toolkit.setSystemBarStyle', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'cloud.initializeDefaultApp', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'messaging.subscribeToTopic', os: 'android', platform: 'console', other: 'console' },
  { call: 'messaging.getToken', os: 'android', platform: 'console', other: 'console' },
  { call: 'analytics.setCurrentScreen', os: 'android', platform: 'debug', other: 'uncaught' },
  {
    call: 'localNotifications.initialize',
    os: 'android',
    platform: 'uncaught',
    other: 'uncaught',
    taps: false,
  },
  {
    call: 'localNotifications.requestPermissions',
    os: 'ios',
    platform: 'nowhere',
    other: 'nowhere',
  },
  // The first check is start-up's own; the later ones are the screens'.
  {
    call: 'connectivity.checkConnectivity',
    os: 'android',
    platform: 'uncaught',
    other: 'uncaught',
    later: { platform: 'console', other: 'uncaught' },
  },
  { call: 'geolocation.checkPermission', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'geolocation.requestPermission', os: 'android', platform: 'uncaught', other: 'uncaught' },
  {
    call: 'geolocation.getCurrentPosition',
    os: 'android',
    platform: 'uncaught',
    other: 'uncaught',
  },
  { call: 'launcher.launch', os: 'android', platform: 'nowhere', other: 'nowhere' },
  { call: 'share.share', os: 'android', platform: 'nowhere', other: 'nowhere' },
  { call: 'webView.canGoBack', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'webView.goBack', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'webView.reload', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'webView.getUrl', os: 'ios', platform: 'uncaught', other: 'uncaught' },
  { call: 'webView.loadUrl', os: 'ios', platform: 'uncaught', other: 'uncaught' },
  { call: 'webView.evaluateJavascript', os: 'android', platform: 'nowhere', other: 'nowhere' },
];
