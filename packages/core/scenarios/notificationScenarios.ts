import { describe, expect, it } from 'vitest';
import type { DeviceFactory } from '../testing/device.js';
import { notificationPage, onStartedDevice, topScreen } from './support.js';

export function notificationScenarios(createDevice: DeviceFactory): void {
  describe('notification taps', () => {
    it.each([
      ['with a payload', 'news-42', ['notification payload: news-42']],
      ['without a payload', undefined, []],
    ])('a tap %s opens the notification page once', (_kind, payload, debugLines) =>
      onStartedDevice(createDevice, {}, async (device) => {
        await device.tapNotification(payload);
        expect(device.debugLog()).toEqual(debugLines);
        expect(device.screens().map((screen) => screen.routeName)).toEqual(['/', '/secondPage']);
        expect(topScreen(device)).toMatchObject({
          url: notificationPage(device),
          body: 'web',
          pageUrl: notificationPage(device),
        });
        expect(device.screenViews()).toEqual(['/', '/secondPage']);
      }),
    );

    it('opens one page per tap however many screens are open', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        await device.tapNotification('first');
        await device.tapNotification('second');
        expect(device.screens().map((screen) => screen.routeName)).toEqual([
          '/',
          '/secondPage',
          '/secondPage',
        ]);
      }));

    it('walks the notification page back, closes it, and opens it again on the next tap', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        await device.tapNotification('first');
        await device.followLink(`${device.siteBaseUrl}about`);
        await device.back();
        expect(topScreen(device).pageUrl).toBe(notificationPage(device));

        await device.back();
        expect(device.screens().map((screen) => screen.routeName)).toEqual(['/']);
        expect(device.screenViews()).toEqual(['/', '/secondPage', '/']);

        await device.tapNotification('second');
        expect(device.screens().map((screen) => screen.routeName)).toEqual(['/', '/secondPage']);
        expect(device.uncaught()).toEqual([]);
        expect(device.exited()).toBe(false);
      }));
  });
}
