import type { OperatingSystem, RunningApp, SystemBarStyle } from '@tavo/core';
import {
  currentOperatingSystem,
  reactNativeToolkit,
  type BackHandlerApi,
} from '../../src/toolkit/reactNativeToolkit';
import { RunningAppSlot } from '../../src/toolkit/runningAppSlot';
import { applySystemBarStyle, type SystemBarsApi } from '../../src/toolkit/systemBars';
import { whiteBars } from '../support/descriptions';
import { recordingLogs } from '../support/recordingLogs';

function toolkitOn(
  os: OperatingSystem,
  handleSystemBack: () => Promise<void> = () => Promise.resolve(),
) {
  const listeners: (() => boolean)[] = [];
  const exits: number[] = [];
  const backHandler: BackHandlerApi = {
    addEventListener: (_event, handler) => {
      listeners.push(handler);
      return { remove: () => undefined };
    },
    exitApp: () => exits.push(1),
  };
  const slot = new RunningAppSlot();
  const logs = recordingLogs();
  const toolkit = reactNativeToolkit({ os, slot, logs, backHandler });
  const backs: number[] = [];
  const app: RunningApp = {
    describe: () => {
      throw new Error('not rendered here');
    },
    onChange: () => () => undefined,
    handleSystemBack: () => {
      backs.push(1);
      return handleSystemBack();
    },
  };
  return {
    toolkit,
    slot,
    logs,
    exits,
    backs,
    app,
    press: () => listeners.map((listener) => listener()),
  };
}

describe('the toolkit host', () => {
  it('hands the running app to the root and marks the app as running', async () => {
    const { toolkit, slot, app } = toolkitOn('android');
    const seen: (RunningApp | null)[] = [];
    slot.subscribe(() => seen.push(slot.current));
    toolkit.runApp(app);
    await expect(toolkit.appRunning).resolves.toBeUndefined();
    expect(seen).toEqual([app]);
  });

  it('delivers every back press to the core and keeps the system from acting on it', async () => {
    const { toolkit, app, press, backs, logs } = toolkitOn('android', () =>
      Promise.reject(new Error('no controller')),
    );
    toolkit.runApp(app);
    expect(press()).toEqual([true]);
    await Promise.resolve();
    await Promise.resolve();
    expect(backs).toEqual([1]);
    expect(logs.uncaughtErrors).toEqual([new Error('no controller')]);
  });

  it.each<[OperatingSystem, number[]]>([
    ['android', [1]],
    ['ios', []],
  ])('on %s leaves the app when the core says so: %j', (os, expected) => {
    const { toolkit, exits } = toolkitOn(os);
    toolkit.exitApp();
    expect(exits).toEqual(expected);
  });
});

describe('system bars', () => {
  it.each<[OperatingSystem, unknown[][]]>([
    [
      'android',
      [
        ['status', 'dark'],
        ['navigation', 'dark'],
        ['window', '#FFFFFF'],
      ],
    ],
    ['ios', [['status', 'dark']]],
  ])('on %s', async (os, expected) => {
    const calls: unknown[][] = [];
    const bars: SystemBarsApi = {
      setStatusBarIcons: (icons) => calls.push(['status', icons]),
      setNavigationBarIcons: (icons) => calls.push(['navigation', icons]),
      setWindowColor: (color) => Promise.resolve(void calls.push(['window', color])),
    };
    await applySystemBarStyle(whiteBars, os, bars);
    expect(calls).toEqual(expected);
  });
});

// expo-navigation-bar's own JavaScript runs; its native module is replaced by what
// expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt
// does with a style: "dark" sets isAppearanceLightNavigationBars (dark buttons, light bar).
const mockNavigationBar: { lightAppearance: boolean[] } = { lightAppearance: [] };
// The package exports no subpaths, so its native module's file is named by its path.
jest.mock('../../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () => ({
  __esModule: true,
  default: {
    setStyle: (style: string) => {
      mockNavigationBar.lightAppearance.push(style === 'dark');
      return Promise.resolve();
    },
    setHidden: () => Promise.resolve(),
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
  },
}));

describe('the navigation bar through expo-navigation-bar (NavigationBarModule.kt)', () => {
  // Each preset plays its platform; iOS has no navigation bar to style.
  const os = currentOperatingSystem();
  it.each<[SystemBarStyle['navigationBarIcons'], boolean]>([
    ['dark', true],
    ['light', false],
  ])(`${os}: %s icons give a light bar appearance of %s`, async (icons, lightAppearance) => {
    mockNavigationBar.lightAppearance.length = 0;
    await applySystemBarStyle({ ...whiteBars, navigationBarIcons: icons }, os);
    expect(mockNavigationBar.lightAppearance).toEqual(os === 'android' ? [lightAppearance] : []);
  });
});
