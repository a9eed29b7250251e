/*
 * Checks which windows a page may open as a pop-up, whose origin decides what the pop-up may do,
 * and what happens when it ends. The first suite hands plain facts to the rule function. The
 * others drive an in-memory Android device through a fixed order: start it, follow a link to the
 * opener page, open a window, then read the effects. Those effects are the launched links, the
 * shares, the console lines and the pop-up that is still open, so a decision is judged by what
 * reaches the platform.
 */
import { describe, expect, it } from 'vitest';
import { windowRuleFor, type WindowFacts } from '../src/browser/windows/windowRules.js';
import { createMemoryDevice, demoSite, type MemoryDevice } from '../testing/index.js';

describe('the window rules', () => {
  // The defaults describe the one window that becomes a pop-up, so each row below spells out only
  // the facts that take it away from that case.
  const facts = (changes: Partial<WindowFacts>): WindowFacts => ({
    isForMainFrame: true,
    userGesture: true,
    urlLoads: true,
    ...changes,
  });
  // The last row turns all three facts off and still expects 'frameWindow', which pins the order
  // of the rules: the frame check wins over the gesture and the URL.
  it.each([
    ['a window the top document opens on a tap, for a page', facts({}), 'popUpWindow', 'popUp'],
    [
      "a frame's window, even on a tap",
      facts({ isForMainFrame: false }),
      'frameWindow',
      'inOpener',
    ],
    [
      'a window without a gesture',
      facts({ userGesture: false }),
      'windowWithoutGesture',
      'inOpener',
    ],
    [
      'a window whose URL goes elsewhere (a sign-in page, a mail link)',
      facts({ urlLoads: false }),
      'windowGoesElsewhere',
      'inOpener',
    ],
    [
      "a frame's window without a gesture, for another app",
      facts({ isForMainFrame: false, userGesture: false, urlLoads: false }),
      'frameWindow',
      'inOpener',
    ],
  ])('decides %s by the rule %s', (_case, window, name, decision) => {
    const rule = windowRuleFor(window);
    // Three rules share the decision 'inOpener', so the name is compared along with it; the
    // decision alone would not show that the wrong rule had matched.
    expect([rule.name, rule.decision]).toEqual([name, decision]);
  });
});

/** A started Android device on the demo's opener page. */
async function onOpener(): Promise<MemoryDevice> {
  const device = await createMemoryDevice({ os: 'android' });
  await device.start();
  await device.followLink(device.siteBaseUrl + demoSite.popUp.opener);
  return device;
}

const popUpWebView = (device: MemoryDevice) => {
  // Having no top web view and having no pop-up on it end in the same error, so a test that
  // expected a pop-up stops here instead of failing later on a null.
  const top = device.host.top();
  const popUp = top ? device.host.popUpOf(top) : null;
  if (!popUp) throw new Error('No pop-up is open');
  return popUp;
};

describe("a pop-up's trust", () => {
  it.each([
    ['refuses the bridge to a pop-up of another origin over a trusted page', 'site', 'foreign'],
    ["answers the bridge in the site's own pop-up over another origin's page", 'foreign', 'site'],
  ] as const)('%s: judged by its own committed document', async (_case, opener, popUp) => {
    // The device is set up by hand because the opener's origin varies here, while onOpener always
    // uses the site's own.
    const device = await createMemoryDevice({ os: 'android' });
    await device.start();
    const base = (of: 'site' | 'foreign') =>
      of === 'site' ? device.siteBaseUrl : device.foreignSiteUrl;
    await device.followLink(base(opener) + demoSite.popUp.opener);
    await device.openWindow(`${base(popUp)}about`, { tap: true });
    const share = { url: `${base(popUp)}about`, title: 'About' };
    const answer = await popUpWebView(device).callFromPage('shareHandler', [share]);
    await device.settle();
    // The page gets null whether the bridge shared or refused, so only the share list and the
    // console line below tell the two cases apart.
    expect(answer).toBeNull();
    const answered = popUp === 'site';
    expect(device.shared()).toEqual(answered ? [{ text: share.url, subject: share.title }] : []);
    expect(
      device.consoleLog().some((line) => line.startsWith('Script handler shareHandler refused')),
    ).toBe(!answered);
  });

  it.each([
    ["launches another scheme from the site's own pop-up", true],
    ['launches nothing from a pop-up of another origin over a trusted page', false],
  ])('%s', async (_case, ownSite) => {
    const device = await onOpener();
    const site = ownSite ? device.siteBaseUrl : device.foreignSiteUrl;
    await device.openWindow(`${site}about`, { tap: true });
    await device.followLinkInPopUp('sms:+31201234567');
    // The rows differ only in the launch: in both of them the pop-up must still show its about
    // page afterwards.
    expect(device.launched()).toEqual(ownSite ? ['sms:+31201234567'] : []);
    expect((await device.popUp())?.pageUrl).toBe(`${site}about`);
  });
});

describe("a pop-up's end", () => {
  it('leaves a window the user opens for a mail link to its opener, which launches it', async () => {
    const device = await onOpener();
    await device.openWindow('mailto:info@tavo.example', { tap: true });
    expect(await device.popUp()).toBeNull();
    expect(device.launched()).toEqual(['mailto:info@tavo.example']);
    // The line carries both the rule's name and the URL, so it also proves that the window was
    // turned down for its URL and not for a missing gesture.
    expect(device.consoleLog()).toContain(
      'Window rule windowGoesElsewhere leaves mailto:info@tavo.example to its opener',
    );
  });

  it('goes with the web view that opened it, when its renderer dies', async () => {
    const device = await onOpener();
    await device.openWindow(`${device.siteBaseUrl}about`, { tap: true });
    expect(await device.popUp()).not.toBeNull();
    // This crashes the opener's renderer; the next test crashes the pop-up's own through its fake
    // web view.
    await device.crashRenderer();
    expect(await device.popUp()).toBeNull();
    // That no pop-up is reported could also be true of one merely detached, so the count makes
    // sure its web view is gone as well.
    expect(device.host.liveWebViews()).toHaveLength(1);
  });

  it('closes when its own renderer dies, the page as it was', async () => {
    const device = await onOpener();
    const opener = device.siteBaseUrl + demoSite.popUp.opener;
    await device.openWindow(device.siteBaseUrl + demoSite.popUp.window, { tap: true });
    popUpWebView(device).crash();
    // The crash call itself is not awaited, so the device has to settle before the closed pop-up
    // and the console line can be read.
    await device.settle();
    expect(await device.popUp()).toBeNull();
    expect(device.screens().at(-1)?.pageUrl).toBe(opener);
    // The exact one-element list means the opener's message outlived the crash and was not
    // delivered a second time.
    expect(await device.pageMessages()).toEqual([demoSite.popUp.greeting]);
    expect(device.consoleLog()).toContain('Pop-up renderer crashed: the pop-up is closed');
  });

  it('leaves what a pop-up opens to the pop-up itself, one pop-up at a time', async () => {
    const device = await onOpener();
    await device.openWindow(device.siteBaseUrl + demoSite.popUp.window, { tap: true });
    const popUp = popUpWebView(device);
    // These facts would make a pop-up if the top document asked, as the first table shows, so
    // 'inOpener' can only come from the asker being a pop-up itself.
    const decision = popUp.openWindow({
      windowId: 'from-the-pop-up',
      url: `${device.siteBaseUrl}about`,
      isForMainFrame: true,
      userGesture: true,
    });
    expect(decision).toBe('inOpener');
    // Compared by identity: the open pop-up must be the same web view as before, not a new one in
    // its place.
    expect(popUpWebView(device)).toBe(popUp);
  });
});
