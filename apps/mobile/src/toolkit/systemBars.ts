import type { OperatingSystem, SystemBarStyle } from '@tavo/core';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

/** The calls that style the bars: expo-status-bar, expo-navigation-bar and expo-system-ui. */
export interface SystemBarsApi {
  /** 'dark' means dark icons and text. */
  setStatusBarIcons(icons: SystemBarStyle['statusBarIcons']): void;
  /** Like the status bar's, the style names the buttons: 'dark' means dark buttons. */
  setNavigationBarIcons(icons: SystemBarStyle['navigationBarIcons']): void;
  /** The window's colour, which shows behind the edge-to-edge system bars. */
  setWindowColor(color: string): Promise<void>;
}

export const expoSystemBars: SystemBarsApi = {
  setStatusBarIcons: (icons) => {
    StatusBar.setStyle(icons);
  },
  // "dark" sets isAppearanceLightNavigationBars: dark buttons on a light bar
  // (expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt).
  setNavigationBarIcons: (icons) => {
    NavigationBar.setStyle(icons);
  },
  setWindowColor: (color) => SystemUI.setBackgroundColorAsync(color),
};

/**
 * Apply a style. Android draws its bars over the app (edge to edge), so their colour is what
 * lies behind them: the window's colour, and the page's own bar areas (see PageView).
 */
export async function applySystemBarStyle(
  style: SystemBarStyle,
  os: OperatingSystem,
  bars: SystemBarsApi = expoSystemBars,
): Promise<void> {
  bars.setStatusBarIcons(style.statusBarIcons);
  if (os !== 'android') return;
  bars.setNavigationBarIcons(style.navigationBarIcons);
  await bars.setWindowColor(style.statusBarColor);
}
