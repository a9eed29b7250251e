import { describe, expect, it } from 'vitest';
import type { DeviceFactory } from '../testing/device.js';
import { onStartedDevice, topScreen } from './support.js';

export function connectivityScenarios(createDevice: DeviceFactory): void {
  describe('connectivity', () => {
    it('drops to the offline page at once and comes back only through a retry that finds a connection', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        await device.followLink(about);
        await device.setConnection('none');
        expect(topScreen(device).body).toBe('offline');

        await device.tapRetry();
        expect(topScreen(device).body).toBe('offline');

        await device.setConnection('wifi');
        expect(topScreen(device).body).toBe('offline');

        await device.tapRetry();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: about, currentUrl: about });
        expect(device.uncaught()).toEqual([]);
      }));

    it('keeps the page under the offline page: retry uncovers it with its input and history', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const home = device.siteBaseUrl;
        const about = `${home}about`;
        await device.followLink(about);
        await device.followLink(home);
        await device.typeIntoPage('Table for two');
        await device.setConnection('none');
        expect(topScreen(device).body).toBe('offline');

        await device.setConnection('wifi');
        await device.tapRetry();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: home });
        expect(await device.typedInPage()).toContain('Table for two');

        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: about });
        expect(await device.typedInPage()).not.toContain('Table for two');
        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: home });
        expect(device.uncaught()).toEqual([]);
      }));

    it('shows the offline page with its retry when started without a connection', () =>
      onStartedDevice(createDevice, { connection: 'none' }, async (device) => {
        expect(topScreen(device)).toMatchObject({ body: 'offline', pageUrl: null });
        await device.setConnection('mobile');
        await device.tapRetry();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: device.siteBaseUrl });
      }));

    it.each([
      ['light', 'dark', { background: '#FFFFFF', text: '#000000', barIcons: 'dark' }],
      ['system', 'light', { background: '#FFFFFF', text: '#000000', barIcons: 'dark' }],
      ['system', 'dark', { background: '#121212', text: '#FFFFFF', barIcons: 'light' }],
    ] as const)(
      'draws the offline page and the bars with the appearance "%s" on a %s system in %o',
      (appearance, systemColorScheme, colors) =>
        onStartedDevice(
          createDevice,
          { connection: 'none', appearance, systemColorScheme },
          async (device) => {
            expect(topScreen(device).body).toBe('offline');
            expect(device.drawnColors()).toEqual(colors);
          },
        ),
    );

    it('shows the web view on Ethernet', () =>
      onStartedDevice(createDevice, { connection: 'ethernet' }, async (device) => {
        expect(topScreen(device).body).toBe('web');
      }));
  });
}
