import {
  monotonicClock,
  replayBroadcastChannels,
  type BuildSettings,
  type Logs,
  type Platform,
} from '@tavo/core';
import { expoGeolocation } from './services/expoGeolocation';
import { expoSignInSession } from './services/authSession';
import { expoIncomingLinks } from './services/expoIncomingLinks';
import { expoLocalNotifications } from './services/expoLocalNotifications';
import { firebaseAnalytics, firebaseCloud, firebaseMessaging } from './services/firebase';
import { netInfoConnectivity } from './services/netInfoConnectivity';
import { PermissionDialogs } from './services/permissionDialogs';
import { shareSheet } from './services/shareSheet';
import { systemLauncher } from './services/systemLauncher';
import type { RenderHost } from './render/hostContext';
import { currentOperatingSystem, reactNativeToolkit } from './toolkit/reactNativeToolkit';
import { RunningAppSlot } from './toolkit/runningAppSlot';
import { refreshControlWebViews } from './webView/refreshControlState';

export interface PhonePlatform {
  readonly platform: Platform;
  /** Where the running app appears for the root component. */
  readonly slot: RunningAppSlot;
  readonly renderHost: RenderHost;
}

/** Every service of the phone, each on its library. */
export function phonePlatform(settings: BuildSettings, logs: Logs): PhonePlatform {
  const os = currentOperatingSystem();
  const slot = new RunningAppSlot();
  const toolkit = reactNativeToolkit({ os, slot, logs });
  const permissionDialogs = new PermissionDialogs();
  const geolocation = expoGeolocation(undefined, undefined, permissionDialogs);
  const signInSession = expoSignInSession(os);
  const platform: Platform = {
    toolkit,
    webView: refreshControlWebViews(logs),
    cloud: firebaseCloud(),
    messaging: () => firebaseMessaging(),
    analytics: () => firebaseAnalytics(),
    localNotifications: () =>
      expoLocalNotifications({ os, appRunning: toolkit.appRunning, logs, permissionDialogs }),
    connectivity: () => netInfoConnectivity(),
    geolocation,
    launcher: systemLauncher(),
    share: shareSheet(os),
    signInSession,
    incomingLinks: expoIncomingLinks(logs, undefined, (url) => signInSession.awaits(url)),
    channels: replayBroadcastChannels,
    logs,
    clock: monotonicClock,
  };
  return { platform, slot, renderHost: { os, logs, settings, geolocation, permissionDialogs } };
}
