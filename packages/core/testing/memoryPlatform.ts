import type { BroadcastChannel, BroadcastChannels, Platform } from '../src/platform/index.js';
import type { RunningApp } from '../src/platform/toolkit.js';
import type { DeviceOptions } from './device.js';
import { CallPlan } from './fakes/callPlan.js';
import { FakeConnectivity } from './fakes/fakeConnectivity.js';
import { FakeGeolocation } from './fakes/fakeGeolocation.js';
import { FakeIncomingLinks } from './fakes/fakeIncomingLinks.js';
import { FakeLocalNotifications } from './fakes/fakeLocalNotifications.js';
import { FakeClock } from './fakes/fakeClock.js';
import { FakeLogs } from './fakes/fakeLogs.js';
import {
  FakeAnalytics,
  FakeCloud,
  FakeLauncher,
  FakeMessaging,
  FakeShareSheet,
} from './fakes/fakeServices.js';
import { FakeSignInSession } from './fakes/fakeSignInSession.js';
import { FakeToolkit } from './fakes/fakeToolkit.js';
import { FakeWebViewPlatform } from './fakes/fakeWebView.js';
import { replayBroadcastChannels } from '../src/channels/replayBroadcastChannels.js';

export type MemoryPlatformOptions = Pick<
  DeviceOptions,
  | 'os'
  | 'connection'
  | 'locationPermission'
  | 'locationRequestAnswer'
  | 'failures'
  | 'systemColorScheme'
> & {
  /** The link the app is started with. */
  readonly startLink?: string;
  /** Called when the core runs the app, so that a host can render it. */
  readonly onRun?: (app: RunningApp) => void;
};

/** Every platform service as an in-memory fake that records its calls and answers as planned. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  const plan = new CallPlan(options.failures);
  // The real channels, with a read-only view of each one created, to count its listeners.
  const createdChannels: Pick<BroadcastChannel<unknown>, 'listenerCount'>[] = [];
  const channels: BroadcastChannels = {
    create: <T>() => {
      const channel = replayBroadcastChannels.create<T>();
      createdChannels.push(channel);
      return channel;
    },
  };
  const fakes = {
    plan,
    toolkit: new FakeToolkit(
      options.os ?? 'android',
      plan,
      options.onRun,
      options.systemColorScheme ?? null,
    ),
    webView: new FakeWebViewPlatform(),
    cloud: new FakeCloud(plan),
    messaging: new FakeMessaging(plan),
    analytics: new FakeAnalytics(plan),
    localNotifications: new FakeLocalNotifications(plan),
    connectivity: new FakeConnectivity(options.connection ?? 'wifi', plan),
    geolocation: new FakeGeolocation(
      options.locationPermission ?? 'whileInUse',
      options.locationRequestAnswer ?? 'whileInUse',
      plan,
    ),
    launcher: new FakeLauncher(plan),
    share: new FakeShareSheet(plan),
    signInSession: new FakeSignInSession(),
    incomingLinks: new FakeIncomingLinks(options.startLink ?? null, plan),
    logs: new FakeLogs(),
    clock: new FakeClock(),
    /** Every broadcast channel the core created, in order. */
    createdChannels,
  };
  const platform = {
    toolkit: fakes.toolkit,
    webView: fakes.webView,
    cloud: fakes.cloud,
    messaging: () => fakes.messaging,
    analytics: () => fakes.analytics,
    localNotifications: () => fakes.localNotifications,
    connectivity: () => fakes.connectivity,
    geolocation: fakes.geolocation,
    launcher: fakes.launcher,
    share: fakes.share,
    signInSession: fakes.signInSession,
    incomingLinks: fakes.incomingLinks,
    channels,
    logs: fakes.logs,
    clock: fakes.clock,
  } satisfies Platform;
  return { platform, ...fakes };
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
