import { main } from '../src/main.js';
import {
  defaultSettings,
  resolveBuildSettings,
  type BuildSettings,
  type BuildSettingsInput,
} from '../src/settings.js';
import { demoSite } from './demoSite.js';
import type { Device, DeviceOptions } from './device.js';
import type { FakeSite } from './fakes/fakeWebView.js';
import type { ConsoleMessage } from '../src/platform/webView.js';
import { MemoryHost } from './memoryHost.js';
import { createMemoryPlatform, type MemoryPlatform } from './memoryPlatform.js';
import { noticeOf, screenSnapshot } from './screenSnapshot.js';

export const memorySiteBaseUrl = 'https://tavo.example/';
/** Any other origin: the fake web view loads every URL that does not fail. */
const memoryForeignSiteUrl = 'https://elsewhere.example/';
/** An origin whose server drops every connection: the fake web view fails its loads. */
const memoryUnreachableSiteUrl = 'https://unreachable.example/';

const absolute = (base: string, url: string): string =>
  /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : base + url;

const hop = (from: string, to: string): [string, string] => [from, to];

/** The demo site as the fake web view's server, its sleeping URLs woken one by one. */
const memorySignInState = 'memory-state';
const memorySignInCode = 'memory-code';

/** The demo provider's sign-in page for the site, as the site's login route sends it there. */
export const demoSignInUrl = (siteBaseUrl: string, foreignSiteUrl: string, state: string): string =>
  `${foreignSiteUrl}${demoSite.signIn.provider}?client_id=tavo-demo&response_type=code` +
  `&state=${state}&redirect_uri=${encodeURIComponent(siteBaseUrl + demoSite.signIn.callback)}`;

/** What the demo provider sends the browser to once the user allows the sign-in. */
const memoryProviderCallback = (sessionUrl: string, callbackUrl: string): string => {
  const state = /[?&]state=([^&#]*)/.exec(sessionUrl)?.[1] ?? '';
  return `${callbackUrl}?code=${memorySignInCode}&state=${state}`;
};

export interface DemoFakeSite extends FakeSite {
  wake(url: string): void;
}

/**
 * The demo site's redirects, failing pages, frames and page scripts, under the base; and the
 * unreachable origin, whose loads fail.
 */
export function demoFakeSite(
  siteBaseUrl: string,
  foreignSiteUrl = memoryForeignSiteUrl,
): DemoFakeSite {
  const failing = new Set<string>(demoSite.failing.map((path) => siteBaseUrl + path));
  const woken = new Set<string>();
  const downloads = new Set<string>(
    demoSite.downloads.flatMap((path) => [siteBaseUrl + path, memoryForeignSiteUrl + path]),
  );
  const sleeping = siteBaseUrl + demoSite.sleeping;
  const underBase = <T>(entries: Record<string, T>): Map<string, T> =>
    new Map(Object.entries(entries).map(([path, value]) => [siteBaseUrl + path, value]));
  return {
    redirects: new Map<string, string>([
      ...Object.entries(demoSite.redirects).map(([from, to]) =>
        hop(siteBaseUrl + from, siteBaseUrl + to),
      ),
      ...Object.entries(demoSite.awayRedirects).map(([from, to]) =>
        hop(siteBaseUrl + from, foreignSiteUrl + to),
      ),
      // The site's login route and its callback, for the one state this fake site hands out.
      hop(
        siteBaseUrl + demoSite.signIn.start,
        demoSignInUrl(siteBaseUrl, foreignSiteUrl, memorySignInState),
      ),
      hop(
        `${siteBaseUrl}${demoSite.signIn.callback}?code=${memorySignInCode}&state=${memorySignInState}`,
        siteBaseUrl + demoSite.signIn.done,
      ),
    ]),
    fails: (url) =>
      failing.has(url) ||
      url.startsWith(memoryUnreachableSiteUrl) ||
      (url.startsWith(sleeping) && !woken.has(url)),
    isDownload: (url) => downloads.has(url),
    frames: new Map(
      [...underBase<readonly string[]>(demoSite.frames)].map(([page, frames]) => [
        page,
        frames.map((frame) => absolute(siteBaseUrl, frame)),
      ]),
    ),
    console: underBase<readonly ConsoleMessage[]>(demoSite.console),
    wake: (url) => {
      woken.add(url);
    },
  };
}

export interface MemoryDevice extends Device {
  /** The fakes behind the device, for what a scenario cannot see from outside. */
  readonly fakes: MemoryPlatform;
  readonly host: MemoryHost;
  readonly settings: BuildSettings;
}

/** The whole app on in-memory fakes. Every action waits until the app has settled. */
export function createMemoryDevice(
  options: DeviceOptions & {
    /** Build settings other than the site's URL, as a settings file would give them. */
    readonly appSettings?: Omit<BuildSettingsInput, 'siteBaseUrl'>;
  } = {},
): Promise<MemoryDevice> {
  const siteBaseUrl = options.siteBaseUrl ?? memorySiteBaseUrl;
  const settings = resolveBuildSettings(
    {
      ...options.appSettings,
      ...(options.demoSignIn === true
        ? {
            signInPages: [
              ...(options.appSettings?.signInPages ?? defaultSettings.signInPages),
              memoryForeignSiteUrl + demoSite.signIn.provider,
            ],
          }
        : {}),
      siteBaseUrl,
      ...(options.otherSitesOpenIn === undefined
        ? {}
        : { otherSitesOpenIn: options.otherSitesOpenIn }),
    },
    { allowLoopbackHttp: true },
  );
  let host: MemoryHost | null = null;
  const { startLink, ...platformOptions } = options;
  const fakes = createMemoryPlatform({
    ...platformOptions,
    ...(startLink === undefined
      ? {}
      : { startLink: startLink({ siteBaseUrl, foreignSiteUrl: memoryForeignSiteUrl }) }),
    onRun: (app) => {
      host?.run(app);
    },
  });
  // A hold never fails: its handle is looked up again when the test answers it.
  for (const call of options.held ?? []) void fakes.plan.hold(call);
  const site = demoFakeSite(siteBaseUrl);
  const memoryHost = new MemoryHost(fakes.plan, site);
  let sleepers = 0;
  host = memoryHost;
  const { logs } = fakes;

  const settle = (): Promise<void> => fakes.plan.settled();
  const act = async (action: () => unknown): Promise<void> => {
    try {
      await action();
    } catch (error) {
      // What a real platform does with an error nothing handled.
      logs.uncaught(error);
    }
    await settle();
  };
  const topWebView = () => {
    const top = memoryHost.top();
    return top ? memoryHost.webViewOf(top) : null;
  };

  const device: MemoryDevice = {
    siteBaseUrl,
    foreignSiteUrl: memoryForeignSiteUrl,
    unreachableSiteUrl: memoryUnreachableSiteUrl,
    os: fakes.toolkit.os,
    fakes,
    host: memoryHost,
    settings,
    start: () => act(() => main(fakes.platform, settings)),
    settle,
    back: () => act(() => (memoryHost.isRunning ? memoryHost.app.handleSystemBack() : undefined)),
    pullToRefresh: () =>
      act(() => {
        const body = memoryHost.top()?.page.body;
        const control =
          body?.kind === 'web'
            ? fakes.webView.controllers.find((c) => c === body.pullToRefresh)
            : null;
        return control?.pull();
      }),
    setConnection: (kind) =>
      act(() => {
        fakes.connectivity.change(kind);
      }),
    tapRetry: () =>
      act(() => {
        const body = memoryHost.top()?.page.body;
        return body?.kind === 'offline' || body?.kind === 'error' ? body.retry.onTap() : undefined;
      }),
    tapNotification: (payload) =>
      act(() => {
        fakes.localNotifications.tap(payload ?? null);
      }),
    answerHeld: async (call) => {
      const held = fakes.plan.held.find((handle) => handle.call === call);
      if (!held) throw new Error(`No ${call} call is held`);
      held.answerAsPlanned();
      await settle();
    },
    receiveLink: (url) =>
      act(() => {
        fakes.incomingLinks.deliver(url);
      }),
    followLink: (url) => act(() => topWebView()?.followLink(url)),
    typeIntoPage: (text) =>
      act(() => {
        topWebView()?.type(text);
      }),
    typedInPage: () => Promise.resolve(topWebView()?.typed ?? null),
    callHandler: async (name, ...args) => {
      const webView = topWebView();
      const result = webView ? await webView.callFromPage(name, args) : null;
      await settle();
      return result;
    },
    crashRenderer: (crash) =>
      act(() => {
        const webView = topWebView();
        if (!webView) return;
        if (crash?.again === true) memoryHost.crashOnOpen(1);
        webView.crash();
      }),
    signInSessionUrl: () => fakes.signInSession.current?.url ?? null,
    consentToSignIn: () =>
      act(() => {
        const open = fakes.signInSession.current;
        if (!open) throw new Error('No sign-in session is open');
        const url = memoryProviderCallback(open.url, open.callbackUrl);
        fakes.signInSession.finish({ kind: 'returned', url });
      }),
    closeSignIn: () =>
      act(() => {
        fakes.signInSession.finish({ kind: 'cancelled' });
      }),
    openWindow: (url, how) =>
      act(() => {
        const top = memoryHost.top();
        return top
          ? memoryHost.openWindow(top, url, {
              userGesture: how.tap,
              isForMainFrame: how.fromFrame !== true,
            })
          : undefined;
      }),
    popUp: () => {
      const top = memoryHost.top();
      const popUp = top ? memoryHost.popUpOf(top) : null;
      return Promise.resolve(
        popUp === null ? null : { pageUrl: popUp.url, messages: [...popUp.received] },
      );
    },
    closePopUpFromPage: () =>
      act(() => {
        const top = memoryHost.top();
        if (top) memoryHost.closePopUpFromPage(top);
      }),
    followLinkInPopUp: (url) =>
      act(() => {
        const top = memoryHost.top();
        return top ? memoryHost.popUpOf(top)?.followLink(url) : undefined;
      }),
    pageMessages: () => Promise.resolve([...(topWebView()?.received ?? [])]),
    sleepingUrl: () => `${siteBaseUrl}${demoSite.sleeping}${String(++sleepers)}`,
    wake: (url) => {
      site.wake(url);
    },
    notice: () => noticeOf(memoryHost.top()),
    screens: () =>
      memoryHost
        .routes()
        .map((route) => screenSnapshot(route, memoryHost.webViewOf(route)?.url ?? null)),
    launched: () => fakes.launcher.launches.map((launch) => launch.url),
    shared: () =>
      fakes.share.shares.map(({ text, subject }) =>
        subject === null ? { text } : { text, subject },
      ),
    consoleLog: () => [...logs.consoleLines],
    debugLog: () => [...logs.debugLines],
    uncaught: () => logs.uncaughtLines,
    screenViews: () => [...fakes.analytics.screens],
    topicSubscriptions: () => [...fakes.messaging.topics],
    positionReads: () => fakes.geolocation.positionRequests.length,
    locationRequests: () => fakes.plan.count('geolocation.requestPermission'),
    refreshing: () => {
      const body = memoryHost.top()?.page.body;
      return body?.kind === 'web' && body.pullToRefresh.isRefreshing();
    },
    exited: () => fakes.toolkit.exited,
    stop: () => settle(),
  };
  return Promise.resolve(device);
}
