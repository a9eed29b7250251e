import { Platform } from 'react-native';
import { expoLocalNotifications } from '../../../src/services/expoLocalNotifications';
import { localNotificationSettings } from '@tavo/core/testing';
import { recordingLogs } from '../../support/recordingLogs';

/**
 * expo-notifications' own JavaScript runs; only its native modules are replaced. The
 * permissions module does what
 * expo-notifications/android/src/main/java/expo/modules/notifications/permissions/NotificationPermissionsModule.kt
 * does: from API 33 (for an app targeting 33+) it asks for POST_NOTIFICATIONS; below, it only
 * reports whether notifications are enabled. iOS always asks.
 */
const mockNative: { os: string; androidApiLevel: number; options: unknown[]; prompts: number } = {
  os: 'android',
  androidApiLevel: 33,
  options: [],
  prompts: 0,
};

jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: {
    requestPermissionsAsync: (options: unknown) => {
      mockNative.options.push(options);
      const { Platform: platform } =
        jest.requireActual<typeof import('react-native')>('react-native');
      if (platform.OS === 'ios' || mockNative.androidApiLevel >= 33) mockNative.prompts += 1;
      return Promise.resolve({
        status: 'granted',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      });
    },
  },
}));
// The app was not launched by a tap.
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => ({
  __esModule: true,
  default: {
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
    getLastNotificationResponse: () => null,
    clearLastNotificationResponse: () => undefined,
  },
}));

const os = Platform.OS === 'ios' ? 'ios' : 'android';

describe(`notification permission at initialisation, through expo-notifications (${os})`, () => {
  it.each([
    [32, 0],
    [33, 1],
  ])(
    'with Android at API %i, asks once and the system prompts as the native module decides',
    async (apiLevel, androidPrompts) => {
      Object.assign(mockNative, { os, androidApiLevel: apiLevel, options: [], prompts: 0 });
      const notifications = expoLocalNotifications({
        os,
        appRunning: Promise.resolve(),
        logs: recordingLogs(),
      });
      await expect(
        notifications.initialize(localNotificationSettings, () => undefined),
      ).resolves.toBe(true);
      expect(mockNative.options).toEqual(
        os === 'ios' ? [{ allowAlert: true, allowBadge: true, allowSound: true }] : [{}],
      );
      expect(mockNative.prompts).toBe(os === 'ios' ? 1 : androidPrompts);
    },
  );
});
