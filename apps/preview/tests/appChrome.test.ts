/*
 * Runs preview devices against the shared demo site, or a small server of the test's own, and
 * checks what the app draws around the page and what it prints about loads. A test builds
 * settings, hands them to `withDevice` and works with the device inside the callback, taking the
 * page in front from it. Expected values are mostly computed styles read inside the page, so
 * colours appear as `rgb(...)` and lengths in pixels even where the settings write them otherwise.
 * The progress bar test needs a load held half-way, so its server keeps one response open until
 * the test releases it.
 */
import { resolveBuildSettings } from '@tavo/core';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources, sharedDemoSite } from '../src/index.js';
import { progressBarId, systemBarIds } from '../src/webView/pageScripts.js';
import {
  eventLimitMs,
  recordingOutput,
  startServer,
  topPage,
  waitUntil,
  withDevice,
} from './support.js';

afterAll(closeSharedResources);

/** Another site's app: its own name, colour and page texts, on the demo site. */
async function cornerShop() {
  // The demo site's address is known only once it runs, and it is plain http on loopback, which
  // the settings accept only with `allowLoopbackHttp`.
  const demo = await sharedDemoSite();
  return resolveBuildSettings(
    {
      siteBaseUrl: demo.siteBaseUrl,
      appName: 'Corner Shop',
      primaryColor: '#2E7D32',
      pageTexts: { offlineHeading: 'Geen verbinding' },
    },
    { allowLoopbackHttp: true },
  );
}

/** The drawn bars as the page shows them: colour, icon brightness and height of each. */
const drawnBars = (page: Page) =>
  page.evaluate(
    (ids) =>
      [ids.statusBar, ids.navigationBar].map((id) => {
        // This function runs in the browser, where the test's own variables do not exist; the ids
        // therefore arrive as the argument of `evaluate`.
        const bar = document.getElementById(id);
        // A missing bar becomes null in its place, so the comparison shows which of the two is
        // absent instead of the page throwing.
        if (!bar) return null;
        const style = getComputedStyle(bar);
        return [style.backgroundColor, bar.dataset['icons'], style.height, style.position];
      }),
    systemBarIds,
  );

/**
 * In the order `drawnBars` reads them, status bar first. The shop's green is not expected here:
 * the bars stay white whatever the primary colour.
 */
const whiteBarsWithDarkIcons = (statusHeight: string, navigationHeight: string) => [
  ['rgb(255, 255, 255)', 'dark', statusHeight, 'fixed'],
  ['rgb(255, 255, 255)', 'dark', navigationHeight, 'fixed'],
];

describe('the app around the page', () => {
  it("titles the window with the app's name while the page's scripts keep their own title", async () =>
    withDevice({ settings: await cornerShop() }, async (device) => {
      const page = topPage(device);
      // `evaluate` runs among the page's own scripts and sees the title they see, while the
      // window's title is read apart from them. The two must differ at the same moment.
      expect(await page.title()).toBe('Corner Shop');
      expect(await page.evaluate('document.title')).toBe('Tavo demo site · Tavo demo');
      await page.evaluate('document.title = "Changed by the page"');
      expect(await page.evaluate('document.title')).toBe('Changed by the page');
      expect(await page.title()).toBe('Corner Shop');

      // A new document brings a title of its own, so the app's name has to be put over it again.
      await device.followLink(`${device.siteBaseUrl}about`);
      expect(await topPage(device).title()).toBe('Corner Shop');
    }));

  // Each row gives the system, then the heights of its status and navigation bars. `as const`
  // keeps the system names as literal types, which the `os` option needs.
  it.each([
    ['android', '24px', '48px'],
    ['ios', '47px', '34px'],
  ] as const)(
    'draws the bars of %s over the page in the style the app asks for, taking no taps',
    async (os, statusHeight, navigationHeight) =>
      withDevice({ os, settings: await cornerShop() }, async (device) => {
        const page = topPage(device);
        expect(await drawnBars(page)).toEqual(
          whiteBarsWithDarkIcons(statusHeight, navigationHeight),
        );
        // With `pointer-events: none` a tap on the bar goes to whatever the page has under it.
        // `JSON.stringify` turns the id into a quoted literal inside the expression.
        expect(
          await page.evaluate(
            `getComputedStyle(document.getElementById(${JSON.stringify(systemBarIds.statusBar)})).pointerEvents`,
          ),
        ).toBe('none');
        // A new document gets them too.
        await device.followLink(`${device.siteBaseUrl}short`);
        expect(await drawnBars(topPage(device))).toEqual(
          whiteBarsWithDarkIcons(statusHeight, navigationHeight),
        );
      }),
  );

  it("draws the refresh indicator in the app's colour", async () =>
    withDevice({ settings: await cornerShop() }, async (device) => {
      // Shown directly, without a pull gesture. Were there no web view, nothing would be drawn and
      // the query below would fail on a missing circle. The `stroke` attribute comes back as
      // written, hence the hex form and not `rgb(...)`.
      device.topWebView()?.showIndicator(true);
      await device.settle();
      expect(
        await topPage(device).evaluate(
          'document.querySelector("#tavo-preview-refresh-indicator circle").getAttribute("stroke")',
        ),
      ).toBe('#2E7D32');
    }));

  it("draws the progress bar in the app's colour under the status bar while a slow page loads", async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anyone calls
    // it; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let slowAnswering = false;
    // The slow page's server sends its first bytes at once and the rest once released.
    const site = await startServer((request, response) => {
      response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' });
      // Every other path gets a complete page whose one link leads to the slow one.
      if (request.url !== '/slow') {
        response.end('<!doctype html><title>Shop</title><body><a href="/slow">Slow page</a>');
        return;
      }
      // Written but not ended: the browser already has a body to show while the document still
      // counts as loading.
      response.write('<!doctype html><title>Shop</title><body><p>Slow');
      slowAnswering = true;
      void released.then(() => {
        response.end(', but here</p>');
      });
    });
    /** Read straight from the engine, as the page is while it loads. */
    const barOf = async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      try {
        // `returnByValue` brings the object back as plain data; without it the engine answers with
        // a reference to an object in the page.
        const { result } = await cdp.send('Runtime.evaluate', {
          returnByValue: true,
          expression: `(() => {
            const bar = document.getElementById(${JSON.stringify(progressBarId)});
            if (!bar) return null;
            const style = getComputedStyle(bar);
            return {
              color: style.backgroundColor,
              top: style.top,
              role: bar.getAttribute('role'),
              percent: Number(bar.getAttribute('aria-valuenow')),
            };
          })()`,
        });
        const bar: unknown = result.value;
        return bar;
      } finally {
        // The polling below calls this many times, so each session is given back even when the
        // evaluation fails.
        await cdp.detach();
      }
    };
    try {
      const settings = resolveBuildSettings(
        { siteBaseUrl: site.url, primaryColor: '#2E7D32' },
        { allowLoopbackHttp: true },
      );
      await withDevice({ settings }, async (device) => {
        const page = topPage(device);
        // No bar once the home page has loaded, so the bar found later belongs to the slow page.
        expect(await barOf(page)).toBeNull();
        // Clicked by the page's own script: the automation's click would wait for the load.
        await page.evaluate('document.querySelector("a").click()');
        await waitUntil(() => slowAnswering, 'the slow page to be answered');
        let bar: unknown = null;
        const deadline = performance.now() + eventLimitMs;
        // Polls without a pause, since each read is a round trip to the browser anyway. If the
        // deadline passes, `bar` is still null and the next expectation fails.
        while (bar === null && performance.now() < deadline) {
          bar = await barOf(page);
        }
        // #2E7D32 is 46, 125, 50 in decimal. The top of 24px is the height of Android's status
        // bar, so the progress bar begins right below it.
        expect(bar).toMatchObject({ color: 'rgb(46, 125, 50)', top: '24px', role: 'progressbar' });
        const percent: unknown =
          typeof bar === 'object' && bar ? Reflect.get(bar, 'percent') : null;
        // Strictly between the ends: the load has begun and cannot have finished, as the server
        // still holds the rest.
        expect(percent).toBeGreaterThan(0);
        expect(percent).toBeLessThan(100);

        release();
        await device.settle();
        expect(await topPage(device).textContent('p')).toBe('Slow, but here');
        expect(await barOf(topPage(device))).toBeNull();
      });
    } finally {
      // An expectation that failed above leaves the response open; this ends it before the server
      // closes. After a normal run the second call changes nothing.
      release();
      await site.close();
    }
  });

  it("draws the app's own offline page with the site's texts, the app's title and the bars", async () =>
    withDevice({ settings: await cornerShop(), connection: 'none' }, async (device) => {
      const offline = device.frontPage();
      if (!offline) throw new Error('Nothing in front');
      expect(await offline.title()).toBe('Corner Shop');
      expect(await offline.textContent('h1')).toBe('Geen verbinding');
      // The shop's settings replace only the heading, so this text is the default one.
      expect(await offline.textContent('p')).toBe('Please connect to the internet and try again.');
      expect(await drawnBars(offline)).toEqual(whiteBarsWithDarkIcons('24px', '48px'));
    }));

  // Each row holds the appearance setting, a word used only in the test's title, and the expected
  // colours of background, heading and retry icon with the bars' icon style. Icons contrast with
  // the background: light on dark, dark on light.
  it.each([
    ['system', 'dark', [['rgb(18, 18, 18)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'], 'light']],
    ['light', 'light', [['rgb(255, 255, 255)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)'], 'dark']],
  ] as const)(
    'with the appearance "%s", draws the offline page and the bars of a dark system %s',
    async (appearance, _shown, [pageColors, icons]) => {
      const settings = resolveBuildSettings(
        { siteBaseUrl: (await sharedDemoSite()).siteBaseUrl, appearance },
        { allowLoopbackHttp: true },
      );
      // The system is dark in both rows, so the "light" row shows that the setting wins over the
      // system.
      await withDevice(
        { settings, connection: 'none', systemColorScheme: 'dark' },
        async (device) => {
          const offline = device.frontPage();
          if (!offline) throw new Error('Nothing in front');
          expect(
            await offline.evaluate(
              '[getComputedStyle(document.body).backgroundColor, getComputedStyle(document.querySelector("h1")).color,' +
                ' getComputedStyle(document.querySelector("#retry path")).stroke]',
            ),
          ).toEqual(pageColors);
          const bars = await drawnBars(offline);
          // Both bars take the page's background colour. Only colour and icon style are compared;
          // the `slice` drops height and position.
          expect(bars.map((bar) => bar?.slice(0, 2))).toEqual([
            [pageColors[0], icons],
            [pageColors[0], icons],
          ]);
        },
      );
    },
  );
});

describe("the web view's lines", () => {
  it('say each load once with its URL, and nothing after a load error but the error itself', () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const about = `${device.siteBaseUrl}about`;
      const broken = `${device.siteBaseUrl}broken`;
      await device.followLink(about);
      await device.pullToRefresh();
      await device.followLink(broken);
      await device.tapRetry();
      // The second pair for `about` comes from the pull to refresh, the second for `broken` from
      // the retry. A failed load ends in its error line, with no "loaded" line after it.
      expect(output.lines.filter((line) => line.startsWith('web view:'))).toEqual([
        `web view: loading ${device.siteBaseUrl}`,
        `web view: loaded ${device.siteBaseUrl}`,
        `web view: loading ${about}`,
        `web view: loaded ${about}`,
        `web view: loading ${about}`,
        `web view: loaded ${about}`,
        `web view: loading ${broken}`,
        `web view: load error -324 net::ERR_EMPTY_RESPONSE ${broken}`,
        `web view: loading ${broken}`,
        `web view: load error -324 net::ERR_EMPTY_RESPONSE ${broken}`,
      ]);
    });
  });
});
