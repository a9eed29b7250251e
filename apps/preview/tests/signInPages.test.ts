/*
 * Checks that the preview takes a provider's sign-in page out of the web view and shows it in a
 * separate sign-in window. Three ways of getting there, a link, a redirect and a window opened by
 * script, run against one test body that watches the browser context for traffic to the provider.
 * A last test opens the callback address directly, with a state the site did not issue.
 */
import { demoSite } from '@tavo/core/testing';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources, type PreviewDevice } from '../src/index.js';
import { topPage, withDevice } from './support.js';

afterAll(closeSharedResources);

const { signIn } = demoSite;

/** The demo provider's page, as a site would link to it or open it. */
const signInUrl = (device: PreviewDevice): string =>
  `${device.foreignSiteUrl}${signIn.provider}?client_id=tavo-demo&response_type=code&state=s1` +
  `&redirect_uri=${encodeURIComponent(device.siteBaseUrl + signIn.callback)}`;

type Way = (device: PreviewDevice) => Promise<void>;

const byClick: Way = (device) => device.followLink(signInUrl(device));
const byRedirect: Way = (device) => device.followLink(device.siteBaseUrl + signIn.start);
const byWindow: Way = async (device) => {
  const page = topPage(device);
  // The address is passed as an argument because the function runs inside the page and cannot see
  // variables of the test.
  await page.evaluate((url) => {
    const button = document.createElement('button');
    button.id = 'sign-in-window';
    button.textContent = 'Sign in';
    button.onclick = () => window.open(url);
    document.body.append(button);
  }, signInUrl(device));
  // A real click gives the page the user gesture that Chromium's pop-up blocker wants before
  // window.open.
  await page.click('#sign-in-window');
  await device.settle();
};

describe('a sign-in page in the preview', () => {
  it.each([
    ['a click on a link', byClick],
    ["a redirect of the site's login route", byRedirect],
    ['a window the page opens', byWindow],
  ])('never reaches the web view by %s: the sign-in window shows it', (_way, goToSignIn) =>
    withDevice({ demoSignIn: true }, async (device) => {
      const page = topPage(device);
      // The engine reports the request it meant to send; an answer would mean it was sent.
      const providerAnswers: string[] = [];
      // Listening on the context covers pages opened later as well, so an answer in a new window
      // would be noticed. The listener must be in place before the navigation starts.
      page.context().on('response', (response) => {
        if (response.url().startsWith(device.foreignSiteUrl + signIn.provider)) {
          providerAnswers.push(response.url());
        }
      });
      const pagesBefore = page.context().pages().length;
      await goToSignIn(device);
      // The address is matched literally, with its dots and question marks escaped, and must be
      // followed by a query.
      expect(device.signInSessionUrl()).toMatch(
        new RegExp(`^${(device.foreignSiteUrl + signIn.provider).replace(/[.?]/g, '\\$&')}\\?`),
      );
      expect(providerAnswers).toEqual([]);
      // The web view stays on the site's start page, and no extra page is left open in the
      // context.
      expect(page.url()).toBe(device.siteBaseUrl);
      expect(page.context().pages()).toHaveLength(pagesBefore);
      await device.closeSignIn();
      expect(device.signInSessionUrl()).toBeNull();
    }),
  );

  it("fails the site's state check when the callback is opened without the site's session", () =>
    withDevice({ demoSignIn: true }, async (device) => {
      const stray = `${device.siteBaseUrl}${signIn.callback}?code=c1&state=forged`;
      await device.followLink(stray);
      expect(await topPage(device).textContent('h1')).toBe('Sign-in failed');
    }));
});
