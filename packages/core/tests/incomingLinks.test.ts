/*
 * Covers links that the system hands to the app, from the decision whether a link is the app's to
 * the screen that loads it. The first group calls appLinkRefusal with resolved settings, where
 * null means accepted and a text gives the reason for refusal. The second delivers links to a
 * memory device at chosen moments, such as during start-up, above an error page or before the web
 * view is ready, and reads which page each screen shows.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../src/platform/connectivity.js';
import { appLinkRefusal } from '../src/browser/appLinks.js';
import { resolveBuildSettings } from '../src/settings.js';
import { createMemoryDevice } from '../testing/index.js';

describe("which links are the app's", () => {
  const settings = resolveBuildSettings(
    { siteBaseUrl: 'https://tavo.example/app/', appLinkHosts: ['tavo.example', 'go.tavo.example'] },
    { allowLoopbackHttp: false },
  );
  // The host is compared whole, with its port: the default :443 disappears when the URL is parsed,
  // while :8443 stays and is refused. A name before an @ is user information, so the host of the
  // fifth refusal is evil.example. The path plays no part, which is why a link outside the /app/
  // base is accepted.
  it.each([
    ['https://tavo.example/', null],
    ['https://TAVO.example:443/events/12?utm=mail#top', null],
    ['https://go.tavo.example/x', null],
    ['https://tavo.example/elsewhere/than/the/base', null],
    ['http://tavo.example/about', 'not https'],
    ['https://tavo.example:8443/', "tavo.example:8443 is not a host of the app's links"],
    [
      'https://tavo.example.evil.example/',
      "tavo.example.evil.example is not a host of the app's links",
    ],
    ['https://tavo.example@evil.example/', "evil.example is not a host of the app's links"],
    ['tavo://about', 'not a web URL'],
    ['', 'not a web URL'],
  ])('%s: %s', (url, refusal) => {
    expect(appLinkRefusal(url, settings)).toBe(refusal);
  });

  // Without appLinkHosts in the settings, the site's own host and port still count: port 4123 is
  // accepted and 4124 is refused.
  it("takes http links of the preview's loopback site, whose settings allow them", () => {
    const loopback = resolveBuildSettings(
      { siteBaseUrl: 'http://127.0.0.1:4123/' },
      { allowLoopbackHttp: true },
    );
    expect(appLinkRefusal('http://127.0.0.1:4123/about', loopback)).toBeNull();
    expect(appLinkRefusal('http://127.0.0.1:4124/about', loopback)).toBe(
      "127.0.0.1:4124 is not a host of the app's links",
    );
  });
});

describe('incoming links at start-up and on each screen', () => {
  it('opens the base URL and logs the failure when the system cannot tell the starting link', async () => {
    const device = await createMemoryDevice({
      failures: [{ call: 'incomingLinks.initialLink', kind: 'platform' }],
    });
    await device.start();
    expect(device.screens()).toMatchObject([{ url: device.siteBaseUrl, body: 'web' }]);
    expect(device.uncaught()).toEqual(['PlatformError(fake, incomingLinks.initialLink failed)']);
  });

  it('opens a link delivered while start-up waits for the starting link, the later winning', async () => {
    const device = await createMemoryDevice({
      startLink: ({ siteBaseUrl }) => `${siteBaseUrl}about`,
    });
    // Holding the call keeps start-up waiting for the starting link, so the delivery below surely
    // arrives in between. Start is not awaited yet, as it cannot finish before the held call is
    // answered.
    const initial = device.fakes.plan.hold<string | null>('incomingLinks.initialLink');
    const started = device.start();
    const held = await initial;
    const contact = `${device.siteBaseUrl}contact`;
    device.fakes.incomingLinks.deliver(contact);
    // Answers with the about link planned above. It arrives after contact was delivered, yet
    // contact must win, since it is the newer wish of the user.
    held.answerAsPlanned();
    await started;
    expect(device.screens()).toMatchObject([{ url: contact, pageUrl: contact }]);
  });

  it('loads the link in the top screen only, under a notification page', async () => {
    const device = await createMemoryDevice();
    await device.start();
    await device.tapNotification();
    const about = `${device.siteBaseUrl}about`;
    await device.receiveLink(about);
    // Screens are listed from the bottom up, so the first keeps the base URL and only the
    // notification's screen moves to about.
    expect(device.screens().map((screen) => screen.pageUrl)).toEqual([device.siteBaseUrl, about]);
  });

  it('loads the link in the web view under the error page, after the page before it', async () => {
    const device = await createMemoryDevice();
    await device.start();
    const webViews = device.host.liveWebViews();
    await device.followLink(`${device.siteBaseUrl}broken`);
    expect(device.screens()).toMatchObject([{ body: 'error' }]);
    const about = `${device.siteBaseUrl}about`;
    await device.receiveLink(about);
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: about }]);
    // The error page covers the web view without destroying it. Loading the link there keeps the
    // history, so going back leads to the base URL, with the failed page skipped.
    expect(device.host.liveWebViews()).toEqual(webViews);
    await device.back();
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: device.siteBaseUrl }]);
  });

  it('loads a link delivered before the web view reported its controller, once it does', async () => {
    const device = await createMemoryDevice();
    const about = `${device.siteBaseUrl}about`;
    let delivered = false;
    const { plan } = device.fakes;
    const startupCheck = plan.hold<ConnectionKind>('connectivity.checkConnectivity');
    const started = device.start();
    (await startupCheck).answer('wifi');
    // The answer to this check turns the blank body into the web body, so it is held until the
    // listener below is in place.
    const screenCheck = plan.hold<ConnectionKind>('connectivity.checkConnectivity');
    await started;
    // Right after the web view body is rendered, before the web view reports its creation.
    device.host.app.onChange(() => {
      // The listener runs on every change, and the delivery may cause more of them. The flag is
      // therefore set before delivering, so that the link is sent once, at the first render with a
      // web body.
      if (delivered || device.host.top()?.page.body.kind !== 'web') return;
      delivered = true;
      expect(device.host.liveWebViews()).toHaveLength(1);
      device.fakes.incomingLinks.deliver(about);
    });
    (await screenCheck).answer('wifi');
    await device.settle();
    expect(delivered).toBe(true);
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: about }]);
    // Going back to the base URL shows that the link was loaded after the first page and did not
    // replace it.
    await device.back();
    expect(device.screens()).toMatchObject([{ pageUrl: device.siteBaseUrl }]);
  });

  it('stops hearing links on a screen once it is gone', async () => {
    const device = await createMemoryDevice();
    await device.start();
    await device.tapNotification();
    // Picks a channel that has two listeners while both screens are open. Without one, the final
    // check could pass even though no listener had ever been removed.
    const [channel] = device.fakes.createdChannels.filter((c) => c.listenerCount === 2);
    expect(channel).toBeDefined();
    await device.back();
    await device.back();
    expect(device.fakes.createdChannels.every((c) => c.listenerCount === 1)).toBe(true);
  });
});
