import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources } from '../src/index.js';
import { numbers, recordingOutput, topPage, waitUntil, withDevice } from './support.js';

afterAll(closeSharedResources);

describe('what a real page shows', () => {
  it('makes html and body slightly taller than the screen after load, so a short page can be pulled', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}short`);
      const [html = 0, body = 0, screen = 0, scrollable = 0] = numbers(
        await topPage(device).evaluate(
          '[parseFloat(getComputedStyle(document.documentElement).minHeight),' +
            ' parseFloat(getComputedStyle(document.body).minHeight),' +
            ' innerHeight, document.scrollingElement.scrollHeight]',
        ),
      );
      expect(screen).toBeGreaterThan(0);
      expect(html).toBeCloseTo(screen * 1.01, 1);
      expect(body).toBeCloseTo(screen * 1.01, 1);
      expect(scrollable).toBeGreaterThan(screen);
    }));

  it("passes a real page's console lines to the console log with their levels", () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}console`);
      expect(device.consoleLog().filter((line) => line.includes('demo: '))).toEqual([
        '[log] demo: log line',
        '[debug] demo: debug line',
        '[info] demo: info line',
        '[warning] demo: warning line',
        '[error] demo: error line',
      ]);
    }));

  it("names the address of the engine's own lines and leaves out its hints for developers", () =>
    withDevice({}, async (device) => {
      const missing = `${device.siteBaseUrl}missing-picture.png`;
      await device.followLink(`${device.siteBaseUrl}console`);
      const notFound = `[error] Failed to load resource: the server responded with a status of 404 (Not Found) (${missing})`;
      await waitUntil(() => device.consoleLog().includes(notFound), 'the missing picture');
      expect(device.consoleLog().filter((line) => line.includes('[DOM]'))).toEqual([]);
    }));

  it('closes a crashed page once it is replaced, loads the same URL anew, and never waits on the dead one', () =>
    withDevice({}, async (device) => {
      const about = `${device.siteBaseUrl}about`;
      await device.followLink(about);
      const crashed = topPage(device);
      const pagesBefore = crashed.context().pages().length;
      await device.crashRenderer();
      const page = topPage(device);
      expect(page).not.toBe(crashed);
      expect(crashed.isClosed()).toBe(true);
      expect(page.url()).toBe(about);
      expect(page.context().pages()).toHaveLength(pagesBefore);
      await device.pullToRefresh();
      expect(device.refreshing()).toBe(false);
      expect(device.uncaught()).toEqual([]);
    }));
});

describe('the offline page', () => {
  it('draws the two texts in Ubuntu, black on white, and its retry brings back the page last started', () =>
    withDevice({}, async (device) => {
      const about = `${device.siteBaseUrl}about`;
      await device.followLink(about);
      await device.setConnection('none');
      const offline = device.frontPage();
      if (!offline) throw new Error('Nothing in front');
      const texts = await offline.evaluate(
        '[...document.querySelectorAll("h1, p")].map((element) => { const style = getComputedStyle(element);' +
          ' return [element.textContent, style.fontFamily, style.fontSize, style.fontWeight, style.color]; })' +
          '.concat([[document.fonts.check("bold 25px Ubuntu"), getComputedStyle(document.body).backgroundColor]])',
      );
      expect(texts).toEqual([
        ['Looks like you are offline', 'Ubuntu, sans-serif', '25px', '700', 'rgb(0, 0, 0)'],
        [
          'Please connect to the internet and try again.',
          'Ubuntu, sans-serif',
          '13.5px',
          '400',
          'rgb(0, 0, 0)',
        ],
        [true, 'rgb(255, 255, 255)'],
      ]);

      await device.setConnection('wifi');
      await device.tapRetry();
      const page = topPage(device);
      expect(page).not.toBe(offline);
      expect(page.url()).toBe(about);
      expect(await page.evaluate('navigator.onLine')).toBe(true);
      expect(offline.isClosed()).toBe(true);
    }));

  it('stays while the retry finds no connection, since the browser really is offline', () =>
    withDevice({ connection: 'none' }, async (device) => {
      await device.tapRetry();
      expect(device.screens().at(-1)?.body).toBe('offline');
      expect(await device.frontPage()?.textContent('h1')).toBe('Looks like you are offline');
    }));
});

const drawnTexts =
  '[...document.querySelectorAll("h1, p, small")].map((element) => { const style = getComputedStyle(element);' +
  ' return [element.textContent, style.fontFamily, style.fontSize, style.fontWeight, style.color]; })';

describe('the error page', () => {
  it('stands over a page that fails to load, drawn like the offline page with the reason in plain words and the code in small type, and its retry tries again', () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const broken = `${device.siteBaseUrl}broken`;
      const failed = topPage(device);
      await device.followLink(broken);
      const errorPage = device.frontPage();
      if (!errorPage) throw new Error('Nothing in front');
      // The web view stays behind the error page, with its history.
      expect(errorPage).not.toBe(failed);
      expect(failed.isClosed()).toBe(false);
      expect(await errorPage.evaluate(drawnTexts)).toEqual([
        ['This page could not be loaded', 'Ubuntu, sans-serif', '25px', '700', 'rgb(0, 0, 0)'],
        ['The site did not answer', 'Ubuntu, sans-serif', '13.5px', '400', 'rgb(0, 0, 0)'],
        ['net::ERR_EMPTY_RESPONSE (-324)', 'Ubuntu, sans-serif', '11px', '400', 'rgb(97, 97, 97)'],
      ]);

      await device.tapRetry();
      expect(device.screens().at(-1)).toMatchObject({ body: 'error', currentUrl: broken });
      expect(output.lines.filter((line) => line.includes('load error'))).toEqual([
        `web view: load error -324 net::ERR_EMPTY_RESPONSE ${broken}`,
        `web view: load error -324 net::ERR_EMPTY_RESPONSE ${broken}`,
      ]);
      expect(device.uncaught()).toEqual([]);
    });
  });
});
