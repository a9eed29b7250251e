import type {
  NotificationInitializationSettings,
  NotificationPayload,
  OperatingSystem,
} from '@tavo/core';
import { PermissionStatus } from 'expo';
import {
  DEFAULT_ACTION_IDENTIFIER,
  type NotificationBehavior,
  type NotificationHandler,
  type NotificationPermissionsRequest,
  type NotificationResponse,
} from 'expo-notifications';
import {
  expoLocalNotifications,
  type NotificationsApi,
} from '../../../src/services/expoLocalNotifications';
import { notificationPayloadOf } from '../../../src/services/notificationPayload';
import { localNotificationSettings } from '@tavo/core/testing';
import { recordingLogs } from '../../support/recordingLogs';

const settings: NotificationInitializationSettings = localNotificationSettings;

function tap(
  identifier: string,
  data: Record<string, unknown> = {},
  action = DEFAULT_ACTION_IDENTIFIER,
): NotificationResponse {
  return {
    actionIdentifier: action,
    notification: {
      date: 1700,
      request: {
        identifier,
        trigger: null,
        content: {
          title: 'News',
          subtitle: null,
          body: 'Read',
          data,
          categoryIdentifier: null,
          sound: null,
        },
      },
    },
  };
}

function fakeNotifications(launchingTap: NotificationResponse | null = null) {
  const state: {
    handler: NotificationHandler | null;
    listeners: ((response: NotificationResponse) => void)[];
    permissionRequests: (NotificationPermissionsRequest | undefined)[];
    launchingTap: NotificationResponse | null;
  } = { handler: null, listeners: [], permissionRequests: [], launchingTap };
  const api: NotificationsApi = {
    setNotificationHandler: (handler) => {
      state.handler = handler;
    },
    addNotificationResponseReceivedListener: (listener) => {
      state.listeners.push(listener);
      return { remove: () => undefined };
    },
    getLastNotificationResponse: () => state.launchingTap,
    clearLastNotificationResponse: () => {
      state.launchingTap = null;
    },
    requestPermissionsAsync: (request) => {
      state.permissionRequests.push(request);
      return Promise.resolve({
        granted: true,
        status: PermissionStatus.GRANTED,
        canAskAgain: true,
        expires: 'never',
      });
    },
  };
  return {
    api,
    state,
    tapNow: (response: NotificationResponse) => {
      for (const listener of state.listeners) listener(response);
    },
  };
}

function subject(os: OperatingSystem, launchingTap: NotificationResponse | null = null) {
  const fake = fakeNotifications(launchingTap);
  let markRunning: () => void = () => undefined;
  const appRunning = new Promise<void>((resolve) => {
    markRunning = resolve;
  });
  const logs = recordingLogs();
  const notifications = expoLocalNotifications({ os, appRunning, logs, notifications: fake.api });
  const taps: NotificationPayload[] = [];
  return {
    ...fake,
    notifications,
    taps,
    logs,
    markRunning,
    onTap: (payload: NotificationPayload) => taps.push(payload),
  };
}

/** Lets the taps held until the app runs go through. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the local notification service', () => {
  // Android: a behaviour without banner and list posts nothing and plays no sound unless asked
  // (expo-notifications/android/.../service/delegates/ExpoPresentationDelegate.kt).
  it.each<[OperatingSystem, boolean]>([
    ['ios', true],
    ['android', false],
  ])('on %s presents a notification that arrives in the foreground: %s', async (os, shown) => {
    const { notifications, state, onTap } = subject(os);
    await notifications.initialize(settings, onTap);
    const behavior: NotificationBehavior | undefined = await state.handler?.handleNotification(
      tap('a').notification,
    );
    expect(behavior).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
  });

  it.each<[OperatingSystem, NotificationPermissionsRequest]>([
    ['ios', { ios: { allowAlert: true, allowBadge: true, allowSound: true } }],
    ['android', { android: {} }],
  ])('on %s asks for permission at initialisation', async (os, request) => {
    const { notifications, state, onTap } = subject(os);
    await expect(notifications.initialize(settings, onTap)).resolves.toBe(true);
    expect(state.permissionRequests).toEqual([request]);
  });

  it('asks nothing at initialisation when the settings say so', async () => {
    const { notifications, state, onTap } = subject('android');
    const quiet = { ...settings, android: { ...settings.android, requestPermission: false } };
    await notifications.initialize(quiet, onTap);
    expect(state.permissionRequests).toEqual([]);
  });

  it('does not accept an Android icon other than the one built into the app', async () => {
    const { notifications, onTap } = subject('android');
    await expect(
      notifications.initialize(
        { ...settings, android: { ...settings.android, defaultIcon: 'ic_other' } },
        onTap,
      ),
    ).resolves.toBe(false);
  });

  it('requests permission on iOS only; Android answers false without asking', async () => {
    const request = { alert: true, badge: false, sound: true };
    const ios = subject('ios');
    const android = subject('android');
    await expect(ios.notifications.requestPermissions(request)).resolves.toBe(true);
    await expect(android.notifications.requestPermissions(request)).resolves.toBe(false);
    expect(ios.state.permissionRequests).toEqual([
      { ios: { allowAlert: true, allowBadge: false, allowSound: true } },
    ]);
    expect(android.state.permissionRequests).toEqual([]);
  });

  it('delivers taps with their payload, and ignores other actions', async () => {
    const { notifications, taps, tapNow, markRunning, onTap } = subject('android');
    await notifications.initialize(settings, onTap);
    markRunning();
    tapNow(tap('a', { page: 'news' }));
    tapNow(tap('b'));
    tapNow(tap('c', {}, 'com.apple.UNNotificationDismissActionIdentifier'));
    await flush();
    expect(taps).toEqual(['{"page":"news"}', null]);
  });

  it('delivers the tap that launched the app once the app runs, and only once', async () => {
    const launching = tap('launch', { page: 'news' });
    const { notifications, taps, tapNow, markRunning, state, onTap } = subject(
      'android',
      launching,
    );
    await notifications.initialize(settings, onTap);
    await flush();
    expect(taps).toEqual([]);

    markRunning();
    await flush();
    tapNow(launching);
    await flush();

    expect(taps).toEqual(['{"page":"news"}']);
    expect(state.launchingTap).toBeNull();
  });

  it('holds a tap the listener hears before the app runs until it does', async () => {
    const { notifications, taps, tapNow, markRunning, onTap } = subject('ios');
    await notifications.initialize(settings, onTap);
    tapNow(tap('early', { page: 'news' }));
    await flush();
    expect(taps).toEqual([]);
    markRunning();
    await flush();
    expect(taps).toEqual(['{"page":"news"}']);
  });

  it('reports a tap the core cannot take to the uncaught-error log', async () => {
    const { notifications, tapNow, markRunning, logs } = subject('android');
    await notifications.initialize(settings, () => {
      throw new Error('channel closed');
    });
    markRunning();
    tapNow(tap('a'));
    await flush();
    expect(logs.uncaughtErrors).toEqual([new Error('channel closed')]);
  });
});

describe('notification payloads', () => {
  it.each([
    [undefined, null],
    [{}, null],
    [{ url: '/secondPage' }, '{"url":"/secondPage"}'],
  ])('%j is %j', (data, payload) => {
    expect(notificationPayloadOf(data)).toBe(payload);
  });
});
