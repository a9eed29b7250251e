/*
 * Checks navigator.share as pages in the preview see it, from the call in the page to what the
 * device records and prints. The demo page's own button covers the plain case; the helper adds a
 * button to the current page for shares with other data, then returns how the promise ended. The
 * tests compare that outcome with the shares the device reports. On a foreign page the API must be
 * absent and a direct call to its handler refused.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources } from '../src/index.js';
import { foreignBase, recordingOutput, topPage, waitUntil, withDevice } from './support.js';

/**
 * A button the user taps that shares through the page's own navigator.share; the promise's
 * outcome lands in `window.shareOutcome` ("resolved", or the error's name). A `files` member
 * names the window's member that holds the one file to share.
 */
async function tapShareButton(page: Page, data: object): Promise<unknown> {
  // Runs in the page, so the data arrives as a serialised copy and cannot refer to anything in the
  // test.
  await page.evaluate((shared) => {
    const button = document.createElement('button');
    button.id = 'share-test';
    button.textContent = 'Share';
    // Fixed at the highest z-index, the button is not scrolled away or covered by the page's
    // content, either of which could keep the click from reaching it.
    button.style.cssText = 'position:fixed;left:40px;top:200px;z-index:2147483647;padding:20px';
    // navigator.share needs a user activation, so the call is made inside the handler of a real
    // click and not straight from evaluate.
    button.addEventListener('click', () => {
      // A file cannot cross into the page: `files` names the window's member holding one.
      const named: unknown = 'files' in shared ? Reflect.get(window, String(shared.files)) : null;
      // With files set to 'photo', the name is replaced by an array holding window.photo; the
      // other members are kept. Without a File under that name the data goes through unchanged.
      const data: ShareData = named instanceof File ? { ...shared, files: [named] } : shared;
      navigator.share(data).then(
        () => Reflect.set(window, 'shareOutcome', 'resolved'),
        (error: unknown) =>
          Reflect.set(window, 'shareOutcome', error instanceof Error ? error.name : 'other'),
      );
    });
    document.body.append(button);
  }, data);
  await page.click('#share-test');
  // The outcome is not cleared beforehand, so use this once for each loaded page: an earlier
  // result would end the wait at once.
  await page.waitForFunction(() => Reflect.get(window, 'shareOutcome') !== undefined);
  const outcome: unknown = await page.evaluate((): unknown => Reflect.get(window, 'shareOutcome'));
  return outcome;
}

describe("a page's navigator.share in Chromium", () => {
  afterAll(closeSharedResources);

  it("reaches the share stand-in from the demo's share button and resolves, with its line", () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const url = `${device.siteBaseUrl}share`;
      await device.followLink(url);
      const page = topPage(device);
      await page.click('#web-share');
      // The answer element starts empty and is filled when the promise settles, so the text is
      // read only after it has changed.
      await page.waitForFunction(
        () => document.getElementById('web-share-answer')?.textContent !== '',
      );
      expect(await page.textContent('#web-share-answer')).toBe('shared');
      expect(device.pageShares()).toEqual([
        { title: 'Share · Tavo demo', text: null, url, file: null },
      ]);
      expect(output.lines).toContain(`share    ${url} (title: Share · Tavo demo)`);
    });
  });

  it('rejects with AbortError when the user dismisses the sheet', () =>
    withDevice({ shareSheetOutcome: 'dismissed' }, async (device) => {
      expect(await tapShareButton(topPage(device), { title: 'Event', url: 'event' })).toBe(
        'AbortError',
      );
      // The page passed the relative url 'event', and the device reports it resolved against the
      // site's address. A dismissed share is still recorded.
      expect(device.pageShares()).toEqual([
        { title: 'Event', text: null, url: `${device.siteBaseUrl}event`, file: null },
      ]);
    }));

  it("shares a file past the bridge call's argument bound whole, its bytes handed over apart", () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const page = topPage(device);
      // A photo of 1 MiB and one byte, each byte 7: more than a call's arguments carry.
      const size = 1024 * 1024 + 1;
      // The file is built inside the page from its size alone, 1,048,577 bytes, and left on
      // window.photo for the button's handler to find.
      await page.evaluate((bytes) => {
        Reflect.set(
          window,
          'photo',
          new File([new Uint8Array(bytes).fill(7)], 'trip.jpg', { type: 'image/jpeg' }),
        );
      }, size);
      expect(await tapShareButton(page, { title: 'Our trip', files: 'photo' })).toBe('resolved');
      expect(device.pageShares()).toMatchObject([
        { title: 'Our trip', text: null, url: null, file: { name: 'trip.jpg', size } },
      ]);
      const [file] = device.pageSharedFiles();
      // A missing file decodes to zero bytes, so the size comparison fails with a readable
      // difference. Checking the value of each byte as well catches a gap or padding that leaves
      // the length right.
      const bytes = Buffer.from(file?.base64 ?? '', 'base64');
      expect({ size: bytes.length, allSevens: bytes.every((byte) => byte === 7) }).toEqual({
        size,
        allSevens: true,
      });
      expect(output.lines).toContain(
        `share    file trip.jpg (image/jpeg, ${String(size)} bytes) (title: Our trip)`,
      );
    });
  });

  it('has no navigator.share on a foreign page, whose call of the handler is refused', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${await foreignBase()}share`);
      const page = topPage(device);
      expect(await page.evaluate(() => 'share' in navigator || 'canShare' in navigator)).toBe(
        false,
      );
      expect(await page.isHidden('#web-share')).toBe(true);
      // The bridge's name comes from the settings, so it is quoted with JSON.stringify and looked
      // up on window by that string.
      const bridge = `window[${JSON.stringify(device.settings.bridgeName)}]`;
      // The call claims an activation and carries a URL, as a real share might, and goes straight
      // to the handler because this page has no navigator.share.
      const call = { activated: true, data: { url: 'https://tavo.example/' } };
      const answer: unknown = await page.evaluate(
        `${bridge}.callHandler('navigator.share', ${JSON.stringify(call)})`,
      );
      expect(answer).toBeNull();
      // The refusal reaches the console log separately from the page's null answer, so it is
      // waited for before the list of shares is checked to be empty.
      await waitUntil(
        () =>
          device
            .consoleLog()
            .some((line) => line.startsWith('Script handler navigator.share refused')),
        'the refusal line',
      );
      expect(device.pageShares()).toEqual([]);
    }));
});
