/*
 * Checks the pages the app draws itself when a site cannot be shown, and the title and colour of
 * its shell. The first group calls loadFailureReason directly, going from a code and its domain to
 * a reason, and then compares the reason texts. The second runs a whole memory device with a
 * site's own settings and reads back the app's description and the notice on screen, so it also
 * covers how custom texts combine with the defaults.
 */
import { describe, expect, it } from 'vitest';
import { loadFailureReason, type LoadFailureReason } from '../src/browser/loadFailureReasons.js';
import type { LoadErrorCodeDomain } from '../src/platform/webView.js';
import { defaultPageTexts } from '../src/settings.js';
import { createMemoryDevice } from '../testing/index.js';

/**
 * Builds loads that differ in code domain and code alone, so a different reason can only come from
 * those two.
 */
const failedLoad = (codeDomain: LoadErrorCodeDomain, code: number) => ({
  url: 'https://tavo.example/',
  code,
  codeDomain,
  description: '',
  isForMainFrame: true,
  inHistory: false,
});

describe("the error page's reason", () => {
  // A code has a meaning only together with its domain: -105 is siteNotFound for chromium but
  // otherFailure for unknown.
  it.each<[LoadErrorCodeDomain, number, LoadFailureReason]>([
    ['chromium', -105, 'siteNotFound'],
    ['chromium', -137, 'siteNotFound'],
    ['chromium', -118, 'siteDidNotAnswer'],
    ['chromium', -324, 'siteDidNotAnswer'],
    ['chromium', -106, 'noConnection'],
    ['chromium', -102, 'connectionRefused'],
    ['chromium', -101, 'connectionLost'],
    ['chromium', -202, 'notSecure'],
    ['chromium', -310, 'tooManyRedirects'],
    ['chromium', -312, 'blocked'],
    ['chromium', -2, 'otherFailure'],
    // The same number means another thing in Android's WebViewClient.
    ['android', -2, 'siteNotFound'],
    ['android', -8, 'siteDidNotAnswer'],
    ['android', -6, 'connectionRefused'],
    ['android', -11, 'notSecure'],
    // SslError.SSL_UNTRUSTED, reported as the code (RNCWebViewClient.java, onReceivedSslError).
    ['android', 3, 'notSecure'],
    ['android', -1, 'otherFailure'],
    ['nsUrlError', -1003, 'siteNotFound'],
    ['nsUrlError', -1001, 'siteDidNotAnswer'],
    ['nsUrlError', -1009, 'noConnection'],
    ['nsUrlError', -1004, 'connectionRefused'],
    ['nsUrlError', -1005, 'connectionLost'],
    ['nsUrlError', -1202, 'notSecure'],
    ['nsUrlError', -1002, 'badAddress'],
    ['webKit', 101, 'badAddress'],
    ['unknown', -105, 'otherFailure'],
  ])('of %s error %i is %s', (domain, code, reason) => {
    expect(loadFailureReason(failedLoad(domain, code))).toBe(reason);
  });

  it('has a text of its own for every reason', () => {
    // Counts as a reason text whatever key does not start with offline or error, so a new key with
    // another purpose joins the comparison. A set drops repeats, so equal sizes mean that no two
    // texts are the same.
    const reasonTexts = Object.entries(defaultPageTexts)
      .filter(([key]) => !/^(offline|error)/.test(key))
      .map(([, text]) => String(text));
    expect(new Set(reasonTexts).size).toBe(reasonTexts.length);
  });
});

describe("the app's own pages and shell", () => {
  const appSettings = {
    appName: 'Corner Shop',
    primaryColor: '#2E7D32',
    pageTexts: {
      offlineHeading: 'Geen verbinding',
      errorHeading: 'Deze pagina kon niet laden',
      siteDidNotAnswer: 'De site gaf geen antwoord',
    },
  };

  it("takes the app's name as its title and its colour as the theme's", async () => {
    const device = await createMemoryDevice({ appSettings });
    await device.start();
    expect(device.host.app.describe()).toMatchObject({
      title: 'Corner Shop',
      theme: { primaryColor: '#2E7D32' },
    });
  });

  it('shows the texts of the site, and the defaults for the others', async () => {
    const device = await createMemoryDevice({ appSettings });
    await device.start();
    await device.setConnection('none');
    expect(device.notice()).toEqual({
      heading: 'Geen verbinding',
      message: defaultPageTexts.offlineMessage,
      detail: null,
    });

    // The error page needs a load that fails while connected, so the connection returns and the
    // retry brings back the web view before the link is followed.
    await device.setConnection('wifi');
    await device.tapRetry();
    await device.followLink(device.sleepingUrl());
    expect(device.notice()).toEqual({
      heading: 'Deze pagina kon niet laden',
      message: 'De site gaf geen antwoord',
      detail: 'net::ERR_EMPTY_RESPONSE (-324)',
    });
  });
});
