import { PlatformError, type OperatingSystem, type SignInSession } from '@tavo/core';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import { nativeCall } from './platformErrors';

/** What the adapter uses of expo-web-browser. */
export interface AuthSessionApis {
  readonly openAuthSession: (
    url: string,
    redirectUrl: string,
  ) => Promise<WebBrowser.WebBrowserAuthSessionResult>;
}

const expoWebBrowser: AuthSessionApis = {
  // An https callback is matched by host and path only with preferUniversalLinks
  // (ios/WebAuthSession.swift); the session shares Safari's cookies, as sign-in pages expect.
  openAuthSession: (url, redirectUrl) =>
    WebBrowser.openAuthSessionAsync(url, redirectUrl, { preferUniversalLinks: true }),
};

/** The sign-in session, and the callbacks it waits for, which no other listener may take. */
export interface PhoneSignInSession extends SignInSession {
  /** Whether an open session waits for `url`: it is the session's, not an incoming link. */
  awaits(url: string): boolean;
}

/** Whether an iOS version ("17.4", "18.0.1") is 17.4 or later. */
export function hasHttpsCallbacks(iosVersion: string | number): boolean {
  const [major = 0, minor = 0] = String(iosVersion).split('.').map(Number);
  return major > 17 || (major === 17 && minor >= 4);
}

/**
 * The system's sign-in session through expo-web-browser, as its native code does it:
 *
 * - iOS 17.4 and later: ASWebAuthenticationSession with an https callback
 *   (`.https(host:path:)`, ios/WebAuthSession.swift), ended by the system when the provider
 *   sends the browser there; the user closing the sheet answers "cancel".
 * - iOS before 17.4: WebAuthSession.swift falls back to `callbackURLScheme: "https"`, which the
 *   system matches to no https URL: the callback would load inside the sheet, in its cookie
 *   store, and strand the user there. Refused here before anything opens.
 * - Android: no native session (build/WebBrowser.js, `_authSessionIsNativelySupported`); a
 *   Custom Tab (WebBrowserModule.kt openBrowserAsync) raced against the app's incoming link
 *   that starts with the callback (the https App Link the browser hands to the app), and
 *   "dismiss" when the app comes back without it. A browser without Custom Tabs still takes the
 *   intent, a plain VIEW with extras, and shows the page as an ordinary tab; with no browser at
 *   all, it fails with NoMatchingActivityException (CustomTabsActivitiesHelper.kt
 *   canResolveIntent), a PlatformError here.
 */
export function expoSignInSession(
  os: OperatingSystem,
  iosVersion: string | number = Platform.Version,
  apis: AuthSessionApis = expoWebBrowser,
): PhoneSignInSession {
  const awaited = new Set<string>();
  return {
    awaits: (url) => [...awaited].some((callback) => url.startsWith(callback)),
    async open(url, callbackUrl) {
      if (os === 'ios' && !hasHttpsCallbacks(iosVersion)) {
        throw new PlatformError(
          'httpsCallbackUnavailable',
          `iOS ${String(iosVersion)} cannot end a sign-in session at an https callback (iOS 17.4 or later can)`,
        );
      }
      awaited.add(callbackUrl);
      try {
        const result = await nativeCall(() => apis.openAuthSession(url, callbackUrl));
        return result.type === 'success'
          ? { kind: 'returned', url: result.url }
          : { kind: 'cancelled' };
      } finally {
        awaited.delete(callbackUrl);
      }
    },
  };
}
