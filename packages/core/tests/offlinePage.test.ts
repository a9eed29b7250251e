/*
 * Checks when a failed load is shown as the offline page rather than the error page. The first
 * part tests the classification alone, from an engine's error code and the last reported
 * connection. The rest runs a device set to 'whenLoadFails', where a web view is tried even
 * without a connection and is covered once its load has failed. The last test uses the default
 * setting as the contrast.
 */
import { describe, expect, it } from 'vitest';
import { failedForWantOfConnection } from '../src/browser/offlineLoadFailure.js';
import type { ConnectionKind } from '../src/platform/connectivity.js';
import type { LoadError, LoadErrorCodeDomain } from '../src/platform/webView.js';
import { createMemoryDevice, type MemoryDevice } from '../testing/index.js';
import { topWebView } from './support/topWebView.js';

/**
 * A main-frame failure as an engine would report it. Only the iOS domain is marked as absent from
 * history: there the failed load leaves the previous page in place, and the back tests below
 * depend on that.
 */
const failure = (codeDomain: LoadErrorCodeDomain, code: number, url: string): LoadError => ({
  url,
  code,
  codeDomain,
  description: `code ${String(code)}`,
  isForMainFrame: true,
  inHistory: codeDomain !== 'nsUrlError',
});

describe('a load that failed for want of a connection', () => {
  // Each row is error domain, code, reported connection and expected answer. Android's -2 appears
  // with both 'none' and 'wifi' to show that the connection decides such a code, while chromium's
  // -106 counts even on wifi.
  it.each([
    // The engine says so itself, whatever the connectivity service last said.
    ['chromium', -106, 'wifi', true], // INTERNET_DISCONNECTED
    ['nsUrlError', -1009, 'wifi', true], // NSURLErrorNotConnectedToInternet
    ['nsUrlError', -1020, 'mobile', true], // NSURLErrorDataNotAllowed
    // A failure on the way to the site counts only while the device reports no connection.
    ['android', -2, 'none', true], // ERROR_HOST_LOOKUP
    ['android', -2, 'wifi', false],
    ['android', -6, 'none', true], // ERROR_CONNECT
    ['android', -8, 'none', true], // ERROR_TIMEOUT
    ['chromium', -105, 'none', true], // NAME_NOT_RESOLVED
    ['chromium', -105, 'ethernet', false],
    ['nsUrlError', -1004, 'none', true], // NSURLErrorCannotConnectToHost
    // What no connection explains stays the error page's.
    ['android', -11, 'none', false], // ERROR_FAILED_SSL_HANDSHAKE
    ['chromium', -202, 'none', false], // a certificate error
    ['android', -10, 'none', false], // ERROR_UNSUPPORTED_SCHEME
    ['chromium', -310, 'none', false], // TOO_MANY_REDIRECTS
    ['unknown', 7, 'none', false],
  ] as const)(
    'of %s code %i with the device on %s is %s',
    (domain, code, status: ConnectionKind, expected) => {
      expect(failedForWantOfConnection(failure(domain, code, 'https://t.example/'), status)).toBe(
        expected,
      );
    },
  );
});

/**
 * The options are spread last, so a test can add to the setting or replace it.
 */
const whereTheSiteWorksOffline = (
  options: Parameters<typeof createMemoryDevice>[0] = {},
): Promise<MemoryDevice> => createMemoryDevice({ offlinePage: 'whenLoadFails', ...options });

/** The top web view's engine reports its top frame's load of `url` failed with `code`. */
const engineFails = (
  device: MemoryDevice,
  domain: LoadErrorCodeDomain,
  code: number,
  url: string,
): Promise<void> => {
  // Calls the handler directly with the top web view's own controller, then waits for the work it
  // starts. The top screen must be showing a web view at that moment.
  const { body, controller } = topWebView(device);
  body.handlers.onLoadError(controller, failure(domain, code, url));
  return device.settle();
};

describe('where the site works offline', () => {
  it("opens the start page without a connection when the site's service worker answers it", async () => {
    const device = await whereTheSiteWorksOffline({
      connection: 'none',
      answeredOffline: ['https://tavo.example/'],
    });
    await device.start();
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: 'https://tavo.example/' }]);
    // Kept to show later that the retry used this same web view and did not build another.
    const [webView] = device.host.liveWebViews();

    // A page the service worker does not answer shows the offline page over that web view.
    await device.followLink('https://tavo.example/about');
    expect(device.screens()).toMatchObject([{ body: 'offline' }]);
    await device.setConnection('wifi');
    await device.tapRetry();
    // The page that failed loads in the web view that was underneath all along, so its history
    // survives the offline page.
    expect(device.host.liveWebViews()).toEqual([webView]);
    expect(device.screens()).toMatchObject([
      { body: 'web', pageUrl: 'https://tavo.example/about' },
    ]);
  });

  // The connection is 'none' and the first two connectivity checks fail as well. The single live
  // web view under the offline page shows that a load was attempted before the page was covered.
  it('tries the start page in a web view when the first connectivity check fails, and covers it only once it cannot load', async () => {
    const device = await whereTheSiteWorksOffline({
      connection: 'none',
      failures: [{ call: 'connectivity.checkConnectivity', kind: 'platform', times: 2 }],
    });
    await device.start();
    expect(device.host.liveWebViews()).toHaveLength(1);
    expect(device.screens()).toMatchObject([{ body: 'offline' }]);
  });

  it('shows the offline page for an Android host lookup that failed while the device is offline, and the error page while it is online', async () => {
    const device = await whereTheSiteWorksOffline({ os: 'android' });
    await device.start();
    const news = `${device.siteBaseUrl}news`;
    await engineFails(device, 'android', -2, news);
    expect(device.screens()).toMatchObject([{ body: 'error' }]);
    await device.tapRetry();

    // Losing the connection does not cover a loaded page in this mode; it takes a failed load. The
    // same code -2 that gave the error page on the way up now gives the offline page.
    await device.setConnection('none');
    expect(device.screens()).toMatchObject([{ body: 'web' }]);
    await engineFails(device, 'android', -2, news);
    expect(device.screens()).toMatchObject([{ body: 'offline' }]);
  });

  it('shows the error page, not the offline page, for a load that fails for another reason while offline', async () => {
    const device = await whereTheSiteWorksOffline();
    await device.start();
    await device.setConnection('none');
    // -202 is a certificate error, which a missing connection does not explain, so the user is
    // told about the certificate problem even while offline.
    await engineFails(device, 'chromium', -202, `${device.siteBaseUrl}pay`);
    expect(device.screens()).toMatchObject([{ body: 'error' }]);
    expect(device.notice()?.message).toBe('The secure connection to the site failed');
  });

  it('uncovers the page with its input on back from the offline page where the failed load left it in place (iOS), and lets the app close on the next back', async () => {
    const device = await whereTheSiteWorksOffline({ os: 'ios' });
    await device.start();
    await device.typeIntoPage('Table for two');
    await device.setConnection('none');
    // The failed address never entered the history, so the first page is still loaded beneath the
    // offline page, along with the text typed into it.
    await engineFails(device, 'nsUrlError', -1009, `${device.siteBaseUrl}news`);
    expect(device.screens()).toMatchObject([{ body: 'offline' }]);

    // The first back merely removes the cover. Going back in the web view as well would lose the
    // typed text or close the app one press too early.
    await device.back();
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: device.siteBaseUrl }]);
    expect(await device.typedInPage()).toContain('Table for two');
    expect(device.exited()).toBe(false);
    await device.back();
    expect(device.exited()).toBe(true);
  });

  // Here nothing was ever loaded underneath, so there is no page to uncover and a single back is
  // enough to leave.
  it('lets the app close on back from the offline page over a first page that never loaded', async () => {
    const device = await whereTheSiteWorksOffline({ connection: 'none' });
    await device.start();
    expect(device.screens()).toMatchObject([{ body: 'offline' }]);
    await device.back();
    expect(device.exited()).toBe(true);
  });

  // -106 counts as a missing connection by itself, yet without 'whenLoadFails' a failed load still
  // leads to the error page, with a message that names the cause.
  it('keeps the error page for a load that failed for want of a connection where the offline page covers the page', async () => {
    const device = await createMemoryDevice();
    await device.start();
    await engineFails(device, 'chromium', -106, `${device.siteBaseUrl}news`);
    expect(device.screens()).toMatchObject([{ body: 'error' }]);
    expect(device.notice()?.message).toBe('No connection');
  });
});
