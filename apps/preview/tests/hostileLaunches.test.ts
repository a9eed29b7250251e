/*
 * Checks which page actions make the app launch another app and which leave nothing launched. The
 * tests load a page, trigger or await a move or a window, and then read device.launched(), often
 * next to the console or output lines that give the reason. For redirects, withOutcome runs a
 * click on the target and a redirect to it, each on its own device, and outcomeFor reduces each
 * run to data that can be compared.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources, sharedDemoSite, type PreviewDevice } from '../src/index.js';
import {
  hasLine,
  recordingOutput,
  startServer,
  topPage,
  waitUntil,
  withDevice,
} from './support.js';

afterAll(closeSharedResources);

/** What the app did about a URL: what it launched, and its own log lines that name the URL. */
const outcomeFor = (device: PreviewDevice, url: string) => ({
  launched: device.launched(),
  lines: device.consoleLog().filter((line) => line.includes(url) && !line.startsWith('[')),
  screen: device.screens().at(-1)?.currentUrl,
});

describe('only the engine tells of a hand-over to another app', () => {
  it('launches nothing for console lines that a page and its sandboxed frame print', () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/forged-launch`);
      await waitUntil(
        hasLine(() => device.consoleLog(), '[log] forged'),
        "the page's forged lines",
      );
      await device.settle();
      // Shows that the forged text did reach the log, so the empty launch list below is not due to
      // a page that printed nothing.
      expect(device.consoleLog()).toContain(
        "[log] Launched external handler for 'sms:+31600000001'.",
      );
      expect(device.launched()).toEqual([]);
      // The number lacks its last digit so that it matches the whole run of forged numbers; lines
      // that begin with "log " are left out of the check.
      expect(
        output.lines.filter((line) => line.includes('+3160000000') && !line.startsWith('log ')),
      ).toEqual([]);
    });
  });
});

describe('a new window is decided by who opened it', () => {
  it.each([
    ["a frame's web page: it loads nowhere, the top page stays", '#frame-window-web'],
    ["a frame's sms: address: nothing is launched", '#frame-window-sms'],
  ])('%s', (_case, link) =>
    withDevice({}, async (device) => {
      const page = `${device.siteBaseUrl}hostile/windows`;
      await device.followLink(page);
      const frame = topPage(device)
        .frames()
        .find((candidate) => candidate.url().endsWith('hostile/window-frame'));
      if (!frame) throw new Error('No opener frame');
      await frame.click(link);
      await device.settle();
      expect(device.launched()).toEqual([]);
      expect(topPage(device).url()).toBe(page);
      expect(device.screens().at(-1)?.currentUrl).toBe(page);
    }),
  );

  it("launches the top document's own window of another app, opened by the user's click", () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/windows`);
      await topPage(device).click('#top-window-sms');
      await device.settle();
      expect(device.launched()).toEqual(['sms:+31600000003']);
    }));

  it('launches nothing for a window the top document opens without a user gesture', async () => {
    const output = recordingOutput();
    // The site's start page, loaded by the app: no click of the user's ever reached it.
    const siteBaseUrl = `${(await sharedDemoSite()).siteBaseUrl}hostile/window-unasked/`;
    // The base URL is needed before the device exists, hence sharedDemoSite above rather than
    // device.siteBaseUrl.
    await withDevice({ output, siteBaseUrl }, async (device) => {
      await waitUntil(
        hasLine(() => device.consoleLog(), '[log] opened unasked'),
        'the window the page opened',
      );
      await device.settle();
      expect(device.launched()).toEqual([]);
      // Proves that the window was seen and decided; an empty launch list alone would also hold if
      // the window had never opened.
      expect(output.lines).toContain(
        'web view: a new window of sms:+31600000004 opened without a user gesture: nothing launched',
      );
    });
  });
});

describe("the app's own scripts give the page no gesture", () => {
  it("launches nothing for a window a page opens as the app's script after its load runs", () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/window-after-app-script`);
      // The pattern takes either value of active, so a wrong one ends the wait and fails at the
      // exact check below.
      await waitUntil(
        hasLine(() => device.consoleLog(), /^\[log\] active /),
        "the page's window after the app's script",
      );
      await device.settle();
      expect(device.launched()).toEqual([]);
      expect(device.consoleLog()).toContain('[log] active false');
      expect(output.lines).toContain(
        'web view: a new window of sms:+31600000005 opened without a user gesture: nothing launched',
      );
    });
  });
});

describe('redirects and clicks take one decision path', () => {
  it("asks about the top document's own window to a URL a frame moves to without end", () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/text-beside-texting-frame`);
      const moves = () =>
        device.consoleLog().filter((line) => line.startsWith('[log] sms frame moves'));
      // At least one move must be logged before the click, or the test could pass without the
      // frame's moves running beside it.
      await waitUntil(() => moves().length > 0, "the frame's moves");
      await topPage(device).click('#text');
      await waitUntil(() => device.launched().length > 0, "the app's launch");
      // An exact list: the frame's repeated moves must add no launch of their own.
      expect(device.launched()).toEqual(['sms:+31600000031']);
    }));

  it.each([
    'file:///etc/passwd',
    'chrome://settings/',
    'view-source:http://127.0.0.1/',
    'javascript:alert(1)',
  ])('a redirect to %s ends as a click on it does', async (target) => {
    const redirects = await startServer((_request, response) => {
      response.writeHead(302, { location: target });
      response.end();
    });
    try {
      const viaClick = await withOutcome(target, target);
      // The link is the server's URL but the outcome is read for the target, so both runs yield
      // log lines about the same URL and can be compared.
      const viaRedirect = await withOutcome(redirects.url, target);
      expect(viaRedirect).toEqual(viaClick);
    } finally {
      // Runs when an assertion fails too; otherwise a failed case would leave its server
      // listening.
      await redirects.close();
    }
  });

  it('launches a form posted to mailto: once', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/mail-form`);
      // Submitted by script: Playwright's click would wait for a navigation that never comes.
      await topPage(device).evaluate("document.querySelector('form').requestSubmit()");
      await device.settle();
      // The form's data, body=hello, becomes the mail's body as one value, so its equals sign is
      // escaped to %3D. The exact list also fails on a second launch.
      expect(device.launched()).toEqual(['mailto:form@tavo.example?body=body%3Dhello']);
    }));

  it('keeps the page, and says why, when the page asks for a URL too long to load', () => {
    const output = recordingOutput();
    return withDevice({ output }, async (device) => {
      const page = `${device.siteBaseUrl}hostile/long-url`;
      await device.followLink(page);
      await topPage(device).click('#long');
      await waitUntil(
        hasLine(() => output.lines, /^web view: refused a URL of \d+ characters/),
        'the refusal of the long URL',
      );
      await device.settle();
      expect(topPage(device).url()).toBe(page);
      expect(device.screens().at(-1)).toMatchObject({ body: 'web', pageUrl: page });
      // The element still being there shows that the document itself survived; the URL alone could
      // look right over an emptied page.
      expect(await topPage(device).locator('#long').count()).toBe(1);
    });
  });
});

type Outcome = ReturnType<typeof outcomeFor>;

/** Follows `link` from a trusted page of the site, where `target` ends up, and says what came of it. */
async function withOutcome(link: string, target: string): Promise<Outcome> {
  // Collected in an array because the outcome arises inside the callback, and TypeScript does not
  // track an assignment made there to an outer variable.
  const outcomes: Outcome[] = [];
  await withDevice({}, async (device) => {
    const from = `${device.siteBaseUrl}hostile/mail-form`;
    await device.followLink(from);
    await device.followLink(link);
    await device.settle();
    outcomes.push(outcomeFor(device, target));
    // Each run must also leave the page where it started, so a target that loads fails here before
    // the outcomes are compared.
    expect(topPage(device).url()).toBe(from);
  });
  const [outcome] = outcomes;
  if (outcome === undefined) throw new Error(`No outcome for ${link}`);
  return outcome;
}
