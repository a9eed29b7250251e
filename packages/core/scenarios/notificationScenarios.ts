import { describe, expect, it } from 'vitest';
import type { DeviceFactory } from '../testing/device.js';
import { notificationPage, onStartedDevice, topScreen } from './support.js';

const isNotOpenedLine = (line: string): boolean => line.startsWith('Notification page not opened');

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

    it('a tap whose notification names a page of the site opens that page', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const named = `${device.siteBaseUrl}about`;
        await device.tapNotification(JSON.stringify({ url: named }));
        expect(device.screens().map((screen) => screen.routeName)).toEqual(['/', named]);
        expect(topScreen(device)).toMatchObject({ url: named, body: 'web', pageUrl: named });
        expect(device.consoleLog().filter(isNotOpenedLine)).toEqual([]);
      }));

    it('a tap whose notification names a page of another origin opens the notification page and says why', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const foreignOrigin = device.foreignSiteUrl.replace(/\/$/, '');
        await device.tapNotification(JSON.stringify({ url: `${device.foreignSiteUrl}about` }));
        expect(device.screens().map((screen) => screen.routeName)).toEqual(['/', '/secondPage']);
        expect(topScreen(device).pageUrl).toBe(notificationPage(device));
        expect(device.consoleLog().filter(isNotOpenedLine)).toEqual([
          `Notification page not opened (notTrustedOrigin): ${foreignOrigin} is not a trusted origin; opening /secondPage`,
        ]);
      }));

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
