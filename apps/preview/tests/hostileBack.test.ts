/*
 * Checks where each press of back lands when frames or scripts have added history entries. The
 * tests follow a link to such a page, wait for its console line or for the device to settle, press
 * back and compare the top page's URL with the one expected. Where the length of a step matters,
 * the test keeps the ceilings object it gave to withDevice and lowers operationMs just before
 * back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources, type PreviewDevice } from '../src/index.js';
import { frameMoves, framePushes } from '../src/demoSite/hostileBackPages.js';
import { foreignBase, topPage, waitUntil, withDevice } from './support.js';

afterAll(closeSharedResources);

/**
 * Lower than the history step's own wait for a commit: a back that waited for a commit that
 * never comes reaches it, one that waits for the commit its step makes does not, however
 * loaded the machine (a step takes well under a second).
 */
const backCeilingMs = 8_000;

/**
 * A new object for each call, because the tests lower operationMs in it; a shared constant would
 * carry 8 000 ms over into the page loads of the next test.
 */
const ceilings = (): { operationMs: number; stopMs: number } => ({
  operationMs: 60_000,
  stopMs: 10_000,
});

const logged = (device: PreviewDevice, line: string) => (): boolean =>
  device.consoleLog().includes(line);

/** The top document's URL as the engine has it (none under the error page), and the screen's body. */
const shown = (device: PreviewDevice) => ({
  page: device.topWebView()?.page.url() ?? null,
  screen: device.screens().at(-1)?.body,
});

describe('back is one step the user sees, whatever frames do', () => {
  it.each([
    ['a foreign frame adds entries without a gesture', `frame=pushing-frame`, framePushes],
    ['a frame of the site adds entries without a gesture', `frame=pushing-frame&own`, framePushes],
    [
      "a frame out of the page's process adds entries without a gesture",
      `frame=pushing-frame-isolated`,
      framePushes,
    ],
    ['a foreign frame moves itself without a gesture', `frame=moving-frame`, frameMoves],
    ['a frame of the site moves itself without a gesture', `frame=moving-frame&own`, frameMoves],
  ])('leaves the page in one press when %s', (_case, query, count) => {
    const limits = ceilings();
    return withDevice({ ceilings: limits }, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/back/framed?${query}`);
      // The query's start picks the line, so the own and isolated variants share it. The line
      // holds the full count, so back is not pressed before the frame has reported all its
      // entries.
      const done = query.startsWith('frame=pushing')
        ? `[log] frame pushed ${String(count)}`
        : `[log] frame moved ${String(count)}`;
      await waitUntil(logged(device, done), "the frame's entries");
      await device.settle();
      // Set this late so that the load and the settling keep their 60 s and the back alone is held
      // to 8 s.
      limits.operationMs = backCeilingMs;
      await device.back();
      expect(shown(device).page).toBe(device.siteBaseUrl);
    });
  });

  it.each([
    ["of the page's process", '../push-on-tap'],
    ["out of the page's process", 'push-on-tap-isolated'],
  ])(
    "takes the entries the user made in a frame %s one press each, each ending at the frame's commit",
    (_case, frameName) => {
      const limits = ceilings();
      return withDevice({ ceilings: limits }, async (device) => {
        const page = `${device.siteBaseUrl}hostile/back/framed?frame=${frameName}`;
        await device.followLink(page);
        const frame = topPage(device).frames().at(-1);
        // The last frame is the main frame when the page has no child frame, so a check for
        // undefined alone would let the test click in the top document.
        if (!frame || frame === topPage(device).mainFrame()) throw new Error('No frame');
        await frame.waitForSelector('#push');
        // Two taps make two entries, so three presses are expected: to #step1, to the frame's URL
        // without a step, then out of the page.
        for (let tap = 0; tap < 2; tap += 1) {
          await frame.click('#push');
          await device.settle();
        }
        limits.operationMs = backCeilingMs;
        await device.back();
        // Read right after back with no wait, so this fails if back ends before the frame's
        // commit.
        expect(frame.url()).toMatch(/#step1$/);
        await device.back();
        expect(frame.url()).not.toMatch(/#step/);
        expect(shown(device).page).toBe(page);
        await device.back();
        expect(shown(device).page).toBe(device.siteBaseUrl);
      });
    },
  );
});

describe("back moves past a form's result whose reload is refused", () => {
  it('steps onto the result (shown as a page that cannot be loaded again), then before it', () => {
    const limits = ceilings();
    return withDevice({ ceilings: limits }, async (device) => {
      const form = `${device.siteBaseUrl}hostile/back/form`;
      await device.followLink(form);
      await topPage(device).click('#post button');
      await device.settle();
      expect(shown(device).page).toBe(`${device.siteBaseUrl}hostile/back/form-result`);
      // History is now start page, form, result, about; the three presses below walk it in
      // reverse, one entry each.
      await device.followLink(`${device.siteBaseUrl}about`);
      limits.operationMs = backCeilingMs;

      await device.back();
      expect(device.consoleLog()).toContain(
        `Link rule formResubmission cancels ${device.siteBaseUrl}hostile/back/form-result`,
      );
      expect(shown(device).screen).toBe('error');
      await device.back();
      // Page and screen are compared together, as the URL alone would not show that the error
      // screen gave way to the page.
      expect(shown(device)).toEqual({ page: form, screen: 'web' });
      await device.back();
      expect(shown(device).page).toBe(device.siteBaseUrl);
    });
  });
});

describe('the no-gesture mark belongs to the entries', () => {
  // Run through evaluate with no click before it, so the thirty entries come without a gesture;
  // the last one leaves the URL at #unasked30.
  const pushUnasked = `for (let i = 1; i <= 30; i++) history.pushState(null, '', '#unasked' + i)`;

  it.each([
    ['the page reloads itself', 'reload'],
    ['the user goes to another page and back', 'away'],
  ])('and survives when %s', (_case, how) =>
    withDevice({}, async (device) => {
      const page = `${device.siteBaseUrl}hostile/push-on-tap`;
      await device.followLink(page);
      await topPage(device).evaluate(pushUnasked);
      if (how === 'reload') {
        // The listener is set before the reload starts; set after it, the load event could pass
        // unseen and the wait would run to its timeout.
        const reloaded = topPage(device).waitForEvent('load');
        await topPage(device).evaluate('location.reload()');
        await reloaded;
        await device.settle();
      } else {
        await device.followLink(`${device.siteBaseUrl}about`);
        await device.back();
        expect(shown(device).page).toBe(`${page}#unasked30`);
      }
      // A single press has to pass all thirty entries, not step from #unasked30 to #unasked29.
      await device.back();
      expect(shown(device).page).toBe(device.siteBaseUrl);
    }),
  );

  it('allows one entry for one click, whatever events of it push', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/back/click-pushes`);
      await topPage(device).click('#pushes');
      await waitUntil(logged(device, '[log] pushed in pointerup'), 'the pushes of the click');
      await device.settle();
      // Two of the three entries are the page's own: back passes the page they were added in.
      await device.back();
      expect(shown(device).page).toBe(device.siteBaseUrl);
    }));
});

describe("only the app's own navigation skips the app's decision", () => {
  it('asks about a move of the top the page makes as back steps its frame, and opens it in the browser', () =>
    withDevice({ otherSitesOpenIn: 'browser' }, async (device) => {
      const foreign = `${await foreignBase()}about`;
      await device.followLink(`${device.siteBaseUrl}hostile/back/framed?frame=top-mover&own`);
      const frame = topPage(device).frames().at(-1);
      if (!frame || frame === topPage(device).mainFrame()) throw new Error('No frame');
      await frame.click('#push');
      await device.settle();
      // The frame answers the step back by moving the top to another site.
      await device.back();
      // Accepts either outcome, so a move made inside the preview ends the wait at once and fails
      // at the assertions below, not as a timeout.
      await waitUntil(
        () => device.launched().includes(foreign) || topPage(device).url() === foreign,
        'the move of the top decided',
      );
      await device.settle();
      expect(device.launched()).toEqual([foreign]);
      expect(topPage(device).url()).not.toBe(foreign);
    }));
});
