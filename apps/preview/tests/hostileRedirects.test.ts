/*
 * Checks whose origin counts when a web link is redirected to another scheme: that of the server
 * sending the redirect, not that of the page holding the link. Each test starts a foreign server,
 * opens a trusted page on the device, follows a link to that server, and reads what was launched
 * and which link rule was logged.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources, sharedDemoSite } from '../src/index.js';
import { startServer, topPage, withDevice } from './support.js';

afterAll(closeSharedResources);

/**
 * Resolved while the module loads, because the foreign server below needs the site's address
 * before a device exists.
 */
const siteBase = (await sharedDemoSite()).siteBaseUrl;

describe('a redirect hop is judged by the origin that sent it', () => {
  it.each([
    ['sms:+31600000021', 'sms:+31600000021'],
    ['intent://x?r=1#Intent;scheme=sms;end', 'intent://x?r=1#Intent;scheme=sms;end'],
  ])(
    "launches nothing when a foreign server answers a trusted page's link with %s",
    async (target, logged) => {
      // A server of no trusted origin: the app trusts the demo site's own origin only.
      const foreign = await startServer((_request, response) => {
        // The no-store header keeps the redirect out of the cache, so a visit is answered by this
        // server.
        response.writeHead(302, { location: target, 'cache-control': 'no-store' });
        response.end();
      });
      try {
        await withDevice({}, async (device) => {
          // Opened first so that the link starts from a trusted page. It must still be the page
          // shown once the hop is cancelled.
          const from = `${device.siteBaseUrl}about`;
          await device.followLink(from);
          await device.followLink(`${foreign.url}go`);
          await device.settle();
          expect(device.launched()).toEqual([]);
          expect(device.consoleLog()).toContain(
            `Link rule otherSchemeFromForeignPage cancels ${logged}`,
          );
          expect(topPage(device).url()).toBe(from);
        });
      } finally {
        await foreign.close();
      }
    },
  );

  it("judges each hop by its own sender: the site's server after a foreign one may launch", async () => {
    // The site's page links to a foreign server, which sends the web view on to the site's
    // own redirect to a text message.
    const foreign = await startServer((_request, response) => {
      // Makes a chain of two hops: the foreign server sends the view to the site's redirect/sms,
      // and that answers with sms:+31201234567. The last sender is the site, so the trusted rule
      // applies.
      response.writeHead(302, { location: `${siteBase}redirect/sms`, 'cache-control': 'no-store' });
      response.end();
    });
    try {
      await withDevice({}, async (device) => {
        await device.followLink(`${device.siteBaseUrl}about`);
        await device.followLink(`${foreign.url}first`);
        await device.settle();
        expect(device.launched()).toEqual(['sms:+31201234567']);
        expect(device.consoleLog()).toContain(
          'Link rule otherSchemeFromTrustedPage launches sms:+31201234567',
        );
      });
    } finally {
      await foreign.close();
    }
  });
});
