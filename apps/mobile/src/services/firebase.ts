import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken, subscribeToTopic } from '@react-native-firebase/messaging';
import {
  PlatformError,
  type AnalyticsClient,
  type CloudCore,
  type MessagingClient,
} from '@tavo/core';
import { nativeCall } from './platformErrors';

/** The screen class sent with every screen name: one fixed text of this app. */
export const screenClass = 'TavoScreen';

/** The Firebase calls the adapters make, replaceable in tests. */
export interface FirebaseApis {
  readonly defaultAppName: () => string;
  readonly subscribeToTopic: (topic: string) => Promise<void>;
  readonly getToken: () => Promise<string>;
  readonly logScreenView: (screenName: string) => Promise<void>;
}

export const firebaseApis: FirebaseApis = {
  defaultAppName: () => getApp().name,
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(getApp()), topic),
  getToken: () => getToken(getMessaging(getApp())),
  logScreenView: (screenName) =>
    logScreenView(getAnalytics(getApp()), { screen_name: screenName, screen_class: screenClass }),
};

/**
 * The default app is created natively from google-services.json / GoogleService-Info.plist;
 * a build without them has none, and says so here.
 */
export function firebaseCloud(apis: FirebaseApis = firebaseApis): CloudCore {
  return {
    initializeDefaultApp() {
      try {
        apis.defaultAppName();
        return Promise.resolve();
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        return Promise.reject(
          new PlatformError(
            'no-app',
            `No Firebase default app: build with GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST (${reason})`,
          ),
        );
      }
    },
  };
}

/** Cloud messaging on @react-native-firebase/messaging (modular API). */
export function firebaseMessaging(apis: FirebaseApis = firebaseApis): MessagingClient {
  return {
    subscribeToTopic: (topic) => nativeCall(() => apis.subscribeToTopic(topic)),
    getToken: () =>
      nativeCall(async () => {
        const token = await apis.getToken();
        return token === '' ? null : token;
      }),
  };
}

/** Analytics on @react-native-firebase/analytics: the current screen is a screen_view event. */
export function firebaseAnalytics(apis: FirebaseApis = firebaseApis): AnalyticsClient {
  return {
    setCurrentScreen: (screenName) => nativeCall(() => apis.logScreenView(screenName)),
  };
}
