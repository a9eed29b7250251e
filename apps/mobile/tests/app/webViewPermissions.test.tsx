/*
 * Checks how a rendered web view body answers the permission requests its web view raises on
 * Android, and that on iOS it is given no handler for them. An Android request goes in as a
 * dispatched event carrying a lock number, may pass through the permission dialog queue to a
 * played native module, and comes out as an answer recorded for that lock. The tests hold the
 * played dialog open and close it by hand, so they can look at the state before and after. Each
 * test therefore renders first, raises the request, lets promises settle, and only then reads the
 * results.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebViewBodyView } from '../../src/render/WebViewBodyView';
import { PermissionDialogs } from '../../src/services/permissionDialogs';
import { webBody } from '../support/descriptions';
import { dispatch, lockAnswer, resetWebViews, webViews } from '../support/fakeWebView';
import { recordingLogs } from '../support/recordingLogs';
import { renderWithHost, testHost } from '../support/renderWithHost';

// React Native's PermissionsAndroid runs; its native module is played: each request waits
// until the test answers it, as the system's dialog waits for the user.
const mockDialogs: { asked: string[][]; answer: (() => void)[] } = { asked: [], answer: [] };
// Jest hoists this call above the imports and lets the factory use an outside variable only
// because its name starts with "mock". The object is read when a request arrives, by which time it
// has been initialised.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    requestMultiplePermissions: (permissions: string[]) =>
      new Promise((resolve) => {
        mockDialogs.asked.push(permissions);
        mockDialogs.answer.push(() => {
          // Every requested name is granted, so one CAMERA request resolves to {
          // 'android.permission.CAMERA': 'granted' }.
          resolve(Object.fromEntries(permissions.map((name) => [name, 'granted'])));
        });
      }),
  },
}));

// The arrays are emptied in place because the played module keeps using the same object; index 0
// is then the current test's first dialog.
beforeEach(() => {
  resetWebViews();
  mockDialogs.asked.length = 0;
  mockDialogs.answer.length = 0;
});

const amber = '#FFC107';
/**
 * Not reset between tests: the first lock is 9001 and numbers keep rising, so an answer left by an
 * earlier test cannot match a later lock.
 */
let nextLock = 9000;

/** The patched RNCWebChromeClient's askAppForPermissions: the permissions it lacks, a lock. */
function webViewAsks(permissions: string[], purpose: string, origin: string): number {
  const lockIdentifier = (nextLock += 1);
  act(() => {
    dispatch(webViews.at(-1), 'onPermissionRequest', {
      permissions,
      purpose,
      origin,
      lockIdentifier,
    });
  });
  return lockIdentifier;
}

/**
 * Runs twenty microtask turns inside act, enough for the promise chains here. It advances no
 * timers, and a dialog still waiting for its answer stays pending.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });
}

function renderAndroidBody(dialogs = new PermissionDialogs()) {
  const host = testHost({ os: 'android', permissionDialogs: dialogs });
  renderWithHost(
    <WebViewBodyView body={webBody({ logs: recordingLogs() })} accentColor={amber} />,
    host,
  );
  return host;
}

const describeAndroid = Platform.OS === 'android' ? describe : describe.skip;

describeAndroid(
  'permissions the web view asks the app for (RNCWebChromeClient.java, patched)',
  () => {
    it.each([
      [
        'a trusted page’s camera and microphone',
        'page',
        'https://tavo.example/',
        ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
      ],
      [
        'a file input’s camera, on any page',
        'fileInput',
        'https://other.example/upload',
        ['android.permission.CAMERA'],
      ],
    ])(
      'asks for %s with the app’s dialog, and answers the lock once it is closed',
      async (_what, purpose, origin, permissions) => {
        renderAndroidBody();
        const lock = webViewAsks(permissions, purpose, origin);
        await settle();
        expect(mockDialogs.asked).toEqual([permissions]);
        // The lock must stay unanswered while the dialog is open; an answer here would mean the
        // code did not wait for the user.
        expect(lockAnswer(lock)).toBeUndefined();
        mockDialogs.answer[0]?.();
        await settle();
        expect(lockAnswer(lock)).toBe(true);
      },
    );

    it('opens no dialog for a page of another site, nor for a permission it does not know, and answers at once', async () => {
      const host = renderAndroidBody();
      // Each request fails for a different reason: the first by its origin, the second by its
      // permission name, although its origin is accepted in the table above.
      const locks = [
        webViewAsks(['android.permission.CAMERA'], 'page', 'https://ads.example/'),
        webViewAsks(['android.permission.READ_CONTACTS'], 'page', 'https://tavo.example/'),
      ];
      await settle();
      expect(mockDialogs.asked).toEqual([]);
      // Refused requests are answered with true as well, so the value shows that the lock was
      // answered, not that a permission was granted.
      expect(locks.map(lockAnswer)).toEqual([true, true]);
      expect(host.logs.lines).toContain(
        "Permission request of https://ads.example/: refused, not the app's own site",
      );
    });

    it('waits for a dialog of the app’s own that is open, so that the two never share the activity’s listener', async () => {
      const dialogs = new PermissionDialogs();
      let closeOwn: () => void = () => undefined;
      const own = dialogs.ask(
        () =>
          new Promise<void>((resolve) => {
            closeOwn = resolve;
          }),
      );
      // The body must get this same instance, since the default argument would create a separate
      // one that knows nothing of the open dialog.
      renderAndroidBody(dialogs);
      const lock = webViewAsks(['android.permission.CAMERA'], 'page', 'https://tavo.example/');
      await settle();
      expect(mockDialogs.asked).toEqual([]);
      closeOwn();
      await own;
      await settle();
      expect(mockDialogs.asked).toEqual([['android.permission.CAMERA']]);
      mockDialogs.answer[0]?.();
      await settle();
      expect(lockAnswer(lock)).toBe(true);
    });
  },
);

// iOS: WebKit asks for the camera and microphone itself, with the app's usage texts.
const describeIos = Platform.OS === 'ios' ? describe : describe.skip;
describeIos('permissions on iOS', () => {
  it('gives the web view no permission handler', () => {
    renderWithHost(
      <WebViewBodyView body={webBody({ logs: recordingLogs() })} accentColor={amber} />,
      testHost({ os: 'ios' }),
    );
    expect(webViews.at(-1)?.props['onPermissionRequest']).toBeUndefined();
  });
});
