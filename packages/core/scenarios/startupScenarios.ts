import { describe, expect, it } from 'vitest';
import type { DeviceFactory } from '../testing/device.js';
import { onStartedDevice, topScreen } from './support.js';

export function startupScenarios(createDevice: DeviceFactory): void {
  describe('start-up', () => {
    it('shows the site start page full screen and reports it as "/"', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        expect(device.screens()).toEqual([
          {
            routeName: '/',
            url: device.siteBaseUrl,
            body: 'web',
            currentUrl: device.siteBaseUrl,
            pageUrl: device.siteBaseUrl,
          },
        ]);
        expect(device.screenViews()).toEqual(['/']);
        expect(device.uncaught()).toEqual([]);
      }));

    it('subscribes to the push topic and logs the token when online', () =>
      onStartedDevice(createDevice, { connection: 'mobile' }, async (device) => {
        expect(device.topicSubscriptions()).toEqual(['tavo_notification']);
        expect(device.consoleLog().filter((line) => line.startsWith('Token '))).toHaveLength(1);
      }));

    it('shows the home page while the topic subscription is unanswered, and logs the token later', () =>
      onStartedDevice(createDevice, { held: ['messaging.subscribeToTopic'] }, async (device) => {
        expect(topScreen(device)).toMatchObject({ routeName: '/', body: 'web' });
        expect(device.screenViews()).toEqual(['/']);
        expect(device.consoleLog().some((line) => line.startsWith('Token '))).toBe(false);

        await device.answerHeld('messaging.subscribeToTopic');
        expect(device.consoleLog().filter((line) => line.startsWith('Token '))).toHaveLength(1);
        expect(device.uncaught()).toEqual([]);
      }));

    it('shows the home page while the notification set-up (its permission dialog) is unanswered', () =>
      onStartedDevice(createDevice, { held: ['localNotifications.initialize'] }, async (device) => {
        expect(topScreen(device)).toMatchObject({ routeName: '/', body: 'web' });
        expect(device.topicSubscriptions()).toEqual([]);

        await device.answerHeld('localNotifications.initialize');
        expect(device.topicSubscriptions()).toEqual(['tavo_notification']);
        expect(device.uncaught()).toEqual([]);
      }));

    it.each(['none', 'ethernet'] as const)(
      'makes no push registration when started on %s',
      (connection) =>
        onStartedDevice(createDevice, { connection }, async (device) => {
          expect(device.topicSubscriptions()).toEqual([]);
          expect(device.consoleLog().some((line) => line.startsWith('Token '))).toBe(false);
          expect(topScreen(device).body).toBe(connection === 'none' ? 'offline' : 'web');
        }),
    );

    it.each(['cloud.initializeDefaultApp', 'connectivity.checkConnectivity'] as const)(
      'still opens the app when %s fails',
      (call) =>
        onStartedDevice(
          createDevice,
          { failures: [{ call, kind: 'platform', times: 1 }] },
          async (device) => {
            expect(device.uncaught()).toHaveLength(1);
            expect(device.topicSubscriptions()).toEqual([]);
            expect(device.screens()).toHaveLength(1);
            expect(topScreen(device).body).toBe('web');
          },
        ),
    );

    it('starts normally when the topic subscription fails, logging its text once', () =>
      onStartedDevice(
        createDevice,
        { failures: [{ call: 'messaging.subscribeToTopic', kind: 'platform' }] },
        async (device) => {
          const lines = device.consoleLog();
          expect(
            lines.filter((line) => line.includes('messaging.subscribeToTopic failed')),
          ).toHaveLength(1);
          expect(lines.some((line) => line.startsWith('Token '))).toBe(false);
          expect(topScreen(device).body).toBe('web');
        },
      ));
  });
}
