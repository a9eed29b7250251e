import type { ColorScheme, Logs, OperatingSystem, RunningApp, ToolkitHost } from '@tavo/core';
import { Appearance, BackHandler, Platform } from 'react-native';
import type { RunningAppSlot } from './runningAppSlot';
import { applySystemBarStyle, expoSystemBars, type SystemBarsApi } from './systemBars';

const operatingSystems: Readonly<Partial<Record<typeof Platform.OS, OperatingSystem>>> = {
  android: 'android',
  ios: 'ios',
  macos: 'macos',
};

export const currentOperatingSystem = (): OperatingSystem =>
  operatingSystems[Platform.OS] ?? 'other';

export interface BackHandlerApi {
  addEventListener(eventName: 'hardwareBackPress', handler: () => boolean): { remove(): void };
  exitApp(): void;
}

/** React Native's Appearance, as far as the toolkit reads it. */
export type AppearanceApi = Pick<typeof Appearance, 'getColorScheme' | 'addChangeListener'>;

/** The system's scheme as Appearance names it; "unspecified" and null say nothing. */
function schemeOf(appearance: AppearanceApi): ColorScheme | null {
  const scheme = appearance.getColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}

export interface ToolkitOptions {
  readonly os: OperatingSystem;
  readonly slot: RunningAppSlot;
  readonly logs: Logs;
  readonly backHandler?: BackHandlerApi;
  readonly systemBars?: SystemBarsApi;
  readonly appearance?: AppearanceApi;
}

export interface ReactNativeToolkit extends ToolkitHost {
  /** Settles once the app runs: the home screen exists and listens. */
  readonly appRunning: Promise<void>;
}

/** The toolkit's binding to React Native: rendering through the slot, the back action, the bars. */
export function reactNativeToolkit(options: ToolkitOptions): ReactNativeToolkit {
  const { os, slot, logs } = options;
  const backHandler = options.backHandler ?? BackHandler;
  const systemBars = options.systemBars ?? expoSystemBars;
  const appearance = options.appearance ?? Appearance;
  let markRunning: () => void = () => undefined;
  const appRunning = new Promise<void>((resolve) => {
    markRunning = resolve;
  });

  return {
    os,
    appRunning,
    // React Native's bridge is up before any of our code runs; nothing is left to bind.
    ensureInitialized: () => Promise.resolve(),
    runApp(app: RunningApp) {
      // Every back action is the core's to decide: it may walk the web history or stay.
      backHandler.addEventListener('hardwareBackPress', () => {
        app.handleSystemBack().then(
          () => undefined,
          (error: unknown) => {
            logs.uncaught(error);
          },
        );
        return true;
      });
      slot.fill(app);
      markRunning();
    },
    setSystemBarStyle: (style) => applySystemBarStyle(style, os, systemBars),
    // iOS apps do not leave by themselves; there the last page simply stays.
    exitApp: () => {
      if (os === 'android') backHandler.exitApp();
    },
    // The app config's userInterfaceStyle ("light", or "automatic" for the "system" appearance)
    // decides what the system reports to the app (RN's AppearanceModule, UIKit's trait).
    systemColorScheme: () => schemeOf(appearance),
    onSystemColorSchemeChange(listener) {
      const subscription = appearance.addChangeListener(() => {
        listener();
      });
      return () => {
        subscription.remove();
      };
    },
  };
}
