/*
 * Checks that what a page may do depends on its origin, both for calls over the script bridge and
 * for location requests. Each test opens a page from the device's own site or from foreignBase,
 * lets it ask, and compares the page's answer with what the device recorded. The bridge answers
 * null to the trusted share button as well as to a refused call, so shared() is what tells the two
 * apart.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources } from '../src/index.js';
import { foreignBase, topPage, withDevice } from './support.js';

afterAll(closeSharedResources);

describe('the script bridge', () => {
  it("answers the trusted page's own share button with null and shares its URL", () =>
    withDevice({ os: 'android' }, async (device) => {
      const share = `${device.siteBaseUrl}share`;
      await device.followLink(share);
      await topPage(device).click('#share');
      await device.settle();
      expect(await topPage(device).textContent('#answer')).toBe('answer: null');
      expect(device.shared()).toEqual([{ text: share, subject: 'Share · Tavo demo' }]);
    }));

  it('refuses a page of a foreign origin: null, nothing shared, one console line', () =>
    withDevice({ os: 'android' }, async (device) => {
      const foreign = await foreignBase();
      await device.followLink(`${foreign}share`);
      expect(
        await device.callHandler('shareHandler', { url: 'https://tavo.example/x' }),
      ).toBeNull();
      expect(device.shared()).toEqual([]);
      // The origin has no path or trailing slash, unlike the base URL, and the console line is
      // expected to name it in that form.
      const origin = new URL(foreign).origin;
      // Filtering by origin and comparing the whole list also fails on a second line that mentions
      // it.
      expect(device.consoleLog().filter((line) => line.includes(origin))).toEqual([
        `Script handler shareHandler refused a call from untrusted origin ${origin}`,
      ]);
    }));

  it('refuses a foreign frame inside a trusted page', () =>
    withDevice({ os: 'android' }, async (device) => {
      const foreign = await foreignBase();
      const page = topPage(device);
      // evaluate waits for the promise, which resolves at the frame's load event. Without that
      // wait the search below could run before the frame has reached its foreign URL.
      await page.evaluate(
        `new Promise((resolve) => { const frame = document.createElement('iframe');` +
          ` frame.src = ${JSON.stringify(`${foreign}short`)}; frame.onload = resolve; document.body.appendChild(frame); })`,
      );
      const frame = page.frames().find((candidate) => candidate.url().startsWith(foreign));
      const answer: unknown = await frame?.evaluate(
        `window[${JSON.stringify(device.settings.bridgeName)}].callHandler('shareHandler', { url: 'https://tavo.example/framed' })`,
      );
      // If no frame was found, answer is undefined and this fails, so a missing frame cannot pass
      // as a refusal.
      expect(answer).toBeNull();
      expect(device.shared()).toEqual([]);
    }));
});

describe('page location', () => {
  it.each([
    ['the trusted origin', false, 'granted', '[log] position 52.3731,4.8922'],
    ['a foreign origin', true, 'denied', '[log] location error 1: User denied Geolocation'],
  ])('%s asks and is answered at once, with no dialog', (_case, isForeign, state, line) =>
    withDevice({}, async (device) => {
      const base = isForeign ? await foreignBase() : device.siteBaseUrl;
      await device.followLink(`${base}location`);
      expect(device.consoleLog()).toContain(line);
      // Reads the state as a string inside the page, because the status object itself would not
      // survive the trip back. A request left unanswered would show 'prompt', which neither row
      // accepts.
      const permission: unknown = await topPage(device).evaluate(
        "navigator.permissions.query({ name: 'geolocation' }).then((status) => status.state)",
      );
      expect(permission).toBe(state);
    }),
  );
});
