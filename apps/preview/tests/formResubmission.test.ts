/*
 * Posts a form on an Android device, pulls to refresh the result page, and checks that the app
 * cancels the repeated post and ends the refresh indicator.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources } from '../src/device/sharedResources.js';
import { topPage, withDevice } from './support.js';

afterAll(closeSharedResources);

describe("a form's result page", () => {
  it('is not posted again by a refresh, as Android does not: one line, the indicator ends', () =>
    withDevice({ os: 'android' }, async (device) => {
      await device.followLink(`${device.siteBaseUrl}form`);
      const page = topPage(device);
      await page.click('#demo-form button');
      await device.settle();
      const sent = `${device.siteBaseUrl}form/sent`;
      expect(device.screens().at(-1)).toMatchObject({ body: 'web', pageUrl: sent });
      // The count is not assumed to be 1; this text is the baseline, and a second post would
      // change it.
      const posts = await page.textContent('#posts');
      expect(posts).toMatch(/^Posted \d+ time/);

      await device.pullToRefresh();
      expect(device.consoleLog()).toContain(`Link rule formResubmission cancels ${sent}`);
      expect(device.refreshing()).toBe(false);
      expect(await page.textContent('#posts')).toBe(posts);
      expect(device.uncaught()).toEqual([]);
    }));
});
