/*
 * Checks the printed lines that tell a site's developer what a phone's web view lacks, by opening
 * pages that use those features and reading the recorded output. Most of the tests follow a real
 * page, whose calls reach the preview through a binding and arrive some time later, so lines are
 * waited for before they are counted. The expected text joins the missing feature, the reason and
 * the address of the document that used it. The last test calls the function that words a line
 * directly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources } from '../src/device/sharedResources.js';
import { phoneLackLine, phoneLacksBinding } from '../src/webView/phoneLacks.js';
import { foreignBase, recordingOutput, topPage, waitUntil, withDevice } from './support.js';

afterAll(closeSharedResources);

/**
 * Matches on the start of the line, so the opening words of a lack are enough: "Push" finds the
 * whole PushManager line.
 */
const linesOf = (lines: readonly string[], lack: string): string[] =>
  lines.filter((line) => line.startsWith(`phone    a phone lacks ${lack}`));

describe('the lines on what a phone lacks', () => {
  it.each([
    ['notifications', "web notifications (Notification): the app's web view has none"],
    ['push', "Push (PushManager.subscribe): the app's web view has none"],
    [
      'passkeys',
      "passkeys (WebAuthn) on other sites: its web view offers them only on the app's own, the link hosts whose .well-known files name the app (npm run site-files)",
    ],
    ['autoplay', 'unmuted autoplay: its web view waits for a tap before it plays sound'],
    ['install', 'the install prompt (beforeinstallprompt): the site is in an app already'],
    [
      'report.pdf',
      "PDFs shown inline: Android's web view shows none, the app opens the PDF in the system's viewer (another site's in the in-app browser)",
    ],
  ])('names the page that uses what a phone lacks: phone-lacks/%s', async (name, lack) => {
    const output = recordingOutput();
    await withDevice({ output }, async (device) => {
      const url = `${device.siteBaseUrl}phone-lacks/${name}`;
      // A PDF may end as a download in a windowless Chromium: its response is what counts.
      await topPage(device)
        .goto(url)
        .catch(() => undefined);
      const line = `phone    a phone lacks ${lack}; used by ${url}`;
      // Waits for the exact line. The description passed along is the line itself, which names
      // what was missing if the wait fails.
      await waitUntil(() => output.lines.includes(line), line);
      // The page may use one missing feature and be told of that one alone; a second line, even a
      // repeat, would fail here.
      expect(output.lines.filter((printed) => printed.startsWith('phone '))).toEqual([line]);
    });
  });

  it('says it once per document, and again for the next document', async () => {
    const output = recordingOutput();
    await withDevice({ output }, async (device) => {
      const page = topPage(device);
      await page.goto(`${device.siteBaseUrl}phone-lacks/notifications`);
      // The first line must be in before the calls below, so that their effect can be told apart
      // from the page's own.
      await waitUntil(() => linesOf(output.lines, 'web notifications').length === 1, 'a line');
      await page.evaluate(
        "Notification.requestPermission(); try { new Notification('again'); } catch {}" +
          "addEventListener('beforeinstallprompt', () => undefined);",
      );
      // The page's calls reach the preview in turn: the later one's line comes after.
      await waitUntil(() => linesOf(output.lines, 'the install prompt').length === 1, 'install');
      expect(linesOf(output.lines, 'web notifications')).toHaveLength(1);
      // The address is the same but the document is new, so the count goes from one to two.
      await page.goto(`${device.siteBaseUrl}phone-lacks/notifications`);
      await waitUntil(() => linesOf(output.lines, 'web notifications').length === 2, 'a new line');
    });
  });

  it('names each frame by its own address, whatever a page tells the preview itself', async () => {
    const output = recordingOutput();
    // On another site than the page that holds the frame, so the two addresses in the lines cannot
    // be confused.
    const framed = `${await foreignBase()}phone-lacks/notifications`;
    await withDevice({ output }, async (device) => {
      const top = `${device.siteBaseUrl}phone-lacks/`;
      const page = topPage(device);
      await page.goto(top);
      await page.evaluate(
        ([src]) => {
          // This function runs in the page and cannot reach the test's variables, which is why the
          // address is passed in as an argument.
          const frame = document.createElement('iframe');
          frame.src = src ?? '';
          document.body.append(frame);
        },
        [framed],
      );
      // Straight through the probe's binding: a made-up feature, one only the engine tells, and
      // one told twice.
      await page.evaluate(
        ['made up', 'inlinePdf', 'push', 'push']
          .map((lack) => `${phoneLacksBinding}(${JSON.stringify(lack)});`)
          .join(''),
      );
      await waitUntil(() => linesOf(output.lines, 'web notifications').length === 1, 'a line');
      await waitUntil(() => linesOf(output.lines, 'Push').length === 1, 'the push line');
      // The frame and the top page report independently, so their order is left open. The pattern
      // for the top page ends right after its address, so a line naming a page below it would not
      // match.
      expect(output.lines.filter((line) => line.startsWith('phone '))).toEqual(
        expect.arrayContaining([
          expect.stringMatching(new RegExp(`^phone .*Push.*; used by ${top}$`)),
          expect.stringMatching(new RegExp(`^phone .*web notifications.*; used by ${framed}$`)),
        ]),
      );
      // Four direct calls and the frame's own use give two lines: the made-up name and inlinePdf
      // print nothing, the two push calls print one, and the frame's notification prints the
      // other.
      expect(output.lines.filter((line) => line.startsWith('phone '))).toHaveLength(2);
    });
  });

  it.each([
    [
      'android',
      "not kept (a phone's Android web view hands the PDF to the app, whose page fetches it for the system's viewer)",
    ],
    ['ios', "not kept (a phone's page fetches it for the app to save or share)"],
  ] as const)('says where a PDF sent as an attachment goes on %s', async (os, said) => {
    const output = recordingOutput();
    await withDevice({ output, os }, async (device) => {
      const file = `${device.siteBaseUrl}files/report.pdf`;
      await device.followLink(file);
      // The same attachment is explained differently per system, so only the ending of the line
      // varies with os.
      expect(output.lines).toContain(`web view: download of ${file} ${said}`);
    });
  });

  it('leaves an inline PDF unmentioned on iOS, whose web view shows it as the preview does', () => {
    // Null means that there is no line to print.
    expect(phoneLackLine('inlinePdf', 'https://a.example/r.pdf', 'ios')).toBeNull();
    expect(phoneLackLine('inlinePdf', 'https://a.example/r.pdf', 'android')).toContain(
      "opens the PDF in the system's viewer",
    );
  });
});
