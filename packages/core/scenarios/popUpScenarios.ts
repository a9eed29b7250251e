/*
 * Registers a vitest suite for windows that a page opens, covering when a pop-up appears, how it
 * talks to its opener and how it goes away. Most of the tests start from openedByTap, which shows
 * the opener page and opens the pop-up, and then compare two things side by side: device.popUp()
 * for the window, null when there is none, and topScreen for the page beneath. The page beneath
 * should stay on the opener's URL for as long as the pop-up handles the navigation.
 */
import { describe, expect, it } from 'vitest';
import type { Device, DeviceFactory } from '../testing/device.js';
import { demoSite } from '../testing/demoSite.js';
import { onStartedDevice, topScreen } from './support.js';

/**
 * Paths and message texts come from the demo site's own definition, so the expectations here
 * follow it when it changes.
 */
const { popUp, signIn } = demoSite;

/** The demo's opener page, shown, with its pop-up opened by a tap. */
async function openedByTap(device: Device): Promise<{ opener: string; window: string }> {
  const opener = device.siteBaseUrl + popUp.opener;
  const window = device.siteBaseUrl + popUp.window;
  // The opener has to be the page on show before the window opens, since it is the one the pop-up
  // greets and gets its reply from.
  await device.followLink(opener);
  // The tap matters: a window opened without one loads in the web view in place of the page, and
  // there would be no pop-up to return.
  await device.openWindow(window, { tap: true });
  return { opener, window };
}

/** A page's pop-up window: the engine's own window over the page, with its opener. */
export function popUpScenarios(createDevice: DeviceFactory): void {
  describe("a page's pop-up window", () => {
    it('opens over the page on a tap, greets its opener and hears back, and closes when its page asks, the page as it was', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const { opener, window } = await openedByTap(device);
        // Together with the next check this shows both directions of the conversation: the pop-up
        // holds the opener's reply, and the opener holds the pop-up's greeting, each exactly once.
        expect(await device.popUp()).toEqual({ pageUrl: window, messages: [popUp.reply] });
        expect(await device.pageMessages()).toEqual([popUp.greeting]);
        expect(topScreen(device).pageUrl).toBe(opener);
        expect(device.consoleLog()).toContain(
          `Window rule popUpWindow opens ${window} in a pop-up`,
        );

        await device.closePopUpFromPage();
        expect(await device.popUp()).toBeNull();
        expect(topScreen(device).pageUrl).toBe(opener);
        // Not reloaded: the page still holds what it received.
        expect(await device.pageMessages()).toEqual([popUp.greeting]);
        expect(device.uncaught()).toEqual([]);
      }));

    it("walks back through the pop-up's own pages, and closes it on its first, the page as it was", () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const { opener, window } = await openedByTap(device);
        const about = `${device.siteBaseUrl}about`;
        await device.followLinkInPopUp(about);
        expect((await device.popUp())?.pageUrl).toBe(about);

        // The pop-up has a history of its own, here window and then about. The first back returns
        // to window, and the second finds nothing earlier and closes the pop-up. The page beneath
        // does not move during either step.
        await device.back();
        expect((await device.popUp())?.pageUrl).toBe(window);
        await device.back();
        expect(await device.popUp()).toBeNull();
        expect(topScreen(device).pageUrl).toBe(opener);
        // Greeted again as the pop-up came back to its first page, the page never reloaded.
        expect(await device.pageMessages()).toContain(popUp.greeting);
        expect(device.exited()).toBe(false);

        // Back from here is the page's again.
        await device.back();
        expect(topScreen(device).pageUrl).toBe(device.siteBaseUrl);
        expect(device.uncaught()).toEqual([]);
      }));

    it('loads a window the page opens without a tap in the web view, as before, with no pop-up', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        await device.followLink(device.siteBaseUrl + popUp.opener);
        // With no tap, the URL replaces the opener in the same web view, so the top screen itself
        // moves to about.
        await device.openWindow(about, { tap: false });
        expect(await device.popUp()).toBeNull();
        expect(topScreen(device).pageUrl).toBe(about);
      }));

    it("moves no page for a frame's window, and opens no pop-up", () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const opener = device.siteBaseUrl + popUp.opener;
        await device.followLink(opener);
        // The window does come with a tap, so only its origin in a frame can be what prevents the
        // pop-up. The top page must not load the URL instead, either.
        await device.openWindow(`${device.siteBaseUrl}about`, { tap: true, fromFrame: true });
        expect(await device.popUp()).toBeNull();
        expect(topScreen(device).pageUrl).toBe(opener);
      }));

    it('shows one pop-up at a time: a second window takes the place of the first', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        const { opener } = await openedByTap(device);
        const about = `${device.siteBaseUrl}about`;
        await device.openWindow(about, { tap: true });
        // The list is empty because it belongs to the new window: the reply that the first pop-up
        // received must not carry over.
        expect(await device.popUp()).toEqual({ pageUrl: about, messages: [] });

        // The first is gone: back on the second's first page uncovers the page.
        await device.back();
        // One back is enough. Had the first pop-up been kept underneath, this would report its URL
        // instead of null.
        expect(await device.popUp()).toBeNull();
        expect(topScreen(device).pageUrl).toBe(opener);
      }));

    it('opens the sign-in session for a sign-in page the pop-up goes to, and loads its callback back in the pop-up', () =>
      onStartedDevice(createDevice, { demoSignIn: true }, async (device) => {
        const { opener, window } = await openedByTap(device);
        // The navigation happens inside the pop-up, so the result of signing in has to return
        // there and not to the page beneath.
        await device.followLinkInPopUp(device.siteBaseUrl + signIn.start);
        // Uses toContain because the session's URL may carry more than the provider's address, and
        // that remainder is not fixed here.
        expect(device.signInSessionUrl()).toContain(device.foreignSiteUrl + signIn.provider);
        // While the session is open the pop-up stays on its earlier page; the sign-in page is not
        // loaded in it.
        expect((await device.popUp())?.pageUrl).toBe(window);

        await device.consentToSignIn();
        // After consent the callback loads in the pop-up, and the opener underneath keeps its URL.
        expect((await device.popUp())?.pageUrl).toBe(device.siteBaseUrl + signIn.done);
        expect(topScreen(device).pageUrl).toBe(opener);
        expect(device.uncaught()).toEqual([]);
      }));
  });
}
