import { describe, expect, it } from 'vitest';
import { demoSite } from '../testing/demoSite.js';
import type { DeviceFactory } from '../testing/device.js';
import { onStartedDevice, topScreen } from './support.js';

/** A failure never costs the user their place: back, after it, shows the page they came from. */
export function placeScenarios(createDevice: DeviceFactory): void {
  describe("the user's place", () => {
    it('goes back from the error page of a broken link to the page before, with its history', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        await device.followLink(about);
        await device.followLink(`${device.siteBaseUrl}broken`);
        expect(topScreen(device).body).toBe('error');

        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: about, currentUrl: about });
        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: device.siteBaseUrl });
        expect(device.exited()).toBe(false);
        await device.back();
        expect(device.exited()).toBe(true);
        expect(device.uncaught()).toEqual([]);
      }));

    it('retries the failed URL where it failed, and back from it returns to the page before', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        const sleeping = device.sleepingUrl();
        await device.followLink(about);
        await device.followLink(sleeping);
        await device.tapRetry();
        expect(topScreen(device).body).toBe('error');
        device.wake(sleeping);
        await device.tapRetry();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: sleeping });

        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: about });
        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: device.siteBaseUrl });
        expect(device.uncaught()).toEqual([]);
      }));

    it('goes back after a renderer revival to the pages the dead web view showed', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        const contact = `${device.siteBaseUrl}contact`;
        await device.followLink(about);
        await device.followLink(contact);
        await device.crashRenderer();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: contact });

        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: about, currentUrl: about });
        await device.back();
        expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: device.siteBaseUrl });
        await device.back();
        expect(device.exited()).toBe(true);
        expect(device.uncaught()).toEqual([]);
      }));

    it.each(['javascript:void(0)', 'file:///etc/hosts'])(
      'launches nothing for %s, and the page stays',
      (link) =>
        onStartedDevice(createDevice, {}, async (device) => {
          await device.followLink(link);
          expect(device.launched()).toEqual([]);
          expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: device.siteBaseUrl });
        }),
    );

    // The demo site's file is a PDF: Android's web view leaves it to the app for the system's
    // viewer; iOS's shows PDFs and reports only one sent as an attachment, as this one is.
    it.each([
      ['android', "a PDF, fetched for the system's viewer"],
      ['ios', 'fetched by the page for the app'],
    ] as const)(
      "has the site's own page fetch its file for the app on %s, and stays on the page",
      (os, line) =>
        onStartedDevice(createDevice, { os }, async (device) => {
          const about = `${device.siteBaseUrl}about`;
          const file = `${device.siteBaseUrl}${demoSite.downloads[0]}`;
          await device.followLink(about);
          await device.followLink(file);
          expect(device.launched()).toEqual([]);
          expect(device.consoleLog()).toContain(`Download ${file}: ${line}`);
          expect(topScreen(device)).toMatchObject({
            body: 'web',
            pageUrl: about,
            currentUrl: about,
          });
        }),
    );

    it.each([
      ['android', "another site's PDF, opened in the in-app browser"],
      ['ios', 'handed to the system'],
    ] as const)(
      "hands another site's file to the system on %s, and stays on its page",
      (os, line) =>
        onStartedDevice(createDevice, { os }, async (device) => {
          const page = `${device.foreignSiteUrl}about`;
          const file = `${device.foreignSiteUrl}${demoSite.downloads[0]}`;
          await device.followLink(page);
          await device.followLink(file);
          expect(device.launched()).toEqual([file]);
          expect(device.consoleLog()).toContain(`Download ${file}: ${line}`);
          expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: page });
        }),
    );

    it('shows a blank page, not the offline page, until the first connectivity answer', () =>
      onStartedDevice(
        createDevice,
        {
          // Start-up's own check fails, so the shell runs; the screen's check is held.
          failures: [{ call: 'connectivity.checkConnectivity', kind: 'platform', times: 1 }],
          held: ['connectivity.checkConnectivity'],
        },
        async (device) => {
          expect(topScreen(device)).toMatchObject({ body: 'blank', pageUrl: null });
          await device.answerHeld('connectivity.checkConnectivity');
          expect(topScreen(device)).toMatchObject({ body: 'web', pageUrl: device.siteBaseUrl });
        },
      ));
  });
}
