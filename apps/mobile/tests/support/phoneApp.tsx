import { main, resolveBuildSettings } from '@tavo/core';
import { createMemoryPlatform } from '@tavo/core/testing';
import { act, render } from '@testing-library/react-native';
import { URL as NodeUrl } from 'node:url';
import { Root } from '../../src/render/Root';
import { expoLocalNotifications } from '../../src/services/expoLocalNotifications';
import { PermissionDialogs } from '../../src/services/permissionDialogs';
import { shareSheet } from '../../src/services/shareSheet';
import {
  currentOperatingSystem,
  reactNativeToolkit,
  type BackHandlerApi,
} from '../../src/toolkit/reactNativeToolkit';
import { RunningAppSlot } from '../../src/toolkit/runningAppSlot';
import type { SystemBarsApi } from '../../src/toolkit/systemBars';
import { refreshControlWebViews } from '../../src/webView/refreshControlState';

// Checked as at build, on Node: React Native's presets have a partial URL class.
export const phoneSettings = resolveBuildSettings(
  { siteBaseUrl: 'https://tavo.example/' },
  { allowLoopbackHttp: false, urlClass: NodeUrl },
);

// Each preset plays its platform: Platform.OS is android or ios.
export const phoneOs = currentOperatingSystem() === 'ios' ? 'ios' : 'android';

/** The system's back button and exit, as BackHandler offers them. */
function fakeBackHandler() {
  const listeners: (() => boolean)[] = [];
  const exits: number[] = [];
  const api: BackHandlerApi = {
    addEventListener: (_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    },
    exitApp: () => exits.push(1),
  };
  return { api, exits, press: () => listeners.map((listener) => listener()) };
}

function fakeBars() {
  const calls: unknown[][] = [];
  const bars: SystemBarsApi = {
    setStatusBarIcons: (icons) => calls.push(['status', icons]),
    setNavigationBarIcons: (icons) => calls.push(['navigation', icons]),
    setWindowColor: (color) => Promise.resolve(void calls.push(['window', color])),
  };
  return { bars, calls };
}

export interface PhoneAppOptions {
  readonly appSettings?: typeof phoneSettings;
  readonly startLink?: string;
  /** expo-notifications' JavaScript on its (mocked) native modules, not the memory service. */
  readonly realNotifications?: boolean;
  /** React Native's Share on its (mocked) native modules, not the memory service. */
  readonly realShareSheet?: boolean;
}

/**
 * The core on this host's toolkit and web views (the library's JavaScript on the fake native
 * web view), the other services in memory unless asked for real.
 */
export async function startPhoneApp({
  appSettings = phoneSettings,
  startLink,
  realNotifications = false,
  realShareSheet = false,
}: PhoneAppOptions = {}) {
  const os = phoneOs;
  const memory = createMemoryPlatform({
    os,
    connection: 'wifi',
    ...(startLink === undefined ? {} : { startLink }),
  });
  const slot = new RunningAppSlot();
  const back = fakeBackHandler();
  const { bars, calls: barCalls } = fakeBars();
  const toolkit = reactNativeToolkit({
    os,
    slot,
    logs: memory.logs,
    backHandler: back.api,
    systemBars: bars,
  });
  const platform = {
    ...memory.platform,
    toolkit,
    webView: refreshControlWebViews(memory.logs),
    ...(realShareSheet ? { share: shareSheet(os) } : {}),
    ...(realNotifications
      ? {
          localNotifications: () =>
            expoLocalNotifications({
              os,
              appRunning: Promise.resolve(),
              logs: memory.logs,
            }),
        }
      : {}),
  };
  render(
    <Root
      slot={slot}
      host={{
        os,
        logs: memory.logs,
        settings: appSettings,
        geolocation: memory.platform.geolocation,
        permissionDialogs: new PermissionDialogs(),
      }}
    />,
  );
  await act(() => main(platform, appSettings));
  await act(() => Promise.resolve());
  return { memory, back, barCalls };
}

/** Let the core's answers to a gesture, and the redisplays they cause, arrive. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
