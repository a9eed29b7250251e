/*
 * Follows what the user sees when a page breaks: its renderer dies or hangs, its load fails, or a
 * web view already replaced still sends reports. A dead renderer leads to a new web view at the
 * same address, until the revival limits are reached and the error page appears. A failed load
 * puts the error page over the web view, which stays alive below for back and retry. The tests
 * drive a memory device and tell "same web view" from "new web view" by comparing body objects,
 * body keys and controllers.
 */
import { describe, expect, it } from 'vitest';
import {
  NavigationDecision,
  type WebViewController,
  type WebViewHandlers,
} from '../src/platform/webView.js';
import type { WebViewBody } from '../src/ui/descriptions.js';
import {
  revivalLongWindowMs,
  revivalsPerLongWindow,
  revivalsPerWindow,
  revivalWindowMs,
} from '../src/browser/rendererRevival.js';
import { createMemoryDevice, type MemoryDevice } from '../testing/index.js';

async function startedDevice(): Promise<MemoryDevice> {
  const device = await createMemoryDevice();
  await device.start();
  return device;
}

/**
 * Undefined when no screen is left, which is why callers read it with optional chaining.
 */
const topBody = (device: MemoryDevice) => device.host.top()?.page.body;

/**
 * Returns the body object itself, so toBe on two results shows whether the screen still holds the
 * same web view. It throws when an error or offline page is on top, which makes it an assertion
 * too.
 */
function liveWebBody(device: MemoryDevice): WebViewBody {
  const body = topBody(device);
  if (body?.kind !== 'web') throw new Error('The top screen shows no web view');
  return body;
}

/**
 * Each renderer death that is acted upon writes one line with this prefix, so the number of lines
 * tells how many deaths were handled and the last one tells how.
 */
const rendererLines = (device: MemoryDevice) =>
  device.consoleLog().filter((line) => line.startsWith('Web view renderer'));

describe('a dead renderer', () => {
  it('leaves one live web view behind, whose controller alone serves back', async () => {
    const device = await startedDevice();
    await device.crashRenderer();
    const [webView, ...others] = device.host.liveWebViews();
    expect(others).toEqual([]);
    expect(webView?.crashed).toBe(false);
    await device.back();
    // The first page was the only one: back leaves the app, without asking the dead one.
    expect(device.exited()).toBe(true);
    expect(device.uncaught()).toEqual([]);
  });

  // History here is base, about, contact. The crash on contact gives a new web view that knows
  // nothing of the two earlier pages, so the app has to remember them. Back from short stays
  // within the revived view, the next back opens about, and after a second crash back still
  // reaches base.
  it('leaves the pages before it for back, each in a web view of its own', async () => {
    const device = await startedDevice();
    const about = `${device.siteBaseUrl}about`;
    const contact = `${device.siteBaseUrl}contact`;
    await device.followLink(about);
    await device.followLink(contact);
    await device.crashRenderer();
    // Taken after the crash, so it is the replacement that the first back must stay in.
    const revived = liveWebBody(device);
    await device.followLink(`${device.siteBaseUrl}short`);
    await device.back();
    // The revived web view's own history first, then the pages of the dead one.
    expect(liveWebBody(device)).toBe(revived);
    await device.back();
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: about, currentUrl: about }]);
    await device.crashRenderer();
    await device.back();
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: device.siteBaseUrl }]);
    await device.back();
    expect(device.exited()).toBe(true);
    // Back was pressed four times and the last press left the app; the line is expected three
    // times.
    expect(device.consoleLog().filter((line) => line === 'onwill goback')).toHaveLength(3);
  });

  // The revived page finishes loading between the two crashes, so the second counts as a new death
  // and not as a failed revival. Both are answered with a new web view.
  it('is brought back again once the revived page has loaded', async () => {
    const device = await startedDevice();
    await device.crashRenderer();
    await device.crashRenderer();
    expect(topBody(device)?.kind).toBe('web');
    expect(rendererLines(device)).toHaveLength(2);
  });

  it('after the error page and its retry, is brought back once more', async () => {
    const device = await startedDevice();
    // With again set, the replacement's renderer dies too, before its page has loaded. Reviving
    // once more could repeat without end, so the error page takes over.
    await device.crashRenderer({ again: true });
    expect(rendererLines(device)).toEqual([
      `Web view renderer crashed: loading ${device.siteBaseUrl} in a new web view`,
      'Web view renderer crashed again before its page loaded: showing the error page',
    ]);
    expect(device.notice()).toMatchObject({
      message: 'The page stopped working',
      detail: "The web view's renderer crashed before the page loaded.",
    });
    await device.tapRetry();
    // The retry starts afresh: a crash after it is revived like a first one and does not lead
    // straight back to the error page.
    await device.crashRenderer();
    expect(topBody(device)?.kind).toBe('web');
  });

  it('that stopped answering is replaced by a new web view, as a crashed one is', async () => {
    const device = await startedDevice();
    const body = liveWebBody(device);
    const controller = device.host.liveWebViews()[0]?.controller;
    if (!controller) throw new Error('No web view');
    // The report is sent by hand with the live controller, because this reason is not a crash.
    body.handlers.onRenderProcessGone(controller, 'unresponsive');
    await device.settle();
    expect(rendererLines(device)).toEqual([
      `Web view renderer unresponsive: loading ${device.siteBaseUrl} in a new web view`,
    ]);
    // A different key marks a new web view, where the old one would have gone on hanging.
    expect(liveWebBody(device).key).not.toBe(body.key);
  });

  it('of a web view already replaced changes nothing, nor does its load error', async () => {
    const device = await startedDevice();
    // The old handlers and controller are collected before the crash, since afterwards the device
    // lists only the replacement.
    const replaced = liveWebBody(device);
    const replacedController = device.host.liveWebViews()[0]?.controller;
    await device.crashRenderer();
    if (!replacedController) throw new Error('No web view');
    replaced.handlers.onRenderProcessGone(replacedController, 'killed');
    replaced.handlers.onLoadError(replacedController, {
      url: device.siteBaseUrl,
      code: -2,
      codeDomain: 'chromium',
      description: 'net::ERR_FAILED',
      isForMainFrame: true,
      inHistory: false,
    });
    await device.settle();
    // Had the late load error been accepted, the error page would be on top and liveWebBody would
    // throw. The one log line belongs to the real crash.
    expect(liveWebBody(device).key).not.toBe(replaced.key);
    expect(rendererLines(device)).toHaveLength(1);
  });
});

describe('revival over time', () => {
  it('revives a renderer that dies soon after each load only so often within the window', async () => {
    const device = await startedDevice();
    // The loop runs to the limit inclusive, so it causes one death more than the window allows.
    // The deaths are 100 ms apart, each after a finished load, and the extra one brings up the
    // error page.
    for (let death = 0; death <= revivalsPerWindow; death += 1) {
      device.fakes.clock.advance(100);
      await device.crashRenderer();
    }
    expect(rendererLines(device).at(-1)).toBe(
      `Web view renderer crashed ${String(revivalsPerWindow + 1)} times within 60 s: showing the error page`,
    );
    expect(rendererLines(device)).toHaveLength(revivalsPerWindow + 1);
    expect(device.notice()).toMatchObject({ message: 'The page stopped working' });
    await device.tapRetry();
    // Moving the clock on by a full window lets the earlier deaths expire, so the next one is
    // revived again.
    device.fakes.clock.advance(revivalWindowMs);
    await device.crashRenderer();
    expect(topBody(device)?.kind).toBe('web');
  });

  it('stops reviving a page that dies a while after each load, within the longer window', async () => {
    const device = await startedDevice();
    // The spacing keeps the short limit out of play. If the 60 s window allowed three revivals,
    // deaths would come 20 s apart and the fourth would fall a whole window after the first. What
    // stops the revivals is then the count over the longer window, as the logged duration
    // confirms.
    const apart = revivalWindowMs / revivalsPerWindow;
    for (let death = 0; death <= revivalsPerLongWindow; death += 1) {
      device.fakes.clock.advance(apart);
      await device.crashRenderer();
    }
    expect(rendererLines(device)).toHaveLength(revivalsPerLongWindow + 1);
    expect(rendererLines(device).at(-1)).toBe(
      `Web view renderer crashed ${String(revivalsPerLongWindow + 1)} times within ${String(revivalLongWindowMs / 1000)} s: showing the error page`,
    );
    expect(device.notice()).toMatchObject({ message: 'The page stopped working' });
  });

  // The rows cover the two ways the app itself leaves a page: going back in history and loading
  // another address. Each names the engine call that is held, the action that triggers it and the
  // page the user was heading for.
  it.each([
    ['back', 'webView.goBack', (device: MemoryDevice) => device.back(), 'base'],
    [
      'a link from outside',
      'webView.loadUrl',
      (device: MemoryDevice) => device.receiveLink(`${device.siteBaseUrl}contact`),
      'contact',
    ],
  ] as const)(
    'leaves a page that stopped answering as the app took it away (%s), rather than reloading it',
    async (_case, call, leave, target) => {
      // The held call never completes, so the engine still shows the old page when the renderer is
      // reported as unresponsive.
      const device = await createMemoryDevice({ held: [call] });
      await device.start();
      const trap = `${device.siteBaseUrl}about`;
      await device.followLink(trap);
      await leave(device);
      // The page's unload handler spins: the engine reports no new document, and the host
      // stops the renderer.
      const controller = device.host.liveWebViews()[0]?.controller;
      if (!controller) throw new Error('No web view');
      liveWebBody(device).handlers.onRenderProcessGone(controller, 'unresponsive');
      await device.settle();
      // The revival has to load the destination. Loading the page on screen would bring back the
      // very page that refused to be left.
      const url = target === 'base' ? device.siteBaseUrl : `${device.siteBaseUrl}${target}`;
      expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: url, currentUrl: url }]);
      expect(rendererLines(device)).toEqual([
        `Web view renderer unresponsive as the app left ${trap}: loading ${url} in a new web view`,
      ]);
      // Back never returns to the page that trapped it.
      await device.back();
      // After going back to the first page there is nothing before it, so the next back leaves the
      // app. After the outside link, the page before is the first page, with the hanging one
      // skipped.
      if (target === 'base') expect(device.exited()).toBe(true);
      else expect(device.screens()).toMatchObject([{ pageUrl: device.siteBaseUrl }]);
    },
  );
});

describe('a failed load', () => {
  // A frame's failure, such as an embedded video that cannot be found, says nothing about the page
  // around it.
  it('in a frame is ignored: the page stays and the indicator goes on', async () => {
    const device = await createMemoryDevice({ os: 'android' });
    await device.start();
    const body = liveWebBody(device);
    const webView = device.host.liveWebViews()[0];
    if (!webView) throw new Error('No web view');
    // The one reload fails, so no load of the page comes along to end the indicator. It is
    // therefore still on when the frame's error arrives, and an error wrongly taken for the page's
    // own would show.
    device.fakes.plan.fail('webView.reload', 'platform', 1);
    await device.pullToRefresh();
    body.handlers.onLoadError(webView.controller, {
      url: 'https://video.example/embed',
      code: -105,
      codeDomain: 'chromium',
      description: 'net::ERR_NAME_NOT_RESOLVED',
      isForMainFrame: false,
      inHistory: false,
    });
    await device.settle();
    // The same body object means that the page was neither covered nor replaced.
    expect(topBody(device)).toBe(body);
    expect(device.refreshing()).toBe(true);
  });

  // In the default setting a lost connection covers the error page as well. The returning
  // connection does not clear the cover by itself in this test; the retry does, and since the
  // address is still broken the error page comes back for it.
  it('gives way to the offline page, and comes back through its retry if the page still fails', async () => {
    const device = await startedDevice();
    const broken = `${device.siteBaseUrl}broken`;
    await device.followLink(broken);
    expect(device.screens()).toMatchObject([{ body: 'error', currentUrl: broken }]);
    await device.setConnection('none');
    expect(device.screens()).toMatchObject([{ body: 'offline' }]);
    await device.setConnection('wifi');
    await device.tapRetry();
    expect(device.screens()).toMatchObject([{ body: 'error', currentUrl: broken }]);
  });

  it('comes back once for a retry tapped twice on the same error page', async () => {
    const device = await startedDevice();
    const sleeping = device.sleepingUrl();
    await device.followLink(sleeping);
    // The error page is held on to so that its retry can be tapped again after it has left the
    // screen, as a quick double tap would do.
    const shown = topBody(device);
    if (shown?.kind !== 'error') throw new Error('The top screen shows no error page');
    device.wake(sleeping);
    await shown.retry.onTap();
    const retried = liveWebBody(device);
    // This second tap comes from an error page that is already gone. It must not start another
    // load or exchange the web view, so the body stays the same object.
    await shown.retry.onTap();
    await device.settle();
    expect(liveWebBody(device)).toBe(retried);
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: sleeping }]);
  });

  // The notification's screen sits on top of the first one, which is why the checks look at index
  // 1. Its history is the notification page, then about, then the broken link; three backs undo
  // the error page, about and finally the screen itself.
  it('stands over the web view: back returns to the page before, its history intact', async () => {
    const device = await startedDevice();
    await device.tapNotification();
    const page = device.screens()[1]?.url ?? '';
    const about = `${device.siteBaseUrl}about`;
    await device.followLink(about);
    const shown = liveWebBody(device);
    await device.followLink(`${device.siteBaseUrl}broken`);
    expect(device.screens().map((screen) => screen.body)).toEqual(['web', 'error']);
    const errorBody = topBody(device);
    // The error page carries the body of the web view it covers, and back can put exactly that one
    // back on screen.
    expect(errorBody?.kind === 'error' ? errorBody.webView : null).toBe(shown);
    await device.back();
    expect(liveWebBody(device)).toBe(shown);
    expect(device.screens()[1]).toMatchObject({ body: 'web', pageUrl: about, currentUrl: about });
    await device.back();
    expect(device.screens()[1]).toMatchObject({ body: 'web', pageUrl: page });
    await device.back();
    expect(device.screens().map((screen) => screen.body)).toEqual(['web']);
    expect(device.uncaught()).toEqual([]);
  });

  it('of the first page closes the page on back: there is no page before it', async () => {
    const device = await createMemoryDevice({ siteBaseUrl: 'https://tavo.example/' });
    const sleeping = device.sleepingUrl();
    await device.start();
    await device.tapNotification();
    await device.followLink(sleeping);
    // The renderer dies while the error page is showing. The error page stays, and the pages
    // before the failed load must still be reachable through back.
    await device.crashRenderer();
    expect(device.screens().map((screen) => screen.body)).toEqual(['web', 'error']);
    await device.back();
    // The page before the failed load is the notification page's first one.
    expect(device.screens()).toMatchObject([{ body: 'web' }, { body: 'web' }]);
    await device.back();
    expect(device.screens().map((screen) => screen.body)).toEqual(['web']);
  });

  it('is retried in the web view underneath, which keeps its history', async () => {
    const device = await startedDevice();
    const sleeping = device.sleepingUrl();
    await device.followLink(sleeping);
    // Remembered to show that the retry reuses this web view. A new one would have an empty
    // history, and the back at the end would not reach the first page.
    const underneath = device.host.liveWebViews()[0];
    device.wake(sleeping);
    await device.tapRetry();
    expect(device.host.liveWebViews()).toEqual([underneath]);
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: sleeping }]);
    await device.back();
    expect(device.screens()).toMatchObject([{ body: 'web', pageUrl: device.siteBaseUrl }]);
  });
});

describe('a web view the screen has replaced', () => {
  /** An Android screen whose first web view was replaced, with a refresh under way in the new one. */
  async function replacedWhileRefreshing() {
    // Android is chosen for its pull-to-refresh indicator, which makes a wrongly accepted load
    // report visible.
    const device = await createMemoryDevice({ os: 'android' });
    await device.start();
    const replaced = liveWebBody(device);
    // The controller has to be read before the crash; after it the list holds the new web view's
    // controller instead.
    const controller = device.host.liveWebViews()[0]?.controller;
    if (!controller) throw new Error('No web view');
    await device.crashRenderer();
    // The failing reload leaves the indicator running. A late load stop or a progress of 100 that
    // was taken seriously would switch it off.
    device.fakes.plan.fail('webView.reload', 'platform', 1);
    await device.pullToRefresh();
    const live = liveWebBody(device);
    // Taken after the crash and the pull, so that the lines those two write do not count as
    // changes.
    const before = { console: device.consoleLog(), screens: device.screens() };
    return { device, handlers: replaced.handlers, controller, live, before };
  }

  // An address the live page is not showing, so that it would stand out in the screens if a late
  // report were accepted.
  const page = 'https://tavo.example/late';
  type Report = (handlers: WebViewHandlers, controller: WebViewController) => void;
  // One entry per kind of report, each sent through the old handlers with the old controller. A
  // handler added to the web view needs an entry here to be covered by the test below.
  const lateReports: Readonly<Record<string, Report>> = {
    'its creation': (h, c) => {
      h.onWebViewCreated(c);
    },
    'its load start': (h, c) => {
      h.onLoadStart(c, page, true);
    },
    'its jump within the document': (h, c) => {
      h.onLoadStart(c, `${page}#part`, false);
    },
    'its committed document': (h, c) => {
      h.onDocumentCommitted(c, { url: page, origin: 'https://tavo.example' });
    },
    'its download': (h, c) => {
      h.onDownload(c, { url: `${page}.pdf`, handedToSystem: false, isForMainFrame: true });
    },
    'its load stop': (h, c) => {
      h.onLoadStop(c, page);
    },
    'its load error': (h, c) => {
      h.onLoadError(c, {
        url: page,
        code: -2,
        codeDomain: 'chromium',
        description: 'failed',
        isForMainFrame: true,
        inHistory: true,
      });
    },
    'its full progress': (h, c) => {
      h.onProgressChanged(c, 100);
    },
    'its console message': (h, c) => {
      h.onConsoleMessage(c, { message: 'late', level: 'log' });
    },
    'its renderer death': (h, c) => {
      h.onRenderProcessGone(c, 'killed');
    },
  };
  // Every report gets a device of its own, so an effect of one cannot hide behind another.
  it.each(Object.entries(lateReports))(
    'ignores %s: the live page, its indicator and the log stay as they were',
    async (_event, report) => {
      const { device, handlers, controller, live, before } = await replacedWhileRefreshing();
      report(handlers, controller);
      await device.settle();
      // The four checks catch different slips: a swapped web view, an indicator that was stopped,
      // a changed address or page, and a stray log line.
      expect(liveWebBody(device)).toBe(live);
      expect(device.refreshing()).toBe(true);
      expect(device.screens()).toEqual(before.screens);
      expect(device.consoleLog()).toEqual(before.console);
    },
  );

  // These two handlers must return an answer, so ignoring the call is not enough: the answer has
  // to be a refusal.
  it('is refused the location and launches nothing', async () => {
    const { device, handlers, controller, before } = await replacedWhileRefreshing();
    const origin = new URL(device.siteBaseUrl).origin;
    // The question comes for the site's own origin, so the refusal is due to the web view having
    // been replaced and not to the origin. With retain false the engine does not remember the
    // refusal for later questions.
    expect(handlers.onGeolocationPermissionsShowPrompt(controller, origin)).toEqual({
      origin,
      allow: false,
      retain: false,
    });
    // Cancel stops the old web view from loading the link, and the empty launch list shows that no
    // mail app was opened for it either.
    expect(
      handlers.shouldOverrideUrlLoading(controller, {
        url: 'mailto:info@tavo.example',
        isForMainFrame: true,
      }),
    ).toBe(NavigationDecision.cancel);
    await device.settle();
    expect(device.launched()).toEqual([]);
    expect(device.consoleLog()).toEqual(before.console);
  });
});
