/*
 * Registers two sign-in tests, one completed and one cancelled, each on a device of its own that
 * is stopped even when an expectation fails. Both first open an ordinary page of the site, so that
 * there is a page to return to, then follow the site's sign-in link. From there they check the
 * sign-in session and the top screen separately.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceFactory } from '../testing/device.js';
import { demoSite } from '../testing/demoSite.js';
import { onStartedDevice, topScreen } from './support.js';

const { signIn } = demoSite;

/** Signing in with an identity provider, whose page never loads in the web view. */
export function signInScenarios(createDevice: DeviceFactory): void {
  describe("signing in with the site's identity provider", () => {
    it("signs in through the sign-in session and ends on the site's page signed in, back returning to the page before", () =>
      onStartedDevice(createDevice, { demoSignIn: true }, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        await device.followLink(about);
        await device.followLink(device.siteBaseUrl + signIn.start);
        // The provider's page is in the session, not in the web view.
        expect(device.signInSessionUrl()).toMatch(
          new RegExp(`^${escaped(device.foreignSiteUrl + signIn.provider)}\\?`),
        );
        expect(topScreen(device).pageUrl).toBe(about);

        await device.consentToSignIn();
        expect(device.signInSessionUrl()).toBeNull();
        expect(topScreen(device).pageUrl).toBe(device.siteBaseUrl + signIn.done);
        // There is no second screen to close, so the back step below has to reach the earlier page
        // within this one.
        expect(device.screens()).toHaveLength(1);

        await device.back();
        expect(topScreen(device).pageUrl).toBe(about);
        expect(device.uncaught()).toEqual([]);
      }));

    it('cancels the sign-in session and is back on the page before, nothing loaded', () =>
      onStartedDevice(createDevice, { demoSignIn: true }, async (device) => {
        const about = `${device.siteBaseUrl}about`;
        await device.followLink(about);
        await device.followLink(device.siteBaseUrl + signIn.start);
        // Read before closing, because the URL is null afterwards and the console line checked
        // below names it.
        const session = device.signInSessionUrl();
        expect(session).not.toBeNull();

        await device.closeSignIn();
        expect(device.signInSessionUrl()).toBeNull();
        expect(topScreen(device).pageUrl).toBe(about);
        expect(device.consoleLog()).toContain(`Sign-in cancelled at ${session ?? ''}`);
        expect(device.uncaught()).toEqual([]);
      }));
  });
}

/**
 * Makes a URL match literally inside a pattern: `a.b?` becomes `a\.b\?`, so its dot matches no
 * other character.
 */
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
