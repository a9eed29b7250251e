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

    it('keeps the page under the offline page: retry uncovers it with its input, scroll and history', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const home = device.siteBaseUrl;
        const about = `${home}about`;
        await device.followLink(about);
        await device.followLink(home);
        await device.typeIntoPage('Table for two');
        await device.scrollPage(120);
        expect(await device.pageScroll()).toBe(120);
        await device.setConnection('none');
        expect(topScreen(device).body).toBe('offline');

        await device.setConnection('wifi');
        await device.tapRetry();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: home });
        expect(await device.typedInPage()).toContain('Table for two');
        expect(await device.pageScroll()).toBe(120);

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
        expect(topScreen(device).body).toBe('offline');
        await device.tapRetry();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: device.siteBaseUrl });
      }));

    it('keeps a page in view and usable while offline where the site works offline; a link that cannot load shows the offline page, and retry loads it', () =>
      onStartedDevice(createDevice, { offlinePage: 'whenLoadFails' }, async (device) => {
        const home = device.siteBaseUrl;
        const about = `${home}about`;
        await device.setConnection('none');
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: home });
        await device.typeIntoPage('Table for two');
        await device.followLink(`${home}#menu`);
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: `${home}#menu` });
        expect(await device.typedInPage()).toContain('Table for two');

        await device.followLink(about);
        expect(topScreen(device).body).toBe('offline');
        expect(device.notice()?.heading).toBe('Looks like you are offline');
        await device.tapRetry();
        expect(topScreen(device).body).toBe('offline');

        await device.setConnection('wifi');
        await device.tapRetry();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: about, currentUrl: about });
        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: `${home}#menu` });
        expect(device.uncaught()).toEqual([]);
      }));

    it("leaves the offline page over a link that cannot load for the page it covers where the site works offline; back then walks that page's history", () =>
      onStartedDevice(createDevice, { offlinePage: 'whenLoadFails' }, async (device) => {
        const home = device.siteBaseUrl;
        const about = `${home}about`;
        await device.followLink(about);
        await device.followLink(home);
        await device.typeIntoPage('Table for two');
        await device.setConnection('none');
        await device.followLink(`${home}contact`);
        expect(topScreen(device).body).toBe('offline');

        // Where the engine kept its error page as an entry, the step back past it loads the
        // page before again, which a page its site does not answer offline cannot.
        await device.back();
        expect(topScreen(device).currentUrl).toBe(home);
        expect(device.exited()).toBe(false);

        await device.setConnection('wifi');
        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: about });
        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: home });
        await device.back();
        expect(device.exited()).toBe(true);
        expect(device.uncaught()).toEqual([]);
      }));

    it("lets the app close on back from the offline page that covers the page for the connection's loss", () =>
      onStartedDevice(createDevice, {}, async (device) => {
        await device.followLink(`${device.siteBaseUrl}about`);
        await device.setConnection('none');
        expect(topScreen(device).body).toBe('offline');
        await device.back();
        expect(device.exited()).toBe(true);
        expect(device.uncaught()).toEqual([]);
      }));

    it('tries the start page without a connection where the site works offline; one that cannot load waits under the offline page for a retry', () =>
      onStartedDevice(
        createDevice,
        { connection: 'none', offlinePage: 'whenLoadFails' },
        async (device) => {
          expect(topScreen(device).body).toBe('offline');
          await device.setConnection('wifi');
          await device.tapRetry();
          expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: device.siteBaseUrl });
          expect(device.uncaught()).toEqual([]);
        },
      ));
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
