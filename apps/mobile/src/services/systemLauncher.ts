import type { LaunchMode, SystemLauncher } from '@tavo/core';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

export interface LauncherApis {
  readonly openUrl: (url: string) => Promise<unknown>;
  readonly openBrowserSheet: (url: string) => Promise<unknown>;
}

const defaultApis: LauncherApis = {
  openUrl: (url) => Linking.openURL(url),
  openBrowserSheet: (url) => WebBrowser.openBrowserAsync(url),
};

/**
 * The launcher on React Native's Linking (the application the system associates with the
 * address) and expo-web-browser (the in-app browser sheet). Neither adds headers or limits
 * itself to universal links. A refusal of the system means no application took the address.
 */
export function systemLauncher(apis: LauncherApis = defaultApis): SystemLauncher {
  const open: Readonly<Record<LaunchMode, (url: string) => Promise<unknown>>> = {
    inAppBrowserSheet: apis.openBrowserSheet,
    externalApplication: apis.openUrl,
  };
  return {
    async launch(url, mode) {
      try {
        await open[mode](url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
