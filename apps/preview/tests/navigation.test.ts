/*
 * Drives a whole preview device through clicks, script navigations, server redirects and history
 * steps, then checks where the URL ended up: handed to the launcher, loaded in the web view, or
 * opened in a window over it. The tests get a device from withDevice and act through it or through
 * its top page. They then compare the browser's own state (URLs, history length, number of pages)
 * with what the device reports. State that must not change is read before the navigation, so the
 * order inside a test matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources, type PreviewDevice } from '../src/index.js';
import { recordingOutput, topPage, withDevice } from './support.js';

afterAll(closeSharedResources);

const mail = 'mailto:info@tavo.example?subject=Hello';
const telephone = 'tel:+31201234567';
const whatsApp = 'https://api.whatsapp.com/send?phone=31201234567&text=Hello';
/**
 * The expected launch for the https link above: the host gives way to the whatsapp scheme, while
 * "send" and the query (phone and text) stay as they were.
 */
const whatsAppApp = 'whatsapp://send?phone=31201234567&text=Hello';

/**
 * Resolves once the device has dealt with the navigation, so a test can check right after awaiting
 * it. The second argument is a full URL for a click or a script, but a path on the site for a
 * redirect.
 */
type Way = (device: PreviewDevice, url: string) => Promise<void>;

const byClick: Way = (device, url) => device.followLink(url);
const byScript: Way = async (device, url) => {
  // JSON.stringify turns the URL into a quoted script literal. The assignment returns before the
  // navigation has run its course, hence the settle that follows.
  await topPage(device).evaluate(`location.href = ${JSON.stringify(url)}`);
  await device.settle();
};
/**
 * The path carries no leading slash, since it is joined straight onto siteBaseUrl: "redirect/mail"
 * is the site's own page, whose answer leads on to the mailto: URL.
 */
const byRedirect: Way = (device, path) => device.followLink(device.siteBaseUrl + path);

describe('links for other applications', () => {
  it.each([
    ['an e-mail link clicked', byClick, mail, mail],
    ['a telephone link clicked', byClick, telephone, telephone],
    ['a WhatsApp link clicked', byClick, whatsApp, whatsAppApp],
    ['an e-mail url set from script', byScript, mail, mail],
    ['a telephone URL set from script', byScript, telephone, telephone],
    ['a WhatsApp URL set from script', byScript, whatsApp, whatsAppApp],
    ['a server redirect to an e-mail url', byRedirect, 'redirect/mail', mail],
    ['a server redirect to a telephone number', byRedirect, 'redirect/tel', telephone],
    ['a server redirect to WhatsApp', byRedirect, 'redirect/whatsapp', whatsAppApp],
  ])('%s is launched and the page stays as it was, with no dialog', (_case, way, url, launched) =>
    withDevice({}, async (device) => {
      const page = topPage(device);
      const dialogs: string[] = [];
      // Listening has to start before the navigation, or a dialog it opens would be missed and the
      // empty list would prove nothing.
      page.on('dialog', (dialog) => dialogs.push(dialog.message()));
      // Counts are compared with their values before the launch, as a navigation that left a
      // history entry or an extra tab behind would raise them.
      const entriesBefore = await page.evaluate('history.length');
      const pagesBefore = page.context().pages().length;

      await way(device, url);

      expect(device.launched()).toEqual([launched]);
      // Compares the page object itself, so a web view replaced by another one at the same URL
      // would fail here.
      expect(topPage(device)).toBe(page);
      expect(page.url()).toBe(device.siteBaseUrl);
      expect(await page.evaluate('history.length')).toBe(entriesBefore);
      expect(page.context().pages()).toHaveLength(pagesBefore);
      expect(dialogs).toEqual([]);
      expect(device.uncaught()).toEqual([]);
    }),
  );

  it("hands another scheme set from a trusted page's script to the launcher, and a foreign page's to nobody", () =>
    withDevice({}, async (device) => {
      const sms = 'sms:+31201234567';
      await byScript(device, sms);
      expect(device.launched()).toEqual([sms]);
      expect(topPage(device).url()).toBe(device.siteBaseUrl);

      await device.followLink(device.foreignSiteUrl);
      await byScript(device, sms);
      // The list of launches accumulates over the device's life. Still holding one entry means the
      // foreign page added none; a second launch would make it [sms, sms].
      expect(device.launched()).toEqual([sms]);
      expect(topPage(device).url()).toBe(device.foreignSiteUrl);
    }));
});

describe('frames', () => {
  it("loads a maps frame in its place and stops a frame's mailto: in the page, launching nothing", () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const page = topPage(device);
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => dialogs.push(dialog.message()));
      await device.followLink(`${device.siteBaseUrl}frames`);

      const frameUrls = page.frames().map((frame) => frame.url());
      expect(frameUrls).toContain(
        `${device.siteBaseUrl}embed/maps?src=https://www.google.com/maps/embed?pb=demo`,
      );
      expect(frameUrls).toContain(`${device.siteBaseUrl}embed/mail`);
      // An empty launch list alone would also fit a frame that never tried its mailto:. This line
      // shows that the attempt was made and cancelled.
      expect(output.lines).toContain(
        'web view: mailto:frame@tavo.example cancelled, not handed to the desktop',
      );
      expect(device.launched()).toEqual([]);
      expect(page.url()).toBe(`${device.siteBaseUrl}frames`);
      expect(dialogs).toEqual([]);
    });
  });
});

describe('new windows', () => {
  it('a link with a target loads in the web view itself', () =>
    withDevice({}, async (device) => {
      const page = topPage(device);
      const pagesBefore = page.context().pages().length;
      // The link gets an id so that the click below can address it. It is clicked through
      // Playwright rather than from script, so the engine sees a user's click.
      await page.evaluate('document.querySelector(\'a[target="_blank"]\').id = "home-target"');
      await page.click('#home-target');
      await device.settle();
      expect(page.url()).toBe(`${device.siteBaseUrl}about`);
      expect(page.context().pages()).toHaveLength(pagesBefore);
    }));

  it("window.open on the user's click opens Chromium's own window over the page, the web view staying", () =>
    withDevice({}, async (device) => {
      const page = topPage(device);
      const pagesBefore = page.context().pages().length;
      await page.click('#open-window');
      await device.settle();
      expect(page.url()).toBe(device.siteBaseUrl);
      expect((await device.popUp())?.pageUrl).toBe(`${device.siteBaseUrl}about`);
      // One page more than before: the web view's page is still there, with the pop-up beside it.
      expect(page.context().pages()).toHaveLength(pagesBefore + 1);
      // The window in front is the very page that the top web view holds as its pop-up, not a
      // separate web view on the stack.
      expect(device.frontPage()).toBe(device.topWebView()?.popUp?.page);
    }));
});

describe('history', () => {
  it("walks back through the engine's real history, then closes the notification page", () =>
    withDevice({}, async (device) => {
      await device.tapNotification();
      // Kept in a variable because the third step back closes this page, after which topPage would
      // no longer return it.
      const notificationPage = topPage(device);
      const about = `${device.siteBaseUrl}about`;
      await device.followLink(about);
      await device.followLink(`${device.siteBaseUrl}contact`);

      // The history is secondPage, about, contact. Two steps back reach about and then secondPage;
      // the third finds nothing earlier and closes the page, which uncovers the home page without
      // leaving the app.
      await device.back();
      expect(notificationPage.url()).toBe(about);
      await device.back();
      expect(notificationPage.url()).toBe(`${device.siteBaseUrl}/secondPage`);
      await device.back();
      expect(notificationPage.isClosed()).toBe(true);
      expect(device.frontPage()?.url()).toBe(device.siteBaseUrl);
      // Three steps back were made, yet the line is expected twice.
      expect(device.consoleLog().filter((line) => line === 'onwill goback')).toHaveLength(2);
      expect(device.exited()).toBe(false);
    }));

  it('records every hop of a real redirect chain, ending at the last URL started', () =>
    withDevice({}, async (device) => {
      const requested: string[] = [];
      topPage(device).on('request', (request) => {
        // Playwright reports each hop of a redirect as a request of its own. The filter drops the
        // pictures, scripts and styles that the pages load.
        if (request.isNavigationRequest()) requested.push(request.url());
      });
      await device.followLink(`${device.siteBaseUrl}redirect/start`);
      const end = `${device.siteBaseUrl}redirect/end`;
      expect(requested).toEqual(
        ['redirect/start', 'redirect/middle', 'redirect/end'].map(
          (path) => device.siteBaseUrl + path,
        ),
      );
      // The device's last screen must agree with the engine: both the URL it tracks and the page's
      // real URL are the chain's end, not its start.
      expect(device.screens().at(-1)).toMatchObject({ currentUrl: end, pageUrl: end });
    }));
});
