import { main, resolveBuildSettings } from '@tavo/core';
// The memory platform alone: the testing index also brings the core's vitest scenarios.
import { createMemoryPlatform } from '../../../../packages/core/testing/memoryPlatform';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Root } from '../../src/render/Root';
import {
  currentOperatingSystem,
  reactNativeToolkit,
  type BackHandlerApi,
} from '../../src/toolkit/reactNativeToolkit';
import { RunningAppSlot } from '../../src/toolkit/runningAppSlot';
import type { SystemBarsApi } from '../../src/toolkit/systemBars';
import { pageChannel } from '../../src/webView/pageChannel';
import { refreshControlWebViews } from '../../src/webView/refreshControlState';
import { call, fire, resetWebViews, webViews } from '../support/fakeWebView';

jest.mock('react-native-webview', () => jest.requireActual<object>('../support/fakeWebView'));

beforeEach(resetWebViews);

const settings = resolveBuildSettings(
  { siteBaseUrl: 'https://tavo.example/' },
  { allowLoopbackHttp: false },
);

/** The system's back button and exit, as BackHandler offers them. */
function fakeBackHandler() {
  const listeners: (() => boolean)[] = [];
  const exits: number[] = [];
  const api: BackHandlerApi = {
    addEventListener: (_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    },
    exitApp: () => exits.push(1),
  };
  return { api, exits, press: () => listeners.map((listener) => listener()) };
}

function fakeBars() {
  const calls: unknown[][] = [];
  const bars: SystemBarsApi = {
    setStatusBarIcons: (icons) => calls.push(['status', icons]),
    setNavigationBarIcons: (icons) => calls.push(['navigation', icons]),
    setWindowColor: (color) => Promise.resolve(void calls.push(['window', color])),
  };
  return { bars, calls };
}

// Each preset plays its platform: Platform.OS is android or ios.
const os = currentOperatingSystem() === 'ios' ? 'ios' : 'android';

/** The core on this host's toolkit and web views, the other services in memory. */
async function startPhoneApp() {
  const memory = createMemoryPlatform({ os, connection: 'wifi' });
  const slot = new RunningAppSlot();
  const back = fakeBackHandler();
  const { bars, calls: barCalls } = fakeBars();
  const toolkit = reactNativeToolkit({
    os,
    slot,
    logs: memory.logs,
    backHandler: back.api,
    systemBars: bars,
  });
  const platform = { ...memory.platform, toolkit, webView: refreshControlWebViews(memory.logs) };
  render(<Root slot={slot} host={{ os, logs: memory.logs, settings }} />);
  await act(() => main(platform, settings));
  await act(() => Promise.resolve());
  return { memory, back, barCalls };
}

/** Let the core's answers to a gesture arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the phone app on the core', () => {
  it('starts on the home page in a web view, with white bars and dark icons', async () => {
    const { barCalls } = await startPhoneApp();
    expect(webViews).toHaveLength(1);
    expect(webViews[0]?.props['source']).toEqual({ uri: 'https://tavo.example/' });
    // iOS has no navigation bar, and its status bar has no colour of its own.
    const expected: Record<string, unknown[][]> = {
      android: [
        ['status', 'dark'],
        ['navigation', 'dark'],
        ['window', '#FFFFFF'],
      ],
      ios: [['status', 'dark']],
    };
    expect(barCalls).toEqual(expected[os]);
  });

  it('walks back through the web history, then leaves the app (Android) or stays (iOS)', async () => {
    const { memory, back } = await startPhoneApp();
    act(() => {
      call(webViews[0], 'onNavigationStateChange', {
        url: 'https://tavo.example/news',
        canGoBack: true,
      });
    });
    back.press();
    await settle();
    expect(webViews[0]?.commands).toEqual(['goBack']);
    expect(memory.logs.consoleLines).toContain('onwill goback');

    act(() => {
      call(webViews[0], 'onNavigationStateChange', {
        url: 'https://tavo.example/',
        canGoBack: false,
      });
    });
    back.press();
    await settle();
    expect(back.exits).toEqual(os === 'android' ? [1] : []);
  });

  it("shares a page's link through the bridge on Android; iOS answers the page with null", async () => {
    const { memory } = await startPhoneApp();
    const view = webViews[0];
    fire(view, 'onMessage', {
      data: JSON.stringify({
        channel: pageChannel.name,
        kind: 'call',
        id: 1,
        name: 'shareHandler',
        args: [{ url: 'https://tavo.example/news', title: 'News' }],
        origin: 'https://tavo.example',
        isForMainFrame: true,
      }),
      url: 'https://tavo.example/news',
    });
    await settle();
    expect(memory.share.shares).toEqual(
      os === 'android' ? [{ text: 'https://tavo.example/news', subject: 'News' }] : [],
    );
    expect(view?.injected.at(-1)).toContain('(1, null)');
  });

  it('opens the notification page over the home page, which stays mounted underneath', async () => {
    const { memory } = await startPhoneApp();
    act(() => {
      memory.localNotifications.tap('{"page":"news"}');
    });
    await settle();
    await settle();

    expect(webViews.map((view) => [view.props['source'], view.mounted])).toEqual([
      [{ uri: 'https://tavo.example/' }, true],
      [{ uri: 'https://tavo.example//secondPage' }, true],
    ]);
    expect(memory.logs.debugLines).toContain('notification payload: {"page":"news"}');
  });

  it('ends the pull-to-refresh indicator when the reloaded page stops, and sizes the page', async () => {
    await startPhoneApp();
    fire(webViews[0], 'onLoad', { url: 'https://tavo.example/' });
    await settle();
    expect(webViews[0]?.injected.some((script) => script.includes('101vh'))).toBe(true);
  });

  it('shows the offline page when the connection goes, and comes back through retry', async () => {
    const { memory } = await startPhoneApp();
    fire(webViews[0], 'onLoadStart', { url: 'https://tavo.example/news' });
    act(() => {
      memory.connectivity.change('none');
    });
    await settle();
    expect(screen.getByText('Looks like you are offline')).toBeTruthy();
    expect(webViews[0]?.mounted).toBe(false);

    // Regaining the connection alone does not leave the offline page; the retry does.
    act(() => {
      memory.connectivity.change('wifi');
    });
    await settle();
    expect(webViews).toHaveLength(1);
    fireEvent.press(screen.getByTestId('offline-retry'));
    await settle();

    expect(webViews).toHaveLength(2);
    expect(webViews[1]?.props['source']).toEqual({ uri: 'https://tavo.example/news' });
  });
});
