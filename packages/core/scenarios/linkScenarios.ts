import { describe, expect, it } from 'vitest';
import type { DeviceFactory } from '../testing/device.js';
import { demoSite } from '../testing/demoSite.js';
import { onStartedDevice, topScreen } from './support.js';

const awayRedirect = Object.keys(demoSite.awayRedirects)[0] ?? '';
const awayTarget = Object.values(demoSite.awayRedirects)[0] ?? '';

/** Links opened outside the app that open it, and pages of other sites. */
export function linkScenarios(createDevice: DeviceFactory): void {
  describe('links of the site opened outside the app', () => {
    it('loads a link received while running in the top page, back returning to the page before', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        await device.followLink(about);
        const contact = `${device.siteBaseUrl}contact?from=mail`;
        await device.receiveLink(contact);
        expect(device.screens()).toHaveLength(1);
        expect(topScreen(device)).toMatchObject({ pageUrl: contact, currentUrl: contact });
        expect(device.consoleLog()).toContain(`Incoming link opens ${contact}`);

        await device.back();
        expect(topScreen(device).pageUrl).toBe(about);
        expect(device.uncaught()).toEqual([]);
      }));

    it('opens the link that started the app as the home page, instead of the base URL', () =>
      onStartedDevice(
        createDevice,
        { startLink: ({ siteBaseUrl }) => `${siteBaseUrl}about` },
        async (device) => {
          const about = `${device.siteBaseUrl}about`;
          expect(device.screens()).toHaveLength(1);
          expect(topScreen(device)).toMatchObject({ routeName: '/', url: about, pageUrl: about });
          expect(device.screenViews()).toEqual(['/']);
          await device.back();
          expect(device.exited()).toBe(true);
        },
      ));

    it('keeps a link received on the offline page and loads it when the page comes back', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        await device.setConnection('none');
        const about = `${device.siteBaseUrl}about`;
        await device.receiveLink(about);
        expect(topScreen(device)).toMatchObject({ body: 'offline', pageUrl: null });

        await device.setConnection('wifi');
        await device.tapRetry();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: about, currentUrl: about });
        expect(device.uncaught()).toEqual([]);
      }));

    it('loads a link received on the error page in the web view under it, back returning to the page before', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        const broken = `${device.siteBaseUrl}broken`;
        await device.followLink(about);
        await device.followLink(broken);
        expect(topScreen(device).body).toBe('error');
        const contact = `${device.siteBaseUrl}contact`;
        await device.receiveLink(contact);
        expect(device.screens()).toHaveLength(1);
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: contact });

        await device.back();
        // An engine that keeps the failed load as a history entry of its own (Chromium) goes
        // back through it, failing again; back from that error page is the page before.
        if (topScreen(device).body === 'error') {
          expect(topScreen(device).currentUrl).toBe(broken);
          await device.back();
        }
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: about, currentUrl: about });
        expect(device.exited()).toBe(false);
        expect(device.uncaught()).toEqual([]);
      }));

    it('ignores a link of another host, or of no web scheme, with a log line each', () =>
      onStartedDevice(
        createDevice,
        { startLink: ({ foreignSiteUrl }) => `${foreignSiteUrl}contact` },
        async (device) => {
          expect(topScreen(device).pageUrl).toBe(device.siteBaseUrl);
          const foreign = `${device.foreignSiteUrl}about`;
          const notWeb = `ftp${device.siteBaseUrl.slice(device.siteBaseUrl.indexOf(':'))}about`;
          await device.receiveLink(foreign);
          await device.receiveLink(notWeb);
          expect(topScreen(device).pageUrl).toBe(device.siteBaseUrl);
          const ignored = device.consoleLog().filter((line) => line.includes(' ignored: '));
          expect(ignored).toEqual([
            expect.stringMatching(
              /^Incoming link .*contact ignored: .* is not a host of the app's links$/,
            ),
            expect.stringMatching(
              /^Incoming link .*about ignored: .* is not a host of the app's links$/,
            ),
            `Incoming link ${notWeb} ignored: not a web URL`,
          ]);
          expect(device.launched()).toEqual([]);
        },
      ));
  });

  describe('pages of other sites', () => {
    it('opens them in the app by default, links and redirects alike', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const foreign = `${device.foreignSiteUrl}about`;
        await device.followLink(foreign);
        expect(topScreen(device).pageUrl).toBe(foreign);
        await device.back();
        await device.followLink(`${device.siteBaseUrl}${awayRedirect}`);
        expect(topScreen(device).pageUrl).toBe(`${device.foreignSiteUrl}${awayTarget}`);
        expect(device.launched()).toEqual([]);
      }));

    it('launches them in the browser when set so, a redirect of the site to one as well', () =>
      onStartedDevice(createDevice, { otherSitesOpenIn: 'browser' }, async (device) => {
        const foreign = `${device.foreignSiteUrl}about`;
        await device.followLink(foreign);
        expect(topScreen(device).pageUrl).toBe(device.siteBaseUrl);
        await device.followLink(`${device.siteBaseUrl}${awayRedirect}`);
        const target = `${device.foreignSiteUrl}${awayTarget}`;
        expect(device.launched()).toEqual([foreign, target]);
        expect(device.consoleLog()).toEqual(
          expect.arrayContaining([
            `Link rule otherSiteInBrowser launches ${foreign}`,
            `Link rule otherSiteInBrowser launches ${target}`,
          ]),
        );
        await device.followLink(`${device.siteBaseUrl}about`);
        expect(topScreen(device).pageUrl).toBe(`${device.siteBaseUrl}about`);
      }));
  });
}
