import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  defaultPageTexts,
  type OfflineBody,
  type OperatingSystem,
  type RouteDescription,
} from '@tavo/core';
import { DeviceEventEmitter } from 'react-native';
import { AppView } from '../../src/render/AppView';
import { currentOperatingSystem } from '../../src/toolkit/reactNativeToolkit';
import { page, scriptedApp, webBody } from '../support/descriptions';
import { resetWebViews, webViews } from '../support/fakeWebView';
import { offlinePage } from '@tavo/core/testing';
import { recordingLogs } from '../support/recordingLogs';
import { renderWithHost, testHost } from '../support/renderWithHost';

// expo-navigation-bar's own JavaScript runs; its native module does what
// expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt
// does with a style: "dark" sets isAppearanceLightNavigationBars (dark buttons, light bar).
const mockNavigationBar: { lightAppearance: boolean | null } = { lightAppearance: null };
// The package exports no subpaths, so its native module's file is named by its path.
jest.mock('../../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () => ({
  __esModule: true,
  default: {
    setStyle: (style: string) => {
      mockNavigationBar.lightAppearance = style === 'dark';
      return Promise.resolve();
    },
    setHidden: () => Promise.resolve(),
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
  },
}));

beforeEach(resetWebViews);

const offlineBody = (onTap: () => Promise<void>): OfflineBody =>
  offlinePage(defaultPageTexts, onTap);

const route = (id: number, body: RouteDescription['page']['body']): RouteDescription => ({
  id,
  name: id === 1 ? '/' : '/secondPage',
  page: page(body),
});

describe('the app view', () => {
  it('draws the offline page in the bundled Ubuntu weights and retries on a tap of the icon', () => {
    const taps: number[] = [];
    const { app } = scriptedApp([
      route(
        1,
        offlineBody(() => Promise.resolve(void taps.push(1))),
      ),
    ]);
    renderWithHost(<AppView app={app} />, testHost());

    const heading = screen.getByText('Looks like you are offline');
    const message = screen.getByText('Please connect to the internet and try again.');
    fireEvent.press(screen.getByTestId('offline-retry'));

    expect(heading).toHaveStyle({ fontFamily: 'Ubuntu_700Bold', fontSize: 25, color: '#000000' });
    expect(message).toHaveStyle({ fontFamily: 'Ubuntu_400Regular', fontSize: 13.5 });
    expect(taps).toEqual([1]);
  });

  it('sends a failing retry to the uncaught-error log', async () => {
    const host = testHost();
    const { app } = scriptedApp([
      route(
        1,
        offlineBody(() => Promise.reject(new Error('not a platform error'))),
      ),
    ]);
    renderWithHost(<AppView app={app} />, host);
    await act(async () => {
      fireEvent.press(screen.getByTestId('offline-retry'));
      await Promise.resolve();
    });
    expect(host.logs.uncaughtErrors).toEqual([new Error('not a platform error')]);
  });

  // Hidden by opacity, not display "none", which React Native leaves out of the native tree
  // (react-native/ReactCommon/react/renderer/mounting/internal/sliceChildShadowNodeViewPairs.cpp).
  it('keeps covered pages in the native tree but unseen, and shows only the top one', () => {
    const logs = recordingLogs();
    const home = route(1, webBody({ logs }));
    const scripted = scriptedApp([home]);
    renderWithHost(<AppView app={scripted.app} />, testHost());

    act(() => {
      scripted.show([home, route(2, { kind: 'blank', backgroundColor: '#FFFFFF' })]);
    });
    const page = (id: number) => screen.getByTestId(`page-${id}`, { includeHiddenElements: true });

    expect(webViews.map((view) => view.mounted)).toEqual([true]);
    expect(page(1)).not.toHaveStyle({ display: 'none' });
    expect(page(1)).toHaveStyle({ opacity: 0 });
    expect(page(1)).toHaveProp('pointerEvents', 'none');
    expect(page(2)).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('blank-body')).toBeTruthy();

    act(() => {
      scripted.show([home]);
    });
    expect(page(1)).toHaveStyle({ opacity: 1 });
    expect(webViews).toHaveLength(1);
  });
});

describe('the page around its body', () => {
  const blankPage = () => route(1, { kind: 'blank', backgroundColor: '#FFFFFF' });

  it('leaves the navigation bar with dark buttons on its white bar', async () => {
    renderWithHost(<AppView app={scriptedApp([blankPage()]).app} />, testHost());
    // The component applies its style at the end of the frame.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // iOS has no navigation bar: the library's iOS half calls nothing.
    const expected = currentOperatingSystem() === 'android' ? true : null;
    expect(mockNavigationBar.lightAppearance).toBe(expected);
  });

  // React Native reports the keyboard only when it shows or hides
  // (react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java,
  // checkForKeyboardEvents on API 30+), so a padding from its events would stay at the first
  // keyboard's height when the emoji panel or another keyboard changes it. The patched
  // RNCWebViewWrapper.kt follows the window's IME inset instead; iOS's web view moves its own
  // content. The page itself leaves no room.
  it.each<OperatingSystem>(['android', 'ios'])(
    'on %s leaves the keyboard to the web view, whatever React Native reports',
    (os) => {
      renderWithHost(<AppView app={scriptedApp([blankPage()]).app} />, testHost({ os }));
      act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 280 },
        });
      });
      expect(screen.getByTestId('page-1-body')).not.toHaveStyle({ paddingBottom: 280 });
    },
  );
});
