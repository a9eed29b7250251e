import type { LaunchMode, SystemLauncher } from '@tavo/core';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { intentAlternatives } from './intentUrl';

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
 * URL) and expo-web-browser (the in-app browser sheet). Neither adds headers or limits
 * itself to universal links. A refusal of the system means no application took the URL;
 * an Android intent: URL is tried as each of the URLs it names, in turn.
 */
export function systemLauncher(apis: LauncherApis = defaultApis): SystemLauncher {
  const open: Readonly<Record<LaunchMode, (url: string) => Promise<unknown>>> = {
    inAppBrowserSheet: apis.openBrowserSheet,
    externalApplication: apis.openUrl,
  };
  return {
    async launch(url, mode) {
      for (const candidate of intentAlternatives(url)) {
        try {
          await open[mode](candidate);
          return true;
        } catch {
          // The next URL the intent names, if any.
        }
      }
      return false;
    },
  };
}
