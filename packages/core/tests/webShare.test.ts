/*
 * Tests navigator.share from the page's data to the share sheet. The first group calls the handler
 * directly over a fake sheet and checks three things per case: the answer the page gets, what the
 * sheet was asked to show, and the log. The second runs the same handler on a memory device, where
 * the bridge's trust check stands in front of it. The last covers a file's bytes, which travel
 * apart from the share call: they are kept under a token and origin first, then taken by the share
 * that names both.
 */
import { describe, expect, it } from 'vitest';
import {
  SharedFileHandOvers,
  sharedFileHandOverTimeout,
  type FileBytesFromPage,
} from '../src/browser/webShare/sharedFileHandOvers.js';
import { ShareSheetSlot } from '../src/browser/webShare/shareSheetSlot.js';
import { webShareFileByteLimit } from '../src/browser/webShare/webShareData.js';
import { webShareHandler, webShareHandlerName } from '../src/browser/webShare/webShareHandler.js';
import { shareTextLimit } from '../src/browser/shareHandler.js';
import type { ShareContent } from '../src/platform/index.js';
import type { JsonValue } from '../src/platform/webView.js';
import { FakeClock } from '../testing/fakes/fakeClock.js';
import { FakeLogs } from '../testing/fakes/fakeLogs.js';
import { createMemoryDevice, createMemoryPlatform } from '../testing/index.js';

const site = 'https://tavo.example';
/**
 * What the page tells of a file: its facts and a hand-over token, not its bytes. A null handOver
 * stands for a page that left the bytes out.
 */
const file = (size = 3, handOver: string | null = 'share-1') => ({
  name: 'ticket.pdf',
  type: 'application/pdf',
  size,
  handOver,
});
/** The file the sheet is asked for: named by its hand-over token and the caller's origin. */
const asked = (size = 3, mimeType = 'application/pdf') => ({
  name: 'ticket.pdf',
  mimeType,
  size,
  token: 'share-1',
  origin: site,
});

/** The handler behind navigator.share with a fresh sheet; the page had a user activation. */
function sharing() {
  // Platform, slot and handler are made anew for each test, because the slot remembers an open
  // share and would carry it into the next case.
  const platform = createMemoryPlatform();
  const slot = new ShareSheetSlot();
  const handler = webShareHandler(platform.share, slot, platform.logs);
  const sheet = platform.share;
  // Calls the handler as the site's main frame, without the trust wrapper. Passing activated as
  // false plays a call without a user gesture.
  const share = (data: JsonValue, activated = true) =>
    handler({ args: [{ activated, data }], origin: site, isForMainFrame: true });
  return { logs: platform.logs, plan: platform.plan, sheet, share };
}

describe("the page's navigator.share", () => {
  const nothing = { title: null, text: null, url: null, file: null };
  // Each row gives the page's data and the exact content the sheet must receive; fields the page
  // left out arrive as null. Both limits are inclusive: a text of shareTextLimit characters and a
  // file of webShareFileByteLimit bytes still pass. An empty file type becomes
  // application/octet-stream.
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
      { ...nothing, file: asked(webShareFileByteLimit) },
    ],
    [
      'a file of no type',
      { files: [{ ...file(), type: '' }] },
      { ...nothing, file: asked(3, 'application/octet-stream') },
    ],
  ])('shares %s and resolves', async (_case, data, content) => {
    const { share, sheet, logs } = sharing();
    expect(await share(data)).toEqual({ ok: true });
    expect(sheet.contents).toEqual([content]);
    expect(logs.consoleLines).toEqual([]);
  });

  // Malformed data or a URL that cannot be shared gives TypeError; well-formed data the app does
  // not take, such as two files or a text one character over the limit, gives NotAllowedError. The
  // file token shows the difference: null is NotAllowedError, while "a b" is TypeError.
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
    ['a file whose token is no token', { files: [file(3, 'a b')] }, 'TypeError'],
    [
      'texts longer than the share sheet takes',
      { text: 't'.repeat(shareTextLimit + 1) },
      'NotAllowedError',
    ],
  ])('refuses %s with %s and a log line, opening no sheet', async (_case, data, name) => {
    const { share, sheet, logs } = sharing();
    // A refusal is an answer with ok false and the error's name, not a rejected promise, so the
    // handler's promise resolves here too.
    expect(await share(data)).toMatchObject({ ok: false, name });
    expect(sheet.contents).toEqual([]);
    // The rule in brackets is the same for every row; the text after it varies and is left open.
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
    // A file takes the place of text and url, but the title stays. The share still succeeds, so
    // the log line is the only sign that something was dropped.
    expect(await share({ title: 'Ticket', text: 'Hi', url: `${site}/t`, files: [file()] })).toEqual(
      { ok: true },
    );
    expect(sheet.contents).toEqual([
      {
        title: 'Ticket',
        text: null,
        url: null,
        file: asked(),
      },
    ]);
    expect(logs.consoleLines).toEqual([
      'navigator.share: cut (fileAlone): the text and url beside the file is not shared',
    ]);
  });

  it('rejects with AbortError when the user dismisses the sheet', async () => {
    const { share, sheet } = sharing();
    // Dismissing is a normal outcome of the sheet and not a failure of it, hence AbortError here
    // and DataError in the next test.
    sheet.outcome = 'dismissed';
    expect(await share({ url: `${site}/p` })).toEqual({
      ok: false,
      name: 'AbortError',
      message: 'the user dismissed the share sheet',
    });
  });

  it('rejects with DataError and a log line when the sheet fails, and frees the sheet', async () => {
    const { share, plan, logs } = sharing();
    // Only one call is made to fail, so the second share below can succeed, which it does only if
    // the failed one released the slot.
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
    // Not awaited: this promise stays open until the held sheet call is answered further down, and
    // awaiting it here would hang the test.
    const first = share({ url: `${site}/1` });
    // The second share must find the first one already at the sheet, so the test waits for the
    // held call before going on.
    await held;
    // The same gesture's second share: the page code counts the gesture as used.
    expect(await share({ url: `${site}/2` }, false)).toMatchObject({
      ok: false,
      name: 'InvalidStateError',
    });
    // The open share decides before the missing gesture does: with activated false this call would
    // otherwise end as NotAllowedError.
    expect(logs.consoleLines).toEqual([
      'navigator.share: refused (oneShareAtATime): a share is already open',
    ]);
    (await held).answer('shared');
    expect(await first).toEqual({ ok: true });
    expect(await share({ url: `${site}/3` })).toEqual({ ok: true });
    // The refused /2 never reached the sheet, and /3 did once the first share had its answer.
    expect(sheet.contents.map((content) => content.url)).toEqual([`${site}/1`, `${site}/3`]);
  });

  it('lets a new gesture take over from a sheet that never answered, which ends as AbortError', async () => {
    const { share, plan, sheet, logs } = sharing();
    // This hold is never answered, which plays a sheet that was lost without telling the app.
    const held = plan.hold<'shared'>('share.shareContent');
    const lost = share({ url: `${site}/1` });
    await held;
    // The new gesture is what differs from the test before: with activated true the call takes the
    // slot over instead of getting InvalidStateError.
    expect(await share({ url: `${site}/2` })).toEqual({ ok: true });
    // The lost share must still be settled by the takeover, or the page's first promise would stay
    // pending for good.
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
      // The bridge takes a list of arguments, and the handler reads one object with the gesture
      // flag and the share data from it.
      const call = [{ activated: true, data: { title: 'Home', url: device.siteBaseUrl } }];
      expect(await page?.callFromPage(webShareHandlerName, call)).toEqual({ ok: true });
      // The trust check answers null before the share handler runs, so the page gets no ok or
      // error name from a foreign origin.
      expect(await page?.callFromPage(webShareHandlerName, call, 'https://evil.example')).toBe(
        null,
      );
      await device.settle();
      expect(device.fakes.share.contents).toEqual([
        { title: 'Home', text: null, url: device.siteBaseUrl, file: null },
      ]);
      // Only the last line is compared, as starting the device may write lines of its own before
      // it.
      expect(device.consoleLog().at(-1)).toBe(
        `Script handler ${webShareHandlerName} refused a call from untrusted origin https://evil.example`,
      );
    },
  );
});

describe("a shared file's bytes, handed over apart from the share call", () => {
  // Stands in for the app's trust rule, so these tests need no build settings.
  const trusted = (origin: string): boolean => origin === site;
  /** Four bytes, "%PDF", as the page's FileReader gives them. */
  const bytes = { token: 'share-1', base64: 'JVBERg==', origin: site };
  // The size has to match the bytes: "JVBERg==" is eight characters with two of padding, which
  // decode to 6 - 2 = 4 bytes.
  const named = { name: 'ticket.pdf', mimeType: 'application/pdf', size: 4, token: 'share-1' };

  function handOvers() {
    // The store reads its time from this clock, so the timeout can be passed by advancing it
    // instead of waiting.
    const clock = new FakeClock();
    const logs = new FakeLogs();
    const kept = new SharedFileHandOvers(clock);
    return { clock, logs, kept };
  }

  it('are given once to the call of the same token and origin', () => {
    const { logs, kept } = handOvers();
    kept.keep(bytes, trusted, logs);
    // A take with the wrong origin or token fails without using up the bytes, as the matching take
    // after them still succeeds. That one does use them up, so repeating it finds nothing.
    expect(kept.take({ ...named, origin: 'https://evil.example' })).toMatchObject({ ok: false });
    expect(kept.take({ ...named, token: 'share-2', origin: site })).toMatchObject({ ok: false });
    expect(kept.take({ ...named, origin: site })).toEqual({
      ok: true,
      file: { name: 'ticket.pdf', mimeType: 'application/pdf', base64: 'JVBERg==' },
    });
    expect(kept.take({ ...named, origin: site })).toEqual({
      ok: false,
      reason: 'no bytes were handed over for ticket.pdf',
    });
    // A failed take writes no line; its reason goes back to the caller instead.
    expect(logs.consoleLines).toEqual([]);
  });

  // Each row changes one field of a valid hand-over and names the rule that refuses it. The long
  // text is rounded up to whole groups of four characters, each decoding to three bytes, so it
  // always exceeds the bound. With a bound of 3 it would be ceil(4 * 4 / 3 / 4) * 4 = 8
  // characters, or 6 bytes.
  it.each<[string, Partial<FileBytesFromPage>, string]>([
    ['a foreign page', { origin: 'https://evil.example' }, 'trustedOrigin'],
    ['a page the app cannot attribute', { origin: null }, 'trustedOrigin'],
    ['text that is not base64', { base64: 'JVBE Rg==' }, 'base64'],
    [
      'more bytes than the bound',
      { base64: 'A'.repeat(Math.ceil(((webShareFileByteLimit + 1) * 4) / 3 / 4) * 4) },
      'fileByteLimit',
    ],
  ])('are refused from %s, with a log line, and never shared', (_case, change, rule) => {
    const { logs, kept } = handOvers();
    kept.keep({ ...bytes, ...change }, trusted, logs);
    // Asks with the origin the bytes came from, or with the site where that is null or unchanged,
    // so that a mismatch of origins does not explain the failure when the site itself asks.
    expect(kept.take({ ...named, origin: change.origin ?? site })).toMatchObject({ ok: false });
    expect(logs.consoleLines).toEqual([
      expect.stringMatching(
        new RegExp(`^navigator\\.share: a shared file was refused \\(${rule}\\): `),
      ),
    ]);
  });

  it('are dropped when they waited too long, or when they differ from the size the call names', () => {
    const { clock, logs, kept } = handOvers();
    kept.keep(bytes, trusted, logs);
    // One step past the limit is enough for the bytes to count as expired.
    clock.advance(sharedFileHandOverTimeout + 1);
    expect(kept.take({ ...named, origin: site })).toEqual({
      ok: false,
      reason: 'the bytes of ticket.pdf waited longer than 60 s for their share',
    });
    // Handed over again at the advanced time, so these bytes are fresh and only the size can
    // refuse them: 5 is named where 4 arrived.
    kept.keep(bytes, trusted, logs);
    expect(kept.take({ ...named, size: 5, origin: site })).toMatchObject({
      ok: false,
      reason: 'ticket.pdf was handed over with 4 bytes, not the 5 of its file',
    });
  });

  it("keep one file at a time: a later hand-over replaces the earlier one's bytes", () => {
    const { logs, kept } = handOvers();
    kept.keep(bytes, trusted, logs);
    // "QQ==" decodes to one byte, hence size 1 in the take below. The first file is gone although
    // no share ever took it.
    kept.keep({ ...bytes, token: 'share-2', base64: 'QQ==' }, trusted, logs);
    expect(kept.take({ ...named, origin: site })).toMatchObject({ ok: false });
    expect(kept.take({ ...named, size: 1, token: 'share-2', origin: site })).toMatchObject({
      ok: true,
      file: { base64: 'QQ==' },
    });
  });
});
