import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  NavigationDecision,
  resolveBuildSettings,
  type NavigationRequest,
  type WebViewBody,
  type WebViewHandlers,
} from '@tavo/core';
import { FakePullToRefresh, inertWebViewHandlers, webViewOptions } from '@tavo/core/testing';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeSharedResources,
  sharedBrowser,
  sharedDemoSite,
} from '../src/device/sharedResources.js';
import { defaultPosition } from '../src/device/previewDevice.js';
import { Activity } from '../src/host/activity.js';
import { FailurePlan } from '../src/services/failurePlan.js';
import { silentOutput } from '../src/services/hostOutput.js';
import { PreviewLogs } from '../src/services/previewLogs.js';
import { NavigationGate, type GatedView } from '../src/webView/navigationGate.js';
import { OriginPermissions } from '../src/webView/originPermissions.js';
import { PageBindings } from '../src/webView/pageBindings.js';
import { systemBarIds } from '../src/webView/pageScripts.js';
import { WarmWebViews } from '../src/webView/warmWebViews.js';
import { PreviewWebView, type WebViewDependencies } from '../src/webView/previewWebView.js';
import { happensWithin, startServer, topPage, waitUntil, withDevice } from './support.js';

afterAll(closeSharedResources);

/** A body that shows `url` with the given handlers, and no pull-to-refresh. */
const pageBody = (url: string, handlers: WebViewHandlers): WebViewBody => ({
  kind: 'web',
  key: 1,
  initialUrl: url,
  options: webViewOptions,
  pullToRefresh: new FakePullToRefresh({ enabled: false, onRefresh: () => Promise.resolve() }),
  handlers,
  loadProgress: null,
});

async function warmPages(test: (context: BrowserContext, activity: Activity) => Promise<void>) {
  const context = await (await sharedBrowser(true)).newContext();
  try {
    await test(context, new Activity());
  } finally {
    await context.close();
  }
}

/** What a device gives each of its web views, in a context of the test's own. */
async function webViewDependencies(
  context: BrowserContext,
  activity: Activity,
): Promise<WebViewDependencies> {
  const browser = context.browser();
  if (!browser) throw new Error('A context of a launched browser has one');
  return {
    context,
    settings: resolveBuildSettings(
      { siteBaseUrl: (await sharedDemoSite()).siteBaseUrl },
      { allowLoopbackHttp: true },
    ),
    activity,
    logs: new PreviewLogs(silentOutput),
    output: silentOutput,
    failures: new FailurePlan(),
    permissions: new OriginPermissions(browser, context, defaultPosition),
    indicatorColor: '#FFC107',
    os: 'android',
    bindings: await PageBindings.expose(context),
  };
}

const poolIn = async (context: BrowserContext, activity: Activity): Promise<WarmWebViews> =>
  new WarmWebViews(await webViewDependencies(context, activity), () => Promise.resolve());

describe('the page kept warm for the next web view', () => {
  it("is the page a notification tap's web view shows, and another is made after its load", () =>
    withDevice({}, async (device) => {
      const home = topPage(device);
      const before = home.context().pages();
      expect(before).toHaveLength(2);

      await device.tapNotification('warm');

      const tapped = topPage(device);
      expect(tapped).not.toBe(home);
      expect(before).toContain(tapped);
      expect(tapped.url()).toBe(`${device.siteBaseUrl}/secondPage`);
      const after = home.context().pages();
      expect(after).toHaveLength(3);
      expect(after.filter((page) => !before.includes(page))).toHaveLength(1);
      expect(device.uncaught()).toEqual([]);
    }));

  const darkBars = {
    statusBarColor: '#000000',
    statusBarIcons: 'light',
    navigationBarColor: '#000000',
    navigationBarIcons: 'light',
  } as const;
  const lightBars = {
    statusBarColor: '#FFFFFF',
    statusBarIcons: 'dark',
    navigationBarColor: '#FFFFFF',
    navigationBarIcons: 'dark',
  } as const;

  it.each([
    ['it was made with', { title: 'Corner Shop', barStyle: darkBars, os: 'android' }],
    ['other than it was made with', { title: 'Corner Shop', barStyle: lightBars, os: 'ios' }],
    ['no chrome known when made', null],
  ] as const)('draws the chrome of the screen that takes it: %s', (_case, madeWith) =>
    warmPages(async (context, activity) => {
      const chrome = { title: 'Corner Shop', barStyle: darkBars, os: 'android' } as const;
      const pool = new WarmWebViews(
        await webViewDependencies(context, activity),
        () => Promise.resolve(),
        madeWith,
      );
      pool.warm();
      await activity.settle(() => Promise.resolve());
      const view = await pool.take(chrome);
      const loaded: string[] = [];
      const url = `${(await sharedDemoSite()).siteBaseUrl}about`;
      await view.show(
        pageBody(url, {
          ...inertWebViewHandlers,
          onLoadStop: (_controller, stop) => loaded.push(String(stop)),
        }),
        null,
      );
      await waitUntil(() => loaded.includes(url), 'the page loaded');
      expect(await view.page.title()).toBe('Corner Shop');
      expect(
        await view.page.evaluate(
          (ids) =>
            [ids.statusBar, ids.navigationBar].map((id) => {
              const bars = document.querySelectorAll(`#${id}`);
              const bar = bars[0];
              return bar
                ? [bars.length, getComputedStyle(bar).backgroundColor, getComputedStyle(bar).height]
                : null;
            }),
          systemBarIds,
        ),
      ).toEqual([
        [1, 'rgb(0, 0, 0)', '24px'],
        [1, 'rgb(0, 0, 0)', '48px'],
      ]);
      await pool.close();
      await view.close();
    }),
  );

  it.each([
    ['once it is ready', true],
    ['while it is still being made', false],
  ])('is closed when the device stops, %s', (_case, waitUntilReady) =>
    warmPages(async (context, activity) => {
      const pool = await poolIn(context, activity);
      pool.warm();
      if (waitUntilReady) {
        await activity.settle(() => Promise.resolve());
        expect(context.pages()).toHaveLength(1);
      }
      await pool.close();
      expect(context.pages()).toHaveLength(0);
      pool.warm();
      expect(activity.pending).toEqual([]);
    }),
  );
});

describe('a web view whose page fails to load', () => {
  it("keeps the engine's error page as an entry of its history, which does not load the URL again by itself", async () => {
    const requests: string[] = [];
    // Drops every connection unanswered, as a server that is going down does.
    const dropping = await startServer((request) => {
      requests.push(request.url ?? '');
      request.socket.destroy();
    });
    try {
      await warmPages(async (context, activity) => {
        // Alone in its context, so that it stays in front: the engine reloads only pages that show.
        const view = await PreviewWebView.prepare(await webViewDependencies(context, activity));
        const committed: string[] = [];
        view.page.on('framenavigated', (frame) => {
          if (frame === view.page.mainFrame()) committed.push(frame.url());
        });
        const reported: string[] = [];
        // An app that leaves the failed web view where it is, under its own error page.
        const handlers: WebViewHandlers = {
          ...inertWebViewHandlers,
          onLoadStart: (_controller, url) => reported.push(`start ${String(url)}`),
          onLoadStop: (_controller, url) => reported.push(`stop ${String(url)}`),
          onLoadError: (_controller, error) =>
            reported.push(`error ${String(error.url)} ${String(error.inHistory)}`),
        };
        const first = `${(await sharedDemoSite()).siteBaseUrl}about`;
        await view.show(pageBody(first, handlers), null);
        await waitUntil(() => reported.includes(`stop ${first}`), 'the first page loaded');
        await view.controller.loadUrl(dropping.url).catch(() => undefined);
        await waitUntil(() => reported.includes(`error ${dropping.url} true`), 'the load error');
        await waitUntil(
          () => committed.at(-1) === 'chrome-error://chromewebdata/',
          "the engine's error page",
        );
        const requestsAtError = requests.length;
        // Without the flag that stops it, Chromium's error page asks for the URL again about a
        // second after the failure (then after five): the window is where that would be seen.
        const askedAgain = await happensWithin(() => requests.length > requestsAtError, 3000);
        expect(askedAgain).toBe(false);

        expect(await view.controller.canGoBack()).toBe(true);
        await view.controller.goBack();
        await waitUntil(() => reported.at(-1) === `stop ${first}`, 'back on the first page');
        expect(committed).toEqual([first, 'chrome-error://chromewebdata/', first]);
        expect(requests).toHaveLength(requestsAtError);
        await view.close();
      });
    } finally {
      await dropping.close();
    }
  });
});

describe('what the navigation gate pauses', () => {
  let server: Server;
  let base = '';
  const pages: Record<string, { type: string; body: string }> = {
    '/': {
      type: 'text/html',
      body:
        '<link rel="stylesheet" href="/style.css"><script src="/script.js"></script>' +
        '<img src="/image.svg"><iframe src="/frame"></iframe>' +
        "<script>fetch('/data.json')</script>",
    },
    '/frame': { type: 'text/html', body: '<img src="/image.svg?frame">' },
    '/style.css': { type: 'text/css', body: 'body { margin: 0 }' },
    '/script.js': { type: 'text/javascript', body: 'window.ran = true;' },
    '/image.svg': {
      type: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
    },
    '/data.json': { type: 'application/json', body: '{}' },
  };
  const served: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      const path = (request.url ?? '/').split('?')[0] ?? '/';
      served.push(request.url ?? '');
      if (path === '/moved') {
        response.writeHead(302, { location: '/' });
        response.end();
        return;
      }
      const page = pages[path];
      response.writeHead(page ? 200 : 404, { 'content-type': page?.type ?? 'text/plain' });
      response.end(page?.body ?? '');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address: AddressInfo | string | null = server.address();
    base = `http://127.0.0.1:${String(typeof address === 'object' && address ? address.port : 0)}`;
  });
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
      }),
  );

  /** A blank page in a context of its own, with the web view's own DevTools session on it. */
  async function withBlankPage(
    run: (page: Page, cdp: CDPSession, mainFrameId: string) => Promise<void>,
  ): Promise<void> {
    const context = await (await sharedBrowser(true)).newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const { frameTree } = await cdp.send('Page.getFrameTree');
      await run(page, cdp, frameTree.frame.id);
    } finally {
      await context.close();
    }
  }

  /** A gate's view that allows every request and hears nothing; a test sets what it watches. */
  const allowingView = (mainFrameId: string): GatedView => ({
    mainFrameId,
    appNavigationOf: () => null,
    decide: () => NavigationDecision.allow,
    decideMove: () => NavigationDecision.cancel,
    refused: () => undefined,
    loadStarted: () => undefined,
    pageResponded: () => undefined,
    downloaded: () => undefined,
    note: () => undefined,
  });

  it("pauses only document requests, and asks about the frame's document as a frame's", () =>
    withBlankPage(async (page, cdp, mainFrameId) => {
      const paused: string[] = [];
      cdp.on('Fetch.requestPaused', (event) => {
        paused.push(event.resourceType);
      });
      const asked: NavigationRequest[] = [];
      await new NavigationGate(cdp, {
        ...allowingView(mainFrameId),
        decide: (request) => {
          asked.push(request);
          return NavigationDecision.allow;
        },
      }).enable();

      await page.goto(`${base}/`, { waitUntil: 'load' });
      await page.waitForFunction('window.ran === true');
      await page.evaluate("fetch('/data.json').then(() => true)");

      // Every subresource was fetched, none of them paused.
      expect(served).toEqual(
        expect.arrayContaining([
          '/style.css',
          '/script.js',
          '/image.svg',
          '/image.svg?frame',
          '/data.json',
        ]),
      );
      expect(new Set(paused)).toEqual(new Set(['Document']));
      expect(asked).toEqual([
        { url: `${base}/`, isForMainFrame: true },
        { url: `${base}/frame`, isForMainFrame: false },
      ]);
    }));

  // The switch to request pauses is sent as the engine reports the first request: the engine
  // may take it before that request reaches its pause (seen on a loaded machine), and then the
  // first request waits too. The second case makes that order certain.
  it.each([
    ['as the engine reports the first request', false],
    ['before the first request reaches its pause', true],
  ])(
    "lets the app's first load go without waiting at its request, and every request after it wait, a redirect's next hop among them, the switch taken %s",
    (_case, switchedEarly) =>
      withBlankPage(async (page, cdp, mainFrameId) => {
        const paused: string[] = [];
        cdp.on('Fetch.requestPaused', (event) => {
          if (event.frameId !== mainFrameId) return;
          const stage = event.responseStatusCode === undefined ? 'request' : 'response';
          paused.push(`${stage} ${event.request.url.replace(base, '')}`);
        });
        const asked: string[] = [];
        const started: string[] = [];
        await cdp.send('Network.enable');
        await new NavigationGate(cdp, {
          ...allowingView(mainFrameId),
          decide: (request) => {
            asked.push(String(request.url).replace(base, ''));
            return NavigationDecision.allow;
          },
          loadStarted: (url) => started.push(url.replace(base, '')),
        }).enable(true);
        if (switchedEarly) {
          await cdp.send('Fetch.enable', {
            patterns: [
              { resourceType: 'Document', requestStage: 'Request' },
              { resourceType: 'Document', requestStage: 'Response' },
            ],
          });
        }

        await page.goto(`${base}/moved`, { waitUntil: 'load' });
        await page.goto(`${base}/frame`, { waitUntil: 'load' });

        if (switchedEarly) expect(paused[0]).toBe('request /moved');
        const firstRequest = (entry: string): boolean =>
          !['request /moved', '/moved'].includes(entry);
        expect(paused.filter(firstRequest)).toEqual([
          'response /moved',
          'request /',
          'response /',
          'request /frame',
          'response /frame',
        ]);
        expect(asked.filter(firstRequest)).toEqual(['/', '/frame', '/frame']);
        // Each load starts once, the first one included, wherever it was seen.
        expect(started).toEqual(['/moved', '/', '/frame']);
      }),
  );
});
