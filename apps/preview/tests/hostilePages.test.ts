/*
 * Drives preview devices through pages that misbehave, such as foreign and sandboxed frames,
 * detached windows, endless scripts, dialog storms and floods of log lines, and checks what comes
 * through to the app, the desktop and the logs. A test gets its device from withDevice, sends it
 * to a page, acts on that page through Playwright, waits for a line or settles, and only then
 * asserts. The list behind handedToDesktop is not tied to one device, so tests note its length
 * first and look only at what was added later.
 */
import type { Frame } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources, type PreviewDevice } from '../src/index.js';
import { handedToDesktop } from '../src/chromium/noDesktopHandler.js';
import { answerLimitMs } from '../src/webView/previewWebView.js';
import {
  eventLimitMs,
  foreignBase,
  hasLine,
  recordingOutput,
  startServer,
  topPage,
  waitUntil,
  withDevice,
} from './support.js';

afterAll(closeSharedResources);

/** A move that Chromium hands to the desktop's handler (the preview's does nothing with it). */
const sandboxedMail = 'mailto:sandboxed@tavo.example';

/**
 * What Chromium handed to the desktop's handler after `from` (a count of earlier URLs), once a
 * later hand-over has arrived: a sandboxed frame's move, which can come only after the
 * actions before it.
 */
async function handedToDesktopSince(device: PreviewDevice, from: number): Promise<string[]> {
  // This page serves as a marker. Once its move shows up, whatever the caller's earlier actions
  // handed over is in the list too, so an empty result means nothing came, not that nothing came
  // yet. The call takes the device away from the page under test, so it belongs after the checks
  // on that page.
  await device.followLink(`${device.siteBaseUrl}hostile/sandboxed`);
  // Only the part after `from` counts: an earlier test may have left the same URL in the list, and
  // the wait would then end at once.
  await waitUntil(
    () => handedToDesktop().slice(from).includes(sandboxedMail),
    "the sandboxed frame's move at the desktop's handler",
  );
  // Takes the marker out again. A test about this very URL has to read handedToDesktop itself,
  // since its result would be filtered away here.
  return handedToDesktop()
    .slice(from)
    .filter((url) => url !== sandboxedMail);
}

function frameOf(device: PreviewDevice, prefix: string): Frame {
  // Looks at the frames as they are now, without waiting, so the page has to be loaded first. The
  // main frame is left out because a top page under the same prefix would match as well.
  const frame = topPage(device)
    .frames()
    .find(
      (candidate) =>
        candidate !== topPage(device).mainFrame() && candidate.url().startsWith(prefix),
    );
  // Fails here with the prefix in the message, not later on an undefined frame.
  if (!frame) throw new Error(`No frame at ${prefix}`);
  return frame;
}

describe('other schemes and new windows from anywhere in the page', () => {
  it('launches a mailto: link aimed at a new window from inside a shadow root', () =>
    withDevice({}, async (device) => {
      // Counted before the link is followed, so that a hand-over during the load is included as
      // well.
      const handedBefore = handedToDesktop().length;
      await device.followLink(`${device.siteBaseUrl}hostile/shadow`);
      // Counted once the page is open and before the click, so a window left over from the click
      // would make the later count higher.
      const pagesBefore = topPage(device).context().pages().length;
      await topPage(device).click('#shadow-mail');
      // The checks below are partly about things that must not exist. Without settling first they
      // could pass merely by looking too early.
      await device.settle();
      expect(device.launched()).toEqual(['mailto:shadow@tavo.example']);
      expect(topPage(device).context().pages()).toHaveLength(pagesBefore);
      expect(await handedToDesktopSince(device, handedBefore)).toEqual([]);
    }));

  it("asks the app about a foreign frame's move of the top page to another app", () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const handedBefore = handedToDesktop().length;
      await device.followLink(`${device.siteBaseUrl}hostile/framed`);
      await frameOf(device, await foreignBase()).click('#top-mail');
      // Either decision of the app is accepted. What the test pins is that the app was asked and
      // that the line says the move was not handed on.
      await waitUntil(
        hasLine(
          () => output.lines,
          /^web view: mailto:top@tavo\.example (cancelled|allowed), not handed/,
        ),
        "the app's decision on the frame's move",
      );
      // The page's guard cannot stop a foreign frame: Chromium hands the move to the
      // preview's handler, which does nothing with it.
      expect(await handedToDesktopSince(device, handedBefore)).toEqual(['mailto:top@tavo.example']);
    });
  });

  it("refuses a sandboxed frame's move of the top page to another app, which no page asked for", () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const handedBefore = handedToDesktop().length;
      // The frame moves the top page a moment after the page has loaded.
      await device.followLink(`${device.siteBaseUrl}hostile/sandboxed`);
      await waitUntil(
        hasLine(
          () => output.lines,
          'web view: mailto:sandboxed@tavo.example refused, not launched: no page asked the app for it',
        ),
        "the refusal of the sandboxed frame's move",
      );
      // Chromium hands this move to the desktop before the app hears of it: to the preview's
      // handler, which does nothing with it.
      await waitUntil(
        () => handedToDesktop().length > handedBefore,
        "the move at the desktop's handler",
      );
      // Read directly, because handedToDesktopSince would drop this URL. The exact list also shows
      // that the move arrived once and nothing came with it.
      expect(handedToDesktop().slice(handedBefore)).toEqual([sandboxedMail]);
      expect(device.launched()).toEqual([]);
    });
  });

  it('opens a window a detached link asks for in the web view itself, closing the new window', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/opener`);
      const page = topPage(device);
      const pagesBefore = page.context().pages().length;
      await page.click('#open-detached');
      // The popup's own line proves that its document ran. Settling after it gives a second run
      // the chance to show before the lines are counted.
      await waitUntil(
        hasLine(() => device.consoleLog(), '[log] popup ran'),
        'the popup in the web view',
      );
      await device.settle();
      const popup = `${await foreignBase()}hostile/popup`;
      // An unchanged count shows that the new window is gone. The next two checks compare the
      // engine's URL with the one the app holds, which could differ if only one of them had
      // followed the move.
      expect(page.context().pages()).toHaveLength(pagesBefore);
      expect(page.url()).toBe(popup);
      expect(device.screens().at(-1)?.currentUrl).toBe(popup);
      expect(device.consoleLog().filter((line) => line === '[log] popup ran')).toHaveLength(1);
    }));

  it('never runs the document of a new window outside the web view', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/opener`);
      const page = topPage(device);
      const popup = `${await foreignBase()}hostile/counted-popup`;
      // Every request of the context, and those of the web view: a new window's are the rest.
      const asked: string[] = [];
      // Both listeners are attached before the click, so the two lists start empty at the same
      // point.
      const askedHere: string[] = [];
      page.context().on('request', (request) => asked.push(request.url()));
      page.on('request', (request) => askedHere.push(request.url()));
      await page.click('#open-counted');
      await waitUntil(
        hasLine(() => device.consoleLog(), /^\[log\] popup run /),
        'the counted popup in the web view',
      );
      await device.settle();
      expect(page.url()).toBe(popup);
      // A request made by the new window would be in the first list only: two loads of the popup,
      // one per window, would give two entries against one.
      expect(asked).toEqual(askedHere);
      // A run of its own in the new window would have counted before the web view's.
      expect(device.consoleLog().filter((line) => line.startsWith('[log] popup run '))).toEqual([
        '[log] popup run 1',
      ]);
    }));
});

describe('what a foreign frame inside a trusted page reaches', () => {
  it('gets no position though the trusted page holds the permission and delegates it', () =>
    withDevice({}, async (device) => {
      // Shows first that the trusted page does get a position. Otherwise the frame's error further
      // on could just mean that nobody had the permission.
      await device.followLink(`${device.siteBaseUrl}location`);
      expect(device.consoleLog()).toContain('[log] position 52.3731,4.8922');
      await device.followLink(`${device.siteBaseUrl}hostile/framed`);
      // The wait is set up before the click and awaited after it, so an answer that comes quickly
      // is not missed. The predicate passes over other console messages.
      const answer = topPage(device).waitForEvent('console', {
        predicate: (message) => message.text().startsWith('frame '),
        timeout: eventLimitMs,
      });
      await frameOf(device, await foreignBase()).click('#frame-location');
      expect((await answer).text()).toBe('frame location error 1');
    }));

  it('neither reaches the bridge nor the pull binding', () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/framed`);
      const frame = frameOf(device, await foreignBase());
      await frame.click('#frame-bridge');
      await frame.click('#frame-pull');
      // Settling waits for the app's own work, not a frame's: the frame's answer is awaited.
      await waitUntil(
        () => device.consoleLog().includes('[log] frame bridge answer null'),
        "the frame's answer",
      );
      await device.settle();
      // Sharing stands for the bridge, the output line and the refreshing state for the pull. The
      // filter on the line would also come out empty if the wording changed, so its text, double
      // space included, has to follow what the preview prints.
      expect(device.shared()).toEqual([]);
      expect(output.lines.filter((line) => line.includes('refresh  pulled'))).toEqual([]);
      expect(device.refreshing()).toBe(false);
    });
  });
});

describe('the bridge trusts the top document by its security origin', () => {
  // The label ties a row to its console lines, and the flag picks the base. The first row opens
  // hostile/opaque on the device's own site and expects "[log] opaque answer null"; the second
  // opens its path on the foreign base.
  it.each([
    ['a trusted URL served as an opaque origin', 'hostile/opaque', 'opaque', false],
    ['a trusted frame inside a foreign page', 'hostile/trusted-in-foreign', 'framed', true],
  ])('refuses %s', (_case, path, label, onForeign) =>
    withDevice({ os: 'android' }, async (device) => {
      const base = onForeign ? await foreignBase() : device.siteBaseUrl;
      await device.followLink(base + path);
      // Waits for an answer of whatever value and checks for null afterwards, so a wrong answer
      // fails on the log's contents and not on a timeout.
      await waitUntil(
        hasLine(() => device.consoleLog(), new RegExp(`^\\[log\\] ${label} answer `)),
        "the page's bridge call answered",
      );
      await device.settle();
      expect(device.consoleLog()).toContain(`[log] ${label} answer null`);
      expect(device.shared()).toEqual([]);
    }),
  );
});

describe('a page that stops answering', () => {
  it('is reported and replaced like a dead one, and the device still stops', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/spin`);
      // Kept to compare with later: a revived page can show the same URL, but it is another
      // object.
      const spinning = topPage(device);
      // The timer lets evaluate return before the loop begins. Called directly, spin would keep
      // the evaluate call itself waiting.
      await spinning.evaluate('setTimeout(() => window.spin(), 0)');
      await device.back();
      await device.settle();
      expect(
        device.consoleLog().some((line) => line.startsWith('Web view renderer unresponsive')),
      ).toBe(true);
      expect(topPage(device)).not.toBe(spinning);
    }));

  it('does not hold the device from stopping', () =>
    withDevice({}, async (device) => {
      // There is no assertion: the test passes when withDevice gets the device stopped before the
      // test's time runs out.
      await device.followLink(`${device.siteBaseUrl}hostile/spin`);
      await topPage(device).evaluate('setTimeout(() => window.spin(), 0)');
      // withDevice stops the device now, with the page spinning and nothing waited on.
    }));

  it('is not a page whose next document is slow to answer: Chromium holds the round trip until it does', async () => {
    // Longer than the limit from any round trip sent while the link is followed.
    const lateBy = answerLimitMs + 4_000;
    // Headers and body are both held back, so the browser has no new document to show until the
    // delay is over.
    const late = await startServer((_request, response) => {
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<p>late</p>');
      }, lateBy);
    });
    const output = recordingOutput();
    try {
      await withDevice({ output }, async (device) => {
        await device.followLink(late.url);
        // The slow server must not be taken for a stuck page: no such line, the late page on
        // screen in the end, and no uncaught error.
        expect(output.lines.filter((line) => line.includes('not responding'))).toEqual([]);
        expect(device.screens().at(-1)).toMatchObject({ body: 'web', pageUrl: late.url });
        expect(device.uncaught()).toEqual([]);
      });
    } finally {
      await late.close();
    }
  });

  it('ends start-up when the first page never answers', async () => {
    const site = `${await foreignBase()}hostile/spin-now/`;
    await withDevice({ siteBaseUrl: site }, async (device) => {
      // Getting this far already shows that start-up ended, since the callback runs with a started
      // device.
      await device.settle();
      expect(
        device.consoleLog().some((line) => line.startsWith('Web view renderer unresponsive')),
      ).toBe(true);
    });
  });
});

describe('dialogs', () => {
  it('prints and acknowledges alerts and confirms, and leaves a page that asks to stay', () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const dialogs = `${device.siteBaseUrl}hostile/dialogs`;
      await device.followLink(dialogs);
      expect(device.consoleLog()).toContain('[log] confirmed true');
      expect(output.lines).toContain('web view: alert "Hello"');
      await device.pullToRefresh();
      // Back in the middle of a storm of alerts: Chromium may leave the alert that opens as the
      // home page commits open for ever, and the page is then revived, at home all the same.
      await topPage(device).evaluate('setTimeout(() => window.alerts(), 0)');
      // Leaves while alerts are still opening, so neither the page's wish to stay nor an open
      // dialog may hold up the way home.
      await device.back();
      expect(device.screens().at(-1)?.currentUrl).toBe(device.siteBaseUrl);
      expect(topPage(device).url()).toBe(device.siteBaseUrl);
      // One line comes from the first load and one from the pull to refresh, so two show that the
      // page really was loaded again although it asks to stay.
      expect(device.consoleLog().filter((line) => line === '[log] confirmed true')).toHaveLength(2);
    });
  });

  it('answers all along while it shows a storm of alerts, each answered by the host', () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/dialogs`);
      const stormed = topPage(device);
      await stormed.evaluate('setTimeout(() => window.alerts(), 0)');
      // Settling asks the page for a round trip, which waits for the whole storm.
      await device.settle();
      // One printed line for each of the 200 alerts shows that none was skipped.
      expect(
        output.lines.filter((line) => line.startsWith('web view: alert "again ')),
      ).toHaveLength(200);
      expect(output.lines.filter((line) => line.includes('not responding'))).toEqual([]);
      // The same page object means the storm was waited out, not ended by replacing the page.
      expect(topPage(device)).toBe(stormed);
    });
  });
});

describe('downloads', () => {
  it('end the load where the page was, with a line saying so', () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const page = `${device.siteBaseUrl}hostile/download`;
      await device.followLink(page);
      await topPage(device).click('#download');
      await device.settle();
      // The file's URL must not become the current one: the load ends and the app still holds the
      // page with the link.
      expect(device.screens().at(-1)?.currentUrl).toBe(page);
      const file = `${device.siteBaseUrl}hostile/file.bin`;
      // The app decides: the site's own page fetches its file for the app.
      expect(output.lines).toContain(
        `web view: download of ${file} not kept (a phone's page fetches it for the app to save or share)`,
      );
      expect(device.consoleLog()).toContain(`Download ${file}: fetched by the page for the app`);
      expect(device.launched()).toEqual([]);
    });
  });
});

describe('bridge arguments and the logs', () => {
  it('answers an argument nested too deep with null and one console line', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/deep`);
      await waitUntil(
        hasLine(() => device.consoleLog(), /^\[log\] deep answer /),
        'the deep call answered',
      );
      await device.settle();
      expect(device.consoleLog()).toContain('[log] deep answer null');
      // The refusal is logged once, so one bad call does not fill the console.
      expect(device.consoleLog().filter((line) => line.includes('nested deeper'))).toHaveLength(1);
    }));

  it('keeps a bounded tail of the console log', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/chatty`);
      await device.settle();
      const log = device.consoleLog();
      expect(log.length).toBeLessThanOrEqual(1000);
      // With at most 1000 entries kept, a last one numbered 2999 shows that the oldest are
      // dropped. A log that merely stopped at its bound would end on an earlier line.
      expect(log.at(-1)).toBe('[log] chatty 2999');
    }));
});
