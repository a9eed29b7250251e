import { act, screen } from '@testing-library/react-native';
import { appColors, defaultPageTexts, systemBarStyleFor, type RouteDescription } from '@tavo/core';
import { errorPage, offlinePage } from '@tavo/core/testing';
import { DeviceEventEmitter } from 'react-native';
import { AppView } from '../../src/render/AppView';
import { reactNativeToolkit } from '../../src/toolkit/reactNativeToolkit';
import { RunningAppSlot } from '../../src/toolkit/runningAppSlot';
import { page, scriptedApp } from '../support/descriptions';
import { recordingLogs } from '../support/recordingLogs';
import { renderWithHost, testHost } from '../support/renderWithHost';

// React Native's Appearance JavaScript runs; its native module is what AppearanceModule
// (Android) and RCTAppearance (iOS) answer: the scheme now, and "appearanceChanged" events.
const mockAppearance: { scheme: string | null } = { scheme: 'dark' };
// Jest moves this call above the imports, and a factory may use an outer variable only when its
// name starts with "mock". The scheme is read inside the arrow, so the const is set by the time it
// is asked for.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    getColorScheme: () => mockAppearance.scheme,
    setColorScheme: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

const retry = () => Promise.resolve();
const failure = { reason: 'siteDidNotAnswer', detail: 'net::ERR_EMPTY_RESPONSE (-324)' } as const;

describe("the phone's toolkit", () => {
  it("reads the system's scheme through React Native's Appearance and hears it change", () => {
    const toolkit = reactNativeToolkit({
      os: 'android',
      slot: new RunningAppSlot(),
      logs: recordingLogs(),
    });
    expect(toolkit.systemColorScheme()).toBe('dark');
    const heard: string[] = [];
    const stop = toolkit.onSystemColorSchemeChange(() => {
      heard.push(String(toolkit.systemColorScheme()));
    });
    act(() => {
      DeviceEventEmitter.emit('appearanceChanged', { colorScheme: 'light' });
    });
    // Unsubscribed before the second event: a listener still attached would make the list
    // ['light', 'dark'].
    stop();
    act(() => {
      DeviceEventEmitter.emit('appearanceChanged', { colorScheme: 'dark' });
    });
    expect(heard).toEqual(['light']);
  });
});

describe("the app's own pages, in the core's colours of each scheme", () => {
  it.each([
    ['light', 'offline', '#FFFFFF', '#000000', '#616161'],
    ['dark', 'offline', '#121212', '#FFFFFF', '#BDBDBD'],
    ['light', 'error', '#FFFFFF', '#000000', '#616161'],
    ['dark', 'error', '#121212', '#FFFFFF', '#BDBDBD'],
  ] as const)('%s: the %s page and its icon', (scheme, kind, background, text, small) => {
    // The page is built from the core's palette while the expectations are literals, so a changed
    // palette shows up as a failing row.
    const colors = appColors[scheme];
    const body =
      kind === 'offline'
        ? offlinePage(defaultPageTexts, retry, null, colors)
        : errorPage(defaultPageTexts, failure, null, retry, colors);
    const route: RouteDescription = {
      id: 1,
      name: '/',
      page: { ...page(body), systemBarStyle: systemBarStyleFor(colors) },
    };
    renderWithHost(<AppView app={scriptedApp([route]).app} />, testHost());

    const heading =
      kind === 'offline' ? defaultPageTexts.offlineHeading : defaultPageTexts.errorHeading;
    expect(screen.getByText(heading)).toHaveStyle({ color: text });
    expect(screen.getByTestId(`${kind}-retry-page`)).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId(`${kind}-retry-icon`)).toHaveStyle({ tintColor: text });
    // The detail line is looked up on the error page alone, so the small colour is compared in the
    // error rows.
    if (kind === 'error') expect(screen.getByTestId('page-detail')).toHaveStyle({ color: small });
  });
});
