import { describe, expect, it } from 'vitest';
import type { DeviceFactory } from '../testing/device.js';
import { onStartedDevice, topScreen } from './support.js';

export function browsingScenarios(createDevice: DeviceFactory): void {
  describe('browsing', () => {
    it('follows a server redirect chain to its last URL', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        await device.followLink(`${device.siteBaseUrl}redirect/start`);
        const end = `${device.siteBaseUrl}redirect/end`;
        expect(topScreen(device)).toMatchObject({ currentUrl: end, pageUrl: end });
      }));

    it.each([
      ['an e-mail link', 'mailto:info@tavo.example', 'mailto:info@tavo.example'],
      ['a telephone link', 'tel:+31201234567', 'tel:+31201234567'],
      [
        'a WhatsApp click-to-chat link',
        'https://api.whatsapp.com/send?phone=31201234567&text=hi',
        'whatsapp://send?phone=31201234567&text=hi',
      ],
      [
        'a maps link',
        'https://www.google.com/maps/place/Amsterdam',
        'https://www.google.com/maps/place/Amsterdam',
      ],
    ])('hands %s to the launcher and stays on the page', (_kind, link, launched) =>
      onStartedDevice(createDevice, {}, async (device) => {
        await device.followLink(link);
        expect(device.launched()).toEqual([launched]);
        expect(topScreen(device).pageUrl).toBe(device.siteBaseUrl);
      }),
    );

    it('walks back through the pages followed, then leaves the app', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        await device.followLink(about);
        await device.followLink(`${device.siteBaseUrl}contact`);

        await device.back();
        expect(topScreen(device).pageUrl).toBe(about);
        await device.back();
        expect(topScreen(device).pageUrl).toBe(device.siteBaseUrl);
        expect(device.consoleLog().filter((line) => line === 'onwill goback')).toHaveLength(2);
        expect(device.exited()).toBe(false);

        await device.back();
        expect(device.exited()).toBe(true);
      }));

    it('leaves the app from the offline page', () =>
      onStartedDevice(createDevice, { connection: 'none' }, async (device) => {
        await device.back();
        expect(device.exited()).toBe(true);
        expect(device.uncaught()).toEqual([]);
      }));

    it.each(['android', 'ios'] as const)(
      'reloads the page on a pull-down on %s; the indicator ends with the load',
      (os) =>
        onStartedDevice(createDevice, { os }, async (device) => {
          const about = `${device.siteBaseUrl}about`;
          await device.followLink(about);
          await device.pullToRefresh();
          expect(device.refreshing()).toBe(false);
          expect(topScreen(device)).toMatchObject({ pageUrl: about, currentUrl: about });
          expect(device.uncaught()).toEqual([]);
        }),
    );

    it('shares a link with its subject through the page bridge on Android', () =>
      onStartedDevice(createDevice, { os: 'android' }, async (device) => {
        const answer = await device.callHandler('shareHandler', {
          url: 'https://tavo.example/event',
          title: 'Event',
        });
        expect(answer).toBeNull();
        expect(device.shared()).toEqual([{ text: 'https://tavo.example/event', subject: 'Event' }]);
      }));

    it('answers the page bridge with null and shares nothing on iOS', () =>
      onStartedDevice(createDevice, { os: 'ios' }, async (device) => {
        const answer = await device.callHandler('shareHandler', {
          url: 'https://tavo.example/event',
        });
        expect(answer).toBeNull();
        expect(device.shared()).toEqual([]);
      }));

    it('keeps the share bridge on the web view created after the offline page', () =>
      onStartedDevice(createDevice, { os: 'android' }, async (device) => {
        await device.setConnection('none');
        await device.setConnection('wifi');
        await device.tapRetry();
        await device.callHandler('shareHandler', {
          url: 'https://tavo.example/again',
          title: null,
        });
        expect(device.shared()).toEqual([{ text: 'https://tavo.example/again' }]);
      }));

    it.each(['android', 'ios'] as const)(
      "opens the share sheet for a trusted page's navigator.share on %s and resolves it",
      (os) =>
        onStartedDevice(createDevice, { os }, async (device) => {
          const url = `${device.siteBaseUrl}event`;
          const answer = await device.callHandler('navigator.share', {
            activated: true,
            data: { title: 'Event', url },
          });
          expect(answer).toEqual({ ok: true });
          expect(device.pageShares()).toEqual([{ title: 'Event', text: null, url, file: null }]);
        }),
    );

    it('rejects navigator.share with AbortError when the user dismisses the sheet', () =>
      onStartedDevice(createDevice, { shareSheetOutcome: 'dismissed' }, async (device) => {
        const answer = await device.callHandler('navigator.share', {
          activated: true,
          data: { url: `${device.siteBaseUrl}event` },
        });
        expect(answer).toMatchObject({ ok: false, name: 'AbortError' });
      }));

    it('turns a malformed share call into one console line, not a crash', () =>
      onStartedDevice(createDevice, { os: 'android' }, async (device) => {
        expect(await device.callHandler('shareHandler', { url: 42 })).toBeNull();
        expect(device.shared()).toEqual([]);
        expect(device.consoleLog().filter((line) => line.includes('nothing shared'))).toHaveLength(
          1,
        );
        expect(device.uncaught()).toEqual([]);
      }));
  });
}
