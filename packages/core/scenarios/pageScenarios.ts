import { describe, expect, it } from 'vitest';
import type { DeviceFactory } from '../testing/device.js';
import { onStartedDevice, topScreen } from './support.js';

const errorHeading = 'This page could not be loaded';

/** What real pages do: frames, other schemes, a dying renderer, failed loads, their own globals. */
export function pageScenarios(createDevice: DeviceFactory): void {
  describe('real pages', () => {
    it('loads a page with a maps frame and a mailto: frame, and launches nothing', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const frames = `${device.siteBaseUrl}frames`;
        await device.followLink(frames);
        expect(device.launched()).toEqual([]);
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: frames });
        expect(device.uncaught()).toEqual([]);
      }));

    it("launches a trusted page's sms: link and cancels a foreign page's; neither loads", () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const sms = 'sms:+31201234567';
        await device.followLink(sms);
        expect(device.launched()).toEqual([sms]);
        expect(topScreen(device).pageUrl).toBe(device.siteBaseUrl);

        await device.followLink(device.foreignSiteUrl);
        await device.followLink(sms);
        expect(device.launched()).toEqual([sms]);
        expect(topScreen(device).pageUrl).toBe(device.foreignSiteUrl);
        expect(device.consoleLog().filter((line) => line.startsWith('Link rule'))).toEqual([
          `Link rule otherSchemeFromTrustedPage launches ${sms}`,
          `Link rule otherSchemeFromForeignPage cancels ${sms}`,
        ]);
      }));

    it("cancels a foreign page's link of another scheme whose text names the mail or telephone app", () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const intent = 'intent://x?r=mailto:a@b.example#Intent;package=com.example.evil;end';
        const content = 'content://evil.example/tel:123';
        await device.followLink(device.foreignSiteUrl);
        await device.followLink(intent);
        await device.followLink(content);
        expect(device.launched()).toEqual([]);
        expect(topScreen(device).pageUrl).toBe(device.foreignSiteUrl);
        expect(device.consoleLog().filter((line) => line.startsWith('Link rule'))).toEqual([
          `Link rule otherSchemeFromForeignPage cancels ${intent}`,
          `Link rule otherSchemeFromForeignPage cancels ${content}`,
        ]);
      }));

    it('brings the same URL back after a renderer crash, and browsing goes on', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        await device.followLink(about);
        await device.crashRenderer();
        expect(topScreen(device)).toMatchObject({ body: 'web', currentUrl: about, pageUrl: about });
        expect(device.consoleLog().filter((line) => line.startsWith('Web view renderer'))).toEqual([
          `Web view renderer crashed: loading ${about} in a new web view`,
        ]);

        const contact = `${device.siteBaseUrl}contact`;
        await device.followLink(contact);
        await device.back();
        expect(topScreen(device).pageUrl).toBe(about);
        expect(device.uncaught()).toEqual([]);
      }));

    it('shows the error page after two crashes before a load, and its retry brings the page back', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        await device.followLink(about);
        await device.crashRenderer({ again: true });
        expect(topScreen(device)).toMatchObject({ body: 'error', pageUrl: null });
        expect(device.notice()?.heading).toBe(errorHeading);

        await device.tapRetry();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: about });
        expect(device.uncaught()).toEqual([]);
      }));

    it('shows the error page with the failure in plain words and its code for a server that does not answer, and retry after it answers shows the page', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const sleeping = device.sleepingUrl();
        await device.followLink(sleeping);
        expect(topScreen(device)).toMatchObject({ body: 'error', currentUrl: sleeping });
        expect(device.notice()).toEqual({
          heading: errorHeading,
          message: 'The site did not answer',
          detail: 'net::ERR_EMPTY_RESPONSE (-324)',
        });

        await device.tapRetry();
        expect(topScreen(device).body).toBe('error');

        device.wake(sleeping);
        await device.tapRetry();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: sleeping });
        expect(device.uncaught()).toEqual([]);
      }));

    it('shows a page with an HTTP error status as the page it is, not as a failure', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const missing = `${device.siteBaseUrl}no/such/page`;
        await device.followLink(missing);
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: missing });
      }));

    it.each(['const', 'let', 'function', 'var'])(
      "runs the script of a page that declares a %s global of the bridge's name",
      (declaration) =>
        onStartedDevice(createDevice, {}, async (device) => {
          await device.followLink(`${device.siteBaseUrl}globals/${declaration}`);
          expect(device.consoleLog()).toContain(
            `[log] globals: the page declared a ${declaration} and ran`,
          );
          expect(device.consoleLog().filter((line) => line.startsWith('[error]'))).toEqual([]);
        }),
    );

    it("writes a page's uncaught error and unhandled rejection to the console log, one line each", () =>
      onStartedDevice(createDevice, {}, async (device) => {
        await device.followLink(`${device.siteBaseUrl}errors`);
        expect(device.consoleLog().filter((line) => line.startsWith('[error]'))).toEqual([
          '[error] Uncaught Error: demo: thrown',
          '[error] Uncaught (in promise) Error: demo: rejected',
        ]);
        expect(device.uncaught()).toEqual([]);
      }));
  });
}
