/*
 * Checks that the device tells a slow or broken server from a page that hangs, that it stops
 * reviving a renderer that keeps dying, and that huge page output is not retained. `holdingServer`
 * keeps a top-level request open until a test has seen the frame's download happen, which fixes
 * the order of two otherwise racing events. The limits come from the code under test
 * (`answerLimitMs`, `revivalsPerWindow`, `logLineLimit`), so the expectations move with them.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources } from '../src/index.js';
import { logLineLimit, revivalsPerWindow } from '@tavo/core';
import { answerLimitMs } from '../src/webView/previewWebView.js';
import { recordingOutput, startServer, topPage, waitUntil, withDevice } from './support.js';

afterAll(closeSharedResources);

const notResponding = (lines: readonly string[]): string[] =>
  lines.filter((line) => line.includes('not responding'));

type Reply = (response: ServerResponse) => void;

/** A server that holds every request until the test tells it how to reply, from then on to all. */
async function holdingServer() {
  const waiting: ServerResponse[] = [];
  // Null means requests are queued in `waiting`; once set, later requests are answered on arrival.
  let reply: Reply | null = null;
  const server = await startServer((_request, response) => {
    if (reply) reply(response);
    else waiting.push(response);
  });
  return {
    ...server,
    // The second half keeps this true after `replyWith` has emptied the queue.
    asked: () => waiting.length > 0 || reply !== null,
    // Chromium asks again, on a new connection, when one it reused is dropped.
    replyWith: (how: Reply) => {
      reply = how;
      // `splice(0)` empties the queue as it hands the responses over, so a second `replyWith`
      // cannot answer the same response twice.
      for (const response of waiting.splice(0)) how(response);
    },
  };
}

describe("a frame's download while the top document waits for its server", () => {
  const answer: Reply = (response) => {
    // Later than the limit from any round trip the device sends meanwhile.
    setTimeout(() => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<p>late</p>');
    }, answerLimitMs + 4_000);
  };
  const drop: Reply = (response) => {
    // Destroying the socket gives the browser a network error instead of an HTTP answer.
    response.socket?.destroy();
  };

  it.each([
    ['answers late: the page is not taken for one that stopped answering', answer, 'web'],
    ['drops the connection: the load error still reaches the app', drop, 'error'],
  ] as const)('leaves the load under way when the server %s', async (_case, reply, body) => {
    const server = await holdingServer();
    const output = recordingOutput();
    try {
      await withDevice({ output }, async (device) => {
        await device.followLink(`${device.siteBaseUrl}hostile/frame-download`);
        // `JSON.stringify` turns the URL into a quoted script literal.
        await topPage(device).evaluate(`window.leaveFor(${JSON.stringify(server.url)})`);
        // Both waits come before the reply: the top request has to be pending and the download
        // already reported, or the new document could replace the page before the case under test
        // arises.
        await waitUntil(server.asked, 'the top request at the server');
        await waitUntil(
          () => output.lines.some((line) => /download of \S+file\.bin not kept/.test(line)),
          "the frame's download",
        );
        server.replyWith(reply);
        await device.settle();
        expect(notResponding(output.lines)).toEqual([]);
        expect(device.screens().at(-1)).toMatchObject({ body });
        // The frame's file is the frame's: the app leaves it alone.
        expect(device.consoleLog()).toContain(
          `Download ${device.siteBaseUrl}hostile/file.bin: a frame's file, left alone`,
        );
      });
    } finally {
      await server.close();
    }
  });
});

describe('revival of a web view whose renderer dies', () => {
  it('gives up on a renderer that dies soon after every load: the error page shows', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}about`);
      // Note the `<=`: with a limit of 2 the renderer would be crashed at 0, 1 and 2, which is two
      // revivals and the one death that is given up on. Each death logs a line, hence the `+ 1`
      // below.
      for (let death = 0; death <= revivalsPerWindow; death += 1) await device.crashRenderer();
      expect(
        device.consoleLog().filter((line) => line.startsWith('Web view renderer crashed')),
      ).toHaveLength(revivalsPerWindow + 1);
      expect(device.screens().at(-1)).toMatchObject({ body: 'error' });
      expect(device.notice()).toMatchObject({ message: 'The page stopped working' });
    }));

  it.each(['beforeunload', 'pagehide'])(
    'leaves a page that spins in its %s handler as back leaves it, rather than reloading it',
    (handler) => {
      const output = recordingOutput();
      return withDevice({ output }, async (device) => {
        const trap = `${device.siteBaseUrl}hostile/unload-spin?on=${handler}`;
        await device.followLink(trap);
        await device.back();
        await device.settle();
        const home = device.siteBaseUrl;
        // Matching against an array also fixes its length, so the trap's screen has to be gone,
        // not just covered.
        expect(device.screens()).toMatchObject([{ body: 'web', currentUrl: home }]);
        expect(topPage(device).url()).toBe(home);
        // The first visit accounts for the one line; reviving the spinning page by loading it
        // again would add another.
        expect(output.lines.filter((line) => line === `web view: loading ${trap}`)).toHaveLength(1);
      });
    },
  );
});

describe('a page whose output is megabytes', () => {
  it.each([
    ['console lines', 'log', '[log] ', ''],
    ['uncaught errors', 'throw', '[error] ', 'Uncaught Error: '],
  ])(
    'has its %s kept shortened, with their length, and nothing of them once it is left',
    (_case, kind, level, words) =>
      withDevice({}, async (device) => {
        const length = 1024 * 1024;
        await device.followLink(`${device.siteBaseUrl}hostile/loud?lines=3&mb=1&kind=${kind}`);
        await device.settle();
        const page = topPage(device);
        // The stated length is that of the whole line before shortening. For console lines that is
        // 6 + 0 + 1048576 = 1048582, and for uncaught errors 8 + 16 + 1048576 = 1048600.
        const said = `… (${String(level.length + words.length + length)} characters)`;
        // The run of `x` fills what prefix and suffix leave over, so a shortened line is exactly
        // `logLineLimit` characters long, suffix included.
        const kept = `${level}${words}${'x'.repeat(logLineLimit - level.length - words.length - said.length)}${said}`;
        const written = level + words + 'x';
        expect(device.consoleLog().filter((line) => line.startsWith(written))).toEqual([
          kept,
          kept,
          kept,
        ]);
        // The automation library's own records of the page let go of it once it is left.
        await device.followLink(`${device.siteBaseUrl}about`);
        // `page` was taken before leaving, so this asks the same page object for records of the
        // document it has left. A text of `length` or more would be one kept whole.
        const held = [
          ...(await page.consoleMessages({ filter: 'all' })).map((message) => message.text()),
          ...(await page.pageErrors({ filter: 'all' })).map((error) => error.message),
        ];
        expect(held.filter((text) => text.length >= length)).toEqual([]);
      }),
  );
});
