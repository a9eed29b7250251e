import {
  appSystemBarStyle,
  defaultSettings,
  main,
  monotonicClock,
  replayBroadcastChannels,
  resolveBuildSettings,
  SharedFileHandOvers,
  type BuildSettings,
  type Platform,
  type SharedFile,
} from '@tavo/core';
import {
  demoSite as demoSiteSpec,
  drawnColorsOf,
  noticeOf,
  screenSnapshot,
  type Device,
  type DeviceOptions,
} from '@tavo/core/testing';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { openAppWindow, type AppLook } from '../chromium/appWindow.js';
import { openHeadlessOnProfile } from '../chromium/headlessProfile.js';
import { phoneScreen } from '../chromium/launchChromium.js';
import { openPagesInOwnWindows } from '../chromium/screenWindows.js';
import { Activity, StillUnderWay } from '../host/activity.js';
import { PreviewRenderer } from '../host/previewRenderer.js';
import { PreviewToolkit } from '../host/previewToolkit.js';
import { EmulatedConnectivity } from '../services/emulatedConnectivity.js';
import { FailurePlan } from '../services/failurePlan.js';
import { silentOutput, type HostOutput } from '../services/hostOutput.js';
import { PreviewLogs } from '../services/previewLogs.js';
import {
  StandInAnalytics,
  StandInCloud,
  StandInIncomingLinks,
  StandInLauncher,
  StandInMessaging,
  StandInShareSheet,
} from '../services/standIns.js';
import { StandInGeolocation, type Coordinates } from '../services/standInGeolocation.js';
import { StandInNotifications } from '../services/standInNotifications.js';
import { OriginPermissions } from '../webView/originPermissions.js';
import { PageBindings } from '../webView/pageBindings.js';
import { printPhoneLacks } from '../webView/phoneLacks.js';
import type { PreviewWebView } from '../webView/previewWebView.js';
import { PreviewWebViewPlatform } from '../webView/pullToRefresh.js';
import { WarmWebViews } from '../webView/warmWebViews.js';
import type { DemoSite } from '../demoSite/demoServer.js';
import { sharedBrowser, sharedDemoSite } from './sharedResources.js';
import { SignInWindow } from '../services/signInWindow.js';

export interface PreviewDeviceOptions extends DeviceOptions {
  /** Without a window. Default true. */
  readonly headless?: boolean;
  /** Where the stand-ins' and logs' lines are printed. Default: nowhere. */
  readonly output?: HostOutput;
  /** The fixed position the device reports. */
  readonly position?: Coordinates;
  /** Called when the back action leaves the app. */
  readonly onExit?: () => void;
  /** All build settings, already checked (the command line's); else those of `siteBaseUrl`. */
  readonly settings?: BuildSettings;
  /** The link the app starts with, as given (`--link`); `startLink` makes one from the sites. */
  readonly startLinkUrl?: string;
  /** How long the device's operations may wait; tests give small ones to show them. */
  readonly ceilings?: Partial<DeviceCeilings>;
  /**
   * The folder of a profile kept across starts, with the sites' cookies, storage and service
   * workers, as a phone keeps them. Default: a fresh profile, gone when the device stops.
   */
  readonly profileFolder?: string;
}

/**
 * The longest each operation of the device waits, whatever the page or its server does: past
 * it, the operation ends with what was still under way (`StillUnderWay`).
 */
export interface DeviceCeilings {
  /**
   * An action and the settling after it (start, back, a link, ...), and settling alone: a
   * minute, which a loaded machine can take over a page writing thousands of console lines.
   */
  readonly operationMs: number;
  /** Stopping: closing the pages and the browser context, whatever they still run. */
  readonly stopMs: number;
}

export const defaultCeilings: DeviceCeilings = { operationMs: 60_000, stopMs: 10_000 };

/** The preview device: the Device a scenario drives, and a little more for the command line. */
export interface PreviewDevice extends Device {
  readonly settings: BuildSettings;
  /** The page in front (the top screen's), once the app shows one. */
  frontPage(): Page | null;
  /** The top screen's live web view, if it shows one. */
  topWebView(): PreviewWebView | null;
  /** The files of the pages' shares, with the bytes the sheet got, oldest first. */
  pageSharedFiles(): SharedFile[];
  /** Writes a PNG of the top screen. */
  screenshot(path: string): Promise<void>;
  /** An error nothing handled (an unhandled rejection of the process): to the uncaught log. */
  reportUncaught(error: unknown): void;
  /** Called once the browser is gone, for instance when its window was closed. */
  onBrowserClosed(listener: () => void): void;
}

export const defaultPosition: Coordinates = { latitude: 52.3731, longitude: 4.8922 };

/** The whole app in real Chromium, on the demo site unless another site is given. */
export async function createPreviewDevice(
  options: PreviewDeviceOptions = {},
): Promise<PreviewDevice> {
  // Tests that name no site share the demo site, whose foreign twin and sleeping pages they use.
  const demoSite =
    options.settings === undefined && options.siteBaseUrl === undefined
      ? await sharedDemoSite()
      : null;
  const settings =
    options.settings ??
    resolveBuildSettings(
      {
        siteBaseUrl: options.siteBaseUrl ?? demoSite?.siteBaseUrl ?? '',
        ...(options.demoSignIn === true && demoSite
          ? {
              signInPages: [
                ...defaultSettings.signInPages,
                demoSite.otherOrigin + demoSiteSpec.signIn.provider,
              ],
            }
          : {}),
        ...(options.otherSitesOpenIn === undefined
          ? {}
          : { otherSitesOpenIn: options.otherSitesOpenIn }),
        ...(options.offlinePage === undefined ? {} : { offlinePage: options.offlinePage }),
        ...(options.appearance === undefined ? {} : { appearance: options.appearance }),
      },
      { allowLoopbackHttp: true },
    );
  const position = options.position ?? defaultPosition;
  const startConnection = options.connection ?? 'wifi';
  const contextOptions = {
    viewport: phoneScreen,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    offline: startConnection === 'none',
    // The system's scheme the device plays, for the app's own pages and the pages' own
    // prefers-color-scheme; unless one is given, none emulated: the machine's own, which a web
    // view of the "system" appearance shows, while the app's own pages stay light.
    colorScheme: options.systemColorScheme ?? null,
  };
  // With a window, the app gets a Chromium of its own whose windows are app windows.
  const { browser, context } = await deviceBrowser(
    options.headless ?? true,
    options.profileFolder ?? null,
    contextOptions,
    { name: settings.appName, color: settings.primaryColor },
  );
  // Before the first page: every page of the context has them from its creation.
  const bindings = await PageBindings.expose(context);
  await printPhoneLacks(context, options.output ?? silentOutput, options.os ?? 'android');
  return assemble(options, settings, { browser, context, bindings }, position, demoSite);
}

/** A fresh headless device shares the process's Chromium; any other needs one of its own. */
async function deviceBrowser(
  headless: boolean,
  profileFolder: string | null,
  options: BrowserContextOptions,
  look: AppLook,
) {
  if (!headless) return openAppWindow(options, look, profileFolder);
  if (profileFolder === null) return newContextIn(await sharedBrowser(true), options);
  const opened = await openHeadlessOnProfile(profileFolder, options);
  openPagesInOwnWindows(opened.browser, opened.context);
  return opened;
}

async function newContextIn(browser: Browser, options: BrowserContextOptions) {
  const context = await browser.newContext(options);
  openPagesInOwnWindows(browser, context);
  return { browser, context };
}

/** The messages a demo page lists as it received them by postMessage. */
const messagesOf = (page: Page): Promise<string[]> =>
  page
    .locator('.received-message')
    .allTextContents()
    .catch(() => []);

/** Sleeping URLs of the demo site, told apart across the devices that share it. */
let sleepers = 0;

/** The device's own browser context in the running Chromium, with the page scripts' bindings. */
interface DeviceBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly bindings: PageBindings;
}

function assemble(
  options: PreviewDeviceOptions,
  settings: BuildSettings,
  { browser, context, bindings }: DeviceBrowser,
  position: Coordinates,
  demoSite: DemoSite | null,
): PreviewDevice {
  const ownDemoSite = (): DemoSite => {
    if (!demoSite) throw new Error('Only the demo site has a foreign twin and sleeping pages');
    return demoSite;
  };
  const os = options.os ?? 'android';
  const output = options.output ?? silentOutput;
  const failures = new FailurePlan(options.failures, options.held);
  const logs = new PreviewLogs(output);
  const activity = new Activity();
  const webViewPlatform = new PreviewWebViewPlatform(logs, output);
  // The bytes of a page's shared file, from the web view's page to the share sheet.
  const sharedFiles = new SharedFileHandOvers();
  const webViews: WarmWebViews = new WarmWebViews(
    {
      context,
      settings,
      activity,
      logs,
      output,
      failures,
      sharedFiles,
      permissions: new OriginPermissions(browser, context, position),
      // The app's colour, as the phone's refresh indicator takes it from the theme.
      indicatorColor: settings.primaryColor,
      os,
      bindings,
    },
    (): Promise<void> => renderer.restoreFront(),
    // What the app's screens show, so that the first web view's page draws it from the start.
    { title: settings.appName, barStyle: appSystemBarStyle, os },
  );
  // The first web view's page is made while the app starts, not after the home screen asks.
  webViews.warm();
  const renderer = new PreviewRenderer({
    context,
    webViewPlatform,
    activity,
    logs,
    output,
    webViews,
    os,
  });
  const toolkit = new PreviewToolkit(
    os,
    renderer,
    output,
    failures,
    () => {
      options.onExit?.();
    },
    options.systemColorScheme ?? null,
  );
  const launcher = new StandInLauncher(output, failures);
  const share = new StandInShareSheet(output, failures, sharedFiles, options.shareSheetOutcome);
  const signInWindow = new SignInWindow(browser, activity, output);
  const startLink =
    options.startLinkUrl ??
    options.startLink?.({
      siteBaseUrl: settings.siteBaseUrl,
      foreignSiteUrl: ownDemoSite().otherOrigin,
    }) ??
    null;
  const incomingLinks = new StandInIncomingLinks(startLink, output, failures);
  const analytics = new StandInAnalytics(output, failures);
  const messaging = new StandInMessaging(output, failures);
  const notifications = new StandInNotifications(os, output, failures);
  const connectivity = new EmulatedConnectivity(
    options.connection ?? 'wifi',
    context,
    output,
    failures,
  );
  const geolocation = new StandInGeolocation(
    position,
    {
      atStart: options.locationPermission ?? 'whileInUse',
      whenAsked: options.locationRequestAnswer ?? 'whileInUse',
    },
    output,
    failures,
  );
  const platform: Platform = {
    toolkit,
    webView: webViewPlatform,
    cloud: new StandInCloud(output, failures),
    messaging: () => messaging,
    analytics: () => analytics,
    localNotifications: () => notifications,
    connectivity: () => connectivity,
    geolocation,
    launcher,
    share,
    signInSession: signInWindow,
    incomingLinks,
    channels: replayBroadcastChannels,
    logs,
    clock: monotonicClock,
  };

  // Read at each operation: a test lowers them once its device has started.
  const ceiling = (name: keyof DeviceCeilings): number =>
    options.ceilings?.[name] ?? defaultCeilings[name];
  const roundTrip = (): Promise<void> => renderer.roundTrip();
  /** Settles within what is left of an operation's ceiling, reported as that operation's. */
  const settleFor = async (operation: string, limitMs: number, deadline: number) => {
    try {
      await activity.settle(roundTrip, 60, Math.max(0, deadline - performance.now()));
    } catch (error) {
      if (!(error instanceof StillUnderWay)) throw error;
      throw new StillUnderWay(operation, limitMs, error.pending);
    }
  };
  const settle = (): Promise<void> => {
    const limitMs = ceiling('operationMs');
    return settleFor('Settling', limitMs, performance.now() + limitMs);
  };
  /** An action, then settling: together within the operation ceiling. */
  const act = (operation: string, action: () => unknown): Promise<void> => {
    const limitMs = ceiling('operationMs');
    const deadline = performance.now() + limitMs;
    const work = (async () => {
      try {
        await action();
      } catch (error) {
        logs.uncaught(error);
      }
      await settleFor(operation, limitMs, deadline);
    })();
    return activity.within(operation, limitMs, work);
  };
  const top = () => renderer.routes().at(-1) ?? null;
  const topWebView = (): PreviewWebView | null => {
    const route = top();
    return route ? renderer.webViewOf(route) : null;
  };

  return {
    siteBaseUrl: settings.siteBaseUrl,
    get foreignSiteUrl() {
      return ownDemoSite().otherOrigin;
    },
    get unreachableSiteUrl() {
      return ownDemoSite().unreachableOrigin;
    },
    os,
    settings,
    start: () => act('Start-up', () => activity.track('start-up', main(platform, settings))),
    settle,
    back: () => act('Back', () => renderer.app?.handleSystemBack()),
    pullToRefresh: () => act('Pull-to-refresh', () => topWebView()?.pullDown()),
    setConnection: (kind) => act('Connection change', () => connectivity.change(kind)),
    tapRetry: () =>
      act('Retry', () => {
        const route = top();
        return route ? renderer.shellOf(route)?.tapRetry() : undefined;
      }),
    tapNotification: (payload) =>
      act('Notification tap', () => {
        notifications.tap(payload ?? null);
      }),
    answerHeld: async (call) => {
      if (!failures.release(call)) throw new Error(`No ${call} call is held`);
      await settle();
    },
    receiveLink: (url) =>
      act('Incoming link', () => {
        incomingLinks.deliver(url);
      }),
    followLink: (url) => act('Link', () => topWebView()?.followLink(url)),
    typeIntoPage: (text) =>
      act('Typing', () => topWebView()?.page.locator('input').first().pressSequentially(text)),
    typedInPage: async () => {
      const field = topWebView()?.page.locator('input').first();
      if (!field) return null;
      // A page without a text field holds nothing typed.
      return (await field.count()) === 0 ? '' : field.inputValue();
    },
    scrollPage: (y) =>
      act('Scrolling', async () => {
        await topWebView()?.page.evaluate((top) => {
          window.scrollTo(0, top);
        }, y);
      }),
    pageScroll: async () => {
      const page = topWebView()?.page;
      return page ? page.evaluate(() => window.scrollY) : null;
    },
    callHandler: (name, ...args) => {
      const limitMs = ceiling('operationMs');
      const deadline = performance.now() + limitMs;
      const call = async () => {
        const webView = topWebView();
        const result = webView ? await webView.callFromPage(name, args) : null;
        await settleFor('Bridge call', limitMs, deadline);
        return result;
      };
      return activity.within('Bridge call', limitMs, call());
    },
    crashRenderer: (crash) =>
      act('Renderer crash', async () => {
        const webView = topWebView();
        if (!webView) return;
        if (crash?.again === true) renderer.crashOnOpen(1);
        await webView.crash();
      }),
    signInSessionUrl: () => signInWindow.url,
    consentToSignIn: () => act('Sign-in consent', () => signInWindow.consent()),
    closeSignIn: () => act('Sign-in closed', () => signInWindow.close()),
    openWindow: (url, how) =>
      act('New window', () =>
        topWebView()?.openWindow(url, { tap: how.tap, fromFrame: how.fromFrame === true }),
      ),
    popUp: async () => {
      const popUp = topWebView()?.popUp;
      if (!popUp) return null;
      return { pageUrl: popUp.url, messages: await messagesOf(popUp.page) };
    },
    closePopUpFromPage: () =>
      act('Pop-up closed by its page', async () => {
        const page = topWebView()?.popUp?.page;
        // The tap closes the page under the click, which is what it is for.
        await page?.click('#close-window').catch((error: unknown) => {
          if (!page.isClosed()) throw error;
        });
      }),
    followLinkInPopUp: (url) =>
      act('Link in the pop-up', () => topWebView()?.popUp?.followLink(url)),
    pageMessages: async () => {
      const webView = topWebView();
      return webView ? messagesOf(webView.page) : [];
    },
    sleepingUrl: () => `${settings.siteBaseUrl}${demoSiteSpec.sleeping}${String(++sleepers)}`,
    wake: (url) => {
      ownDemoSite().wake(url);
    },
    notice: () => noticeOf(top()),
    drawnColors: () => drawnColorsOf(top()),
    screens: () =>
      renderer
        .routes()
        .map((route) => screenSnapshot(route, renderer.webViewOf(route)?.url ?? null)),
    launched: () => launcher.launches.map((launch) => launch.url),
    shared: () =>
      share.shares.map(({ text, subject }) => (subject === null ? { text } : { text, subject })),
    pageShares: () => [...share.contents],
    pageSharedFiles: () => [...share.files],
    consoleLog: () => logs.consoleLines,
    debugLog: () => logs.debugLines,
    uncaught: () => logs.uncaughtLines,
    screenViews: () => [...analytics.screens],
    topicSubscriptions: () => [...messaging.topics],
    positionReads: () => geolocation.positionReads,
    locationRequests: () => geolocation.requests,
    refreshing: () => {
      const body = top()?.page.body;
      return body?.kind === 'web' && body.pullToRefresh.isRefreshing();
    },
    exited: () => toolkit.exited,
    frontPage: () => renderer.frontPage,
    topWebView,
    screenshot: async (path) => {
      const page = renderer.frontPage;
      if (!page) throw new Error('Nothing is shown yet');
      await page.screenshot({ path });
    },
    reportUncaught: (error) => {
      logs.uncaught(error);
    },
    onBrowserClosed: (listener) => {
      browser.on('disconnected', listener);
    },
    stop: () => {
      let step = 'settling';
      const steps = async () => {
        // A short wait for what is under way, without a round trip: stopping never waits on a
        // page, which may not answer.
        await activity.settle(() => Promise.resolve(), 60, 1_000).catch(() => undefined);
        step = 'closing the sign-in window';
        await signInWindow.stop();
        step = 'closing the web views';
        await webViews.close();
        step = 'closing the screens';
        await renderer.close();
        step = 'closing the browser context';
        await context.close();
      };
      return activity.within('Stopping', ceiling('stopMs'), steps(), () => step);
    },
  };
}
