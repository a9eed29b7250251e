import { describe, expect, it } from 'vitest';
import { ShareSheetSlot } from '../src/browser/webShare/shareSheetSlot.js';
import { webShareFileByteLimit } from '../src/browser/webShare/webShareData.js';
import { webShareHandler, webShareHandlerName } from '../src/browser/webShare/webShareHandler.js';
import { shareTextLimit } from '../src/browser/shareHandler.js';
import type { ShareContent } from '../src/platform/index.js';
import type { JsonValue } from '../src/platform/webView.js';
import { createMemoryDevice, createMemoryPlatform } from '../testing/index.js';

const site = 'https://tavo.example';
const file = (size = 3, base64: string | null = 'AAAA') => ({
  name: 'ticket.pdf',
  type: 'application/pdf',
  size,
  base64,
});

/** The handler behind navigator.share with a fresh sheet; the page had a user activation. */
function sharing() {
  const platform = createMemoryPlatform();
  const slot = new ShareSheetSlot();
  const handler = webShareHandler(platform.share, slot, platform.logs);
  const sheet = platform.share;
  const share = (data: JsonValue, activated = true) =>
    handler({ args: [{ activated, data }], origin: site, isForMainFrame: true });
  return { logs: platform.logs, plan: platform.plan, sheet, share };
}

describe("the page's navigator.share", () => {
  const nothing = { title: null, text: null, url: null, file: null };
  it.each<[string, JsonValue, ShareContent]>([
    [
      'a title and a URL',
      { title: 'Our page', url: `${site}/p` },
      { ...nothing, title: 'Our page', url: `${site}/p` },
    ],
    ['a text alone', { text: 'Hello' }, { ...nothing, text: 'Hello' }],
    [
      'a mailto: URL',
      { url: 'mailto:info@tavo.example' },
      { ...nothing, url: 'mailto:info@tavo.example' },
    ],
    [
      'texts as long as the share sheet takes',
      { text: 't'.repeat(shareTextLimit) },
      { ...nothing, text: 't'.repeat(shareTextLimit) },
    ],
    [
      'one file within the bound',
      { files: [file(webShareFileByteLimit)] },
      { ...nothing, file: { name: 'ticket.pdf', mimeType: 'application/pdf', base64: 'AAAA' } },
    ],
    [
      'a file of no type',
      { files: [{ ...file(), type: '' }] },
      {
        ...nothing,
        file: { name: 'ticket.pdf', mimeType: 'application/octet-stream', base64: 'AAAA' },
      },
    ],
  ])('shares %s and resolves', async (_case, data, content) => {
    const { share, sheet, logs } = sharing();
    expect(await share(data)).toEqual({ ok: true });
    expect(sheet.contents).toEqual([content]);
    expect(logs.consoleLines).toEqual([]);
  });

  it.each<[string, JsonValue, string]>([
    ['nothing to share', {}, 'TypeError'],
    ['an empty list of files alone', { files: [] }, 'TypeError'],
    ['a URL the page could not parse', { url: 'http://[bad', badUrl: true }, 'TypeError'],
    ['a javascript: URL', { url: 'javascript:alert(1)' }, 'TypeError'],
    ['a data: URL', { url: 'data:text/plain,hi' }, 'TypeError'],
    ['a URL without a scheme', { url: 'no scheme' }, 'TypeError'],
    ['a title that is not a text', { title: 7, url: `${site}/p` }, 'TypeError'],
    ['files that are not files', { files: ['a.txt'] }, 'TypeError'],
    ['share data that is not an object', 'https://tavo.example/p', 'TypeError'],
    ['two files', { files: [file(), file()] }, 'NotAllowedError'],
    ['a file over the bound', { files: [file(webShareFileByteLimit + 1)] }, 'NotAllowedError'],
    ['a file whose bytes the page left out', { files: [file(5_000_000, null)] }, 'NotAllowedError'],
    [
      'a file of more bytes than the page claims',
      { files: [file(3, 'A'.repeat(Math.ceil(((webShareFileByteLimit + 1) * 4) / 3)))] },
      'NotAllowedError',
    ],
    [
      'texts longer than the share sheet takes',
      { text: 't'.repeat(shareTextLimit + 1) },
      'NotAllowedError',
    ],
  ])('refuses %s with %s and a log line, opening no sheet', async (_case, data, name) => {
    const { share, sheet, logs } = sharing();
    expect(await share(data)).toMatchObject({ ok: false, name });
    expect(sheet.contents).toEqual([]);
    expect(logs.consoleLines).toEqual([
      expect.stringMatching(/^navigator\.share: refused \(shareData\): /),
    ]);
  });

  it('refuses a call without a user gesture with NotAllowedError', async () => {
    const { share, sheet, logs } = sharing();
    expect(await share({ url: `${site}/p` }, false)).toMatchObject({
      ok: false,
      name: 'NotAllowedError',
    });
    expect(sheet.contents).toEqual([]);
    expect(logs.consoleLines).toEqual([
      'navigator.share: refused (userActivation): the page called without a user gesture',
    ]);
  });

  it('shares a file alone and says what of the share it cut', async () => {
    const { share, sheet, logs } = sharing();
    expect(await share({ title: 'Ticket', text: 'Hi', url: `${site}/t`, files: [file()] })).toEqual(
      { ok: true },
    );
    expect(sheet.contents).toEqual([
      {
        title: 'Ticket',
        text: null,
        url: null,
        file: { name: 'ticket.pdf', mimeType: 'application/pdf', base64: 'AAAA' },
      },
    ]);
    expect(logs.consoleLines).toEqual([
      'navigator.share: cut (fileAlone): the text and url beside the file is not shared',
    ]);
  });

  it('rejects with AbortError when the user dismisses the sheet', async () => {
    const { share, sheet } = sharing();
    sheet.outcome = 'dismissed';
    expect(await share({ url: `${site}/p` })).toEqual({
      ok: false,
      name: 'AbortError',
      message: 'the user dismissed the share sheet',
    });
  });

  it('rejects with DataError and a log line when the sheet fails, and frees the sheet', async () => {
    const { share, plan, logs } = sharing();
    plan.fail('share.shareContent', 'platform', 1);
    expect(await share({ url: `${site}/p` })).toMatchObject({ ok: false, name: 'DataError' });
    expect(logs.consoleLines).toEqual([
      'navigator.share: the share sheet failed: PlatformError(fake, share.shareContent failed)',
    ]);
    expect(await share({ url: `${site}/p` })).toEqual({ ok: true });
  });

  it('refuses a second share with InvalidStateError while one is open, and takes the next one after', async () => {
    const { share, plan, sheet, logs } = sharing();
    const held = plan.hold<'shared'>('share.shareContent');
    const first = share({ url: `${site}/1` });
    await held;
    // The same gesture's second share: the page code counts the gesture as used.
    expect(await share({ url: `${site}/2` }, false)).toMatchObject({
      ok: false,
      name: 'InvalidStateError',
    });
    expect(logs.consoleLines).toEqual([
      'navigator.share: refused (oneShareAtATime): a share is already open',
    ]);
    (await held).answer('shared');
    expect(await first).toEqual({ ok: true });
    expect(await share({ url: `${site}/3` })).toEqual({ ok: true });
    expect(sheet.contents.map((content) => content.url)).toEqual([`${site}/1`, `${site}/3`]);
  });

  it('lets a new gesture take over from a sheet that never answered, which ends as AbortError', async () => {
    const { share, plan, sheet, logs } = sharing();
    const held = plan.hold<'shared'>('share.shareContent');
    const lost = share({ url: `${site}/1` });
    await held;
    expect(await share({ url: `${site}/2` })).toEqual({ ok: true });
    expect(await lost).toMatchObject({ ok: false, name: 'AbortError' });
    expect(sheet.contents.map((content) => content.url)).toEqual([`${site}/1`, `${site}/2`]);
    expect(logs.consoleLines).toEqual([
      "navigator.share: the last share's sheet never answered; a new gesture takes over from it (newGestureTakesOver)",
    ]);
  });
});

describe('navigator.share on the browser screen', () => {
  it.each(['android', 'ios'] as const)(
    'reaches the share sheet from the site on %s, and not from a foreign origin',
    async (os) => {
      const device = await createMemoryDevice({ os });
      await device.start();
      const page = device.host.liveWebViews()[0];
      const call = [{ activated: true, data: { title: 'Home', url: device.siteBaseUrl } }];
      expect(await page?.callFromPage(webShareHandlerName, call)).toEqual({ ok: true });
      expect(await page?.callFromPage(webShareHandlerName, call, 'https://evil.example')).toBe(
        null,
      );
      await device.settle();
      expect(device.fakes.share.contents).toEqual([
        { title: 'Home', text: null, url: device.siteBaseUrl, file: null },
      ]);
      expect(device.consoleLog().at(-1)).toBe(
        `Script handler ${webShareHandlerName} refused a call from untrusted origin https://evil.example`,
      );
    },
  );
});
