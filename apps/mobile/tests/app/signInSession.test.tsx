import { main, resolveBuildSettings } from '@tavo/core';
import { URL as NodeUrl } from 'node:url';
import { createMemoryPlatform } from '@tavo/core/testing';
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import { Root } from '../../src/render/Root';
import { expoSignInSession, hasHttpsCallbacks } from '../../src/services/authSession';
import { expoIncomingLinks } from '../../src/services/expoIncomingLinks';
import { PermissionDialogs } from '../../src/services/permissionDialogs';
import { currentOperatingSystem, reactNativeToolkit } from '../../src/toolkit/reactNativeToolkit';
import { RunningAppSlot } from '../../src/toolkit/runningAppSlot';
import { refreshControlWebViews } from '../../src/webView/refreshControlState';
import { loadPage, navigate, resetWebViews, webViews } from '../support/fakeWebView';
import { settle } from '../support/phoneApp';

beforeEach(resetWebViews);

/**
 * expo-web-browser's JavaScript (build/WebBrowser.js) runs, and so does React Native's Linking,
 * and AppState, which its Android path listens to; only their native modules are played. iOS: the module's
 * openAuthSessionAsync (ios/WebBrowserModule.swift → WebAuthSession.swift). Android: its
 * openBrowserAsync, a Custom Tab (android/.../WebBrowserModule.kt), and the App Link the browser
 * hands back as a "url" event (ReactHostImpl.onNewIntent → emitNewIntentReceived).
 */
const mockBrowser: {
  calls: unknown[][];
  answer: ((result: unknown) => void) | null;
  openFails: boolean;
} = { calls: [], answer: null, openFails: false };
// build/ExpoWebBrowser.js is the one line `requireNativeModule('ExpoWebBrowser')`.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: mockExpoWebBrowser(),
}));
// A declaration, so that the hoisted factory above finds it when the library loads.
function mockExpoWebBrowser() {
  return {
    openAuthSessionAsync: (...args: unknown[]) => {
      mockBrowser.calls.push(['openAuthSessionAsync', ...args]);
      return new Promise((resolve) => {
        mockBrowser.answer = resolve;
      });
    },
    openBrowserAsync: (...args: unknown[]) => {
      mockBrowser.calls.push(['openBrowserAsync', ...args]);
      // WebBrowserModule.kt: no activity takes the intent (no browser at all).
      if (mockBrowser.openFails)
        return Promise.reject(new Error('No matching browser activity found'));
      return Promise.resolve({ type: 'opened' });
    },
  };
}
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (answer: (state: { app_state: string }) => void) => {
      answer({ app_state: 'active' });
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { getInitialURL: () => Promise.resolve(null) },
}));
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: {
    getInitialURL: () => Promise.resolve(null),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

const os: 'ios' | 'android' = currentOperatingSystem() === 'ios' ? 'ios' : 'android';
const provider = 'https://id.example/oauth/authorize';
const callback = 'https://tavo.example/auth/callback';
const signInUrl = `${provider}?client_id=tavo&state=s1&redirect_uri=${encodeURIComponent(callback)}`;
const returned = `${callback}?code=c1&state=s1`;
const settings = resolveBuildSettings(
  { siteBaseUrl: 'https://tavo.example/', signInPages: [provider] },
  { allowLoopbackHttp: false, urlClass: NodeUrl },
);

/** The core on this host's web views and sign-in session, the other services in memory. */
async function startPhoneApp(iosVersion: string) {
  const memory = createMemoryPlatform({ os, connection: 'wifi' });
  const slot = new RunningAppSlot();
  const signInSession = expoSignInSession(os, iosVersion);
  const heard: string[] = [];
  const incomingLinks = expoIncomingLinks(memory.logs, undefined, (url) =>
    signInSession.awaits(url),
  );
  incomingLinks.onLink((url) => heard.push(url));
  const platform = {
    ...memory.platform,
    toolkit: reactNativeToolkit({ os, slot, logs: memory.logs }),
    webView: refreshControlWebViews(memory.logs),
    signInSession,
  };
  const host = {
    os,
    logs: memory.logs,
    settings,
    geolocation: memory.platform.geolocation,
    permissionDialogs: new PermissionDialogs(),
  };
  render(<Root slot={slot} host={host} />);
  await act(() => main(platform, settings));
  act(() => {
    loadPage(webViews[0], 'https://tavo.example/account');
  });
  return { memory, heard };
}

/** Android's AppState as AppState.js hears it from the activity's lifecycle. */
const appState = (state: 'background' | 'active') => {
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
};

/**
 * What the system does once the user has signed in at the provider. On Android the browser
 * hands the App Link to the app (onNewIntent, a "url" event), which then comes to the front.
 */
function providerSendsBrowserToCallback() {
  if (Platform.OS === 'ios') {
    mockBrowser.answer?.({ type: 'success', url: returned });
    return;
  }
  DeviceEventEmitter.emit('url', { url: returned });
  appState('active');
}

describe(`sign-in pages on the phone (${Platform.OS})`, () => {
  afterEach(() => {
    mockBrowser.calls.length = 0;
    mockBrowser.answer = null;
    mockBrowser.openFails = false;
  });

  it('open openAuthSessionAsync with the URL and its callback, never the web view, and load the returned URL in the same web view', async () => {
    const { heard } = await startPhoneApp('17.4');
    expect(navigate(webViews[0], signInUrl)).toBe(false);
    await settle();
    if (Platform.OS === 'android') appState('background');
    expect(mockBrowser.calls).toEqual(
      Platform.OS === 'ios'
        ? // An https callback needs preferUniversalLinks (WebAuthSession.swift, iOS 17.4+).
          [
            [
              'openAuthSessionAsync',
              signInUrl,
              callback,
              expect.objectContaining({ preferUniversalLinks: true }),
            ],
          ]
        : // No native session on Android: a Custom Tab, and the App Link raced against it.
          [['openBrowserAsync', signInUrl, expect.anything()]],
    );
    providerSendsBrowserToCallback();
    await settle();
    expect(webViews).toHaveLength(1);
    expect(webViews[0]?.props['source']).toMatchObject({ uri: returned });
    // The callback was the session's: it did not also arrive as a link to open.
    expect(heard).toEqual([]);
  });

  it('load nothing when the user closes the session', async () => {
    const { memory } = await startPhoneApp('18.0');
    navigate(webViews[0], signInUrl);
    await settle();
    if (Platform.OS === 'ios') {
      mockBrowser.answer?.({ type: 'cancel' });
    } else {
      // build/WebBrowser.js: the app coming back to the foreground without the link is "dismiss".
      appState('background');
      appState('active');
    }
    await settle();
    expect(webViews[0]?.props['source']).toEqual({ uri: 'https://tavo.example/' });
    expect(memory.logs.consoleLines).toContain(`Sign-in cancelled at ${signInUrl}`);
  });

  if (Platform.OS === 'ios') {
    it('refuse to open a session on iOS before 17.4, whose https callback never ends it (WebAuthSession.swift falls back to callbackURLScheme)', async () => {
      const { memory } = await startPhoneApp('17.3.1');
      expect(navigate(webViews[0], signInUrl)).toBe(false);
      await settle();
      expect(mockBrowser.calls).toEqual([]);
      expect(memory.logs.consoleLines).toContain(
        `Sign-in unavailable at ${signInUrl}: iOS 17.3.1 cannot end a sign-in session at an https callback (iOS 17.4 or later can)`,
      );
    });
  } else {
    it('fail clearly with no browser to take the page (WebBrowserModule.kt, NoMatchingActivityException)', async () => {
      mockBrowser.openFails = true;
      const { memory } = await startPhoneApp('');
      navigate(webViews[0], signInUrl);
      await settle();
      expect(memory.logs.consoleLines).toContain(
        `Sign-in unavailable at ${signInUrl}: No matching browser activity found`,
      );
      expect(webViews[0]?.props['source']).toEqual({ uri: 'https://tavo.example/' });
    });
  }
});

describe('the iOS version', () => {
  it.each([
    ['17.4', true],
    ['17.4.1', true],
    ['18.0', true],
    ['17.3.1', false],
    ['16.7', false],
  ])('%s has https callbacks: %s', (version, expected) => {
    expect(hasHttpsCallbacks(version)).toBe(expected);
  });
});
