import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources } from '../src/index.js';
import { recordingOutput, topPage, waitUntil, withDevice } from './support.js';

afterAll(closeSharedResources);

const hasLine = (lines: () => readonly string[], line: string | RegExp) => (): boolean =>
  lines().some((candidate) =>
    typeof line === 'string' ? candidate === line : line.test(candidate),
  );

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
    });
  });
});
