import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources, type DeviceCeilings, type PreviewDevice } from '../src/index.js';
import { hasLine, recordingOutput, topPage, waitUntil, withDevice } from './support.js';

afterAll(closeSharedResources);

describe("only the top document's renderer dying is the web view's death", () => {
  it("keeps the page when a frame's renderer dies, and says so", () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const page = `${device.siteBaseUrl}hostile/isolated-frame-page`;
      await device.followLink(page);
      await waitUntil(
        hasLine(() => device.consoleLog(), '[log] isolated frame ready'),
        'the isolated frame',
      );
      const webView = device.topWebView();
      const frame = topPage(device)
        .frames()
        .find((candidate) => candidate.url().endsWith('hostile/isolated-frame'));
      if (!frame) throw new Error('No isolated frame');
      // The engine's own crash of the frame's renderer, as running out of memory ends it.
      const frameSession = await topPage(device).context().newCDPSession(frame);
      frameSession.send('Page.crash').catch(() => undefined);
      await waitUntil(
        hasLine(() => output.lines, /^web view: (a frame's )?renderer crashed/),
        'the crash',
      );
      await device.settle();
      expect(output.lines).toContain(
        `web view: a frame's renderer crashed; the page stays (${page})`,
      );
      expect(device.consoleLog().filter((line) => line.startsWith('Web view renderer'))).toEqual(
        [],
      );
      expect(device.topWebView()).toBe(webView);
      expect(device.screens().at(-1)).toMatchObject({ body: 'web', pageUrl: page });
      // The page goes on as before: its bridge answers, and its links are followed.
      const shared = `${device.siteBaseUrl}shared-after-the-crash`;
      await device.callHandler('shareHandler', { url: shared });
      expect(device.shared()).toEqual([{ text: shared }]);
      const about = `${device.siteBaseUrl}about`;
      await device.followLink(about);
      expect(device.screens().at(-1)).toMatchObject({ body: 'web', pageUrl: about });
    });
  });
});

/** The frame of the top page whose URL ends with `path`. */
const frameOf = (device: PreviewDevice, path: string) => {
  const frame = topPage(device)
    .frames()
    .find((candidate) => candidate.url().split('?')[0]?.endsWith(path));
  if (!frame) throw new Error(`No frame of ${path}`);
  return frame;
};

/** Whether the frame still moves: it loads itself once more after now. */
const stillRenavigates = async (device: PreviewDevice): Promise<void> => {
  const frame = frameOf(device, 'hostile/renavigating-frame-inner');
  const before = frame.url();
  await waitUntil(() => frame.url() !== before, 'the frame loading itself again');
};

/** Whether the frame still moves: it tells of twenty more moves to a text message. */
const stillTexts = async (device: PreviewDevice): Promise<void> => {
  const moves = () =>
    device.consoleLog().filter((line) => line.startsWith('[log] sms frame moves'));
  const before = moves().length;
  await waitUntil(() => moves().length > before, 'the frame moving on');
  expect(device.launched()).toEqual([]);
};

/** Whether the frame still writes: twenty more of its lines (or errors) after now. */
const stillWrites = async (device: PreviewDevice): Promise<void> => {
  const lines = () => device.consoleLog().filter((line) => /frame (line|error) \d+/.test(line));
  const before = lines().length;
  await waitUntil(() => lines().length >= before + 20, 'the frame writing on');
};

describe("settling waits for the app's own work, not for frames", () => {
  it.each([
    [
      "a frame of the page's process that writes a console line every 20 ms",
      'hostile/chatty-frame?frame=chatty-frame-inner',
      stillWrites,
    ],
    [
      "a frame out of the page's process that writes a console line every 20 ms",
      'hostile/chatty-frame?frame=chatty-frame-isolated&other',
      stillWrites,
    ],
    [
      'a frame that throws an uncaught error every 20 ms',
      'hostile/chatty-frame?frame=chatty-frame-inner&throw',
      stillWrites,
    ],
    [
      'a frame of the site that loads itself again every 20 ms',
      'hostile/renavigating-frame',
      stillRenavigates,
    ],
    ['a frame that moves itself to a text message every 50 ms', 'hostile/sms-frame', stillTexts],
  ])('ends beside %s', (_case, path, stillMoves) => {
    const ceilings: { -readonly [K in keyof DeviceCeilings]: DeviceCeilings[K] } = {
      operationMs: 60_000,
      stopMs: 10_000,
    };
    return withDevice({ ceilings }, async (device) => {
      // Far beyond a page load on a loaded machine; a frame that held settling would reach it.
      ceilings.operationMs = 30_000;
      const page = `${device.siteBaseUrl}${path}`;
      await device.followLink(page);
      await device.settle();
      expect(device.screens().at(-1)).toMatchObject({ body: 'web', pageUrl: page });
      await stillMoves(device);
    });
  });
});

describe("a window's two engine facts are paired by identity", () => {
  it("loads the top document's own new window beside an ad out of its process that opens windows without end", () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/window-flood`);
      // The ad's windows are under way: facts of its renderer that never come to the page's.
      await waitUntil(
        hasLine(() => device.consoleLog(), '[log] ad windows 20'),
        "the ad's windows",
      );
      const about = `${device.siteBaseUrl}about`;
      await topPage(device).click('#own-window');
      await waitUntil(
        hasLine(
          () => output.lines,
          (line) =>
            line === `web view: loading ${about}` || line.includes(`new window of ${about}`),
        ),
        "the decision on the page's own window",
      );
      expect(output.lines).toContain(`web view: loading ${about}`);
      expect(output.lines.filter((line) => line.includes(`new window of ${about}`))).toEqual([]);
    });
  });
});
