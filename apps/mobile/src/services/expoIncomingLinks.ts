import type { IncomingLinks, Logs } from '@tavo/core';
import * as Linking from 'expo-linking';

/** What the adapter uses of expo-linking: React Native's Linking, which it passes on. */
export interface LinkingApis {
  readonly getInitialURL: () => Promise<string | null>;
  readonly addEventListener: (
    type: 'url',
    handler: (event: { url: string }) => void,
  ) => { remove(): void };
}

const expoLinking: LinkingApis = {
  getInitialURL: () => Linking.getInitialURL(),
  addEventListener: (type, handler) => Linking.addEventListener(type, handler),
};

/**
 * Start-up waits for the starting link. Android's getInitialURL waits for an activity when there
 * is none yet (IntentModule.kt, waitForActivityAndGetInitialURL), so the wait has a ceiling:
 * past it, the app starts on its home page, and a link answered later opens as one the running
 * app receives.
 */
export const initialLinkCeilingMs = 3000;

/**
 * The starting link within the ceiling; null past it. A link the native side answers after
 * the ceiling goes to `late`: Android sends no "url" event for the launching intent, so it
 * would otherwise be lost.
 */
function withCeiling(
  answer: Promise<string | null>,
  logs: Logs,
  late: (url: string) => void,
): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      logs.console(
        `Incoming links: no starting link within ${String(initialLinkCeilingMs)} ms; opening the home page`,
      );
      resolve(null);
    }, initialLinkCeilingMs);
    answer.then(
      (url) => {
        clearTimeout(timer);
        if (!timedOut) {
          resolve(url);
        } else if (url !== null) {
          logs.console('Incoming links: the starting link came after the home page; opening it');
          late(url);
        }
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (timedOut) {
          logs.console(`Incoming links: the late starting link failed: ${String(error)}`);
          return;
        }
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Links opened outside the app, through expo-linking, whose `getInitialURL` and "url" event are
 * React Native's Linking (expo-linking/build/Linking.js). Read in the native sources:
 *
 * - Android, cold start: IntentModule.kt's getInitialURL answers the launching intent's data
 *   when its action is VIEW (waiting for the activity if there is none yet); no "url" event is
 *   sent for it.
 * - Android, running or in the background: the activity is singleTask, so a link reaches
 *   ReactActivity.onNewIntent → Expo's ReactActivityDelegateWrapper.onNewIntent (which calls
 *   the lifecycle listeners, expo-linking's among them, and React Native's delegate alike) →
 *   ReactDelegate → ReactHostImpl.onNewIntent, which sends
 *   DeviceEventManagerModule.emitNewIntentReceived's "url" event. The wrapper drops an intent
 *   that comes before the app has loaded (`loadAppReady`).
 * - iOS, cold start: RCTLinkingManager.mm's getInitialURL answers the launch options' URL, or
 *   the webpageURL of their browsing-web user activity (a universal link).
 * - iOS, running or in the background: the AppDelegate's continueUserActivity (universal link)
 *   or openURL hands it to RCTLinkingManager, which posts RCTOpenURLNotification; its
 *   observer, started by the first JavaScript listener, sends the "url" event.
 */
export function expoIncomingLinks(
  logs: Logs,
  apis: LinkingApis = expoLinking,
  /** A link an open sign-in session waits for is its callback, never a link to open. */
  isSignInCallback: (url: string) => boolean = () => false,
): IncomingLinks {
  const listeners = new Set<(url: string) => void>();
  // A late starting link with no listener yet waits for the first one (one link, no more).
  let unheard: string | null = null;
  const lateStartingLink = (url: string): void => {
    if (listeners.size === 0) unheard = url;
    for (const listener of listeners) listener(url);
  };
  return {
    initialLink: () => withCeiling(apis.getInitialURL(), logs, lateStartingLink),
    onLink(listener) {
      listeners.add(listener);
      const subscription = apis.addEventListener('url', ({ url }) => {
        if (!isSignInCallback(url)) listener(url);
      });
      if (unheard !== null) {
        const url = unheard;
        unheard = null;
        listener(url);
      }
      return {
        cancel: () => {
          listeners.delete(listener);
          subscription.remove();
        },
      };
    },
  };
}
