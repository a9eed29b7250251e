import { MyApp } from './app/myApp.js';
import { opensIncomingLink } from './app/incomingLinks.js';
import { RunWideObjects } from './app/runWideObjects.js';
import { shownColors, systemBarStyleFor } from './ui/appColors.js';
import type { BrowserScreenServices } from './browser/browserScreenServices.js';
import { checkConnectivity } from './connectivity/connectivityChecks.js';
import { localNotificationSettings } from './notifications/localNotificationSettings.js';
import { onNotificationTap } from './notifications/notificationTapChannel.js';
import { registerForPushMessages } from './notifications/pushRegistration.js';
import type { Logs } from './platform/logs.js';
import type { Platform } from './platform/index.js';
import type { BuildSettings } from './settings.js';
import { startDetached } from './detached.js';

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/** A start-up service step: its failure is logged as uncaught and start-up goes on. */
async function serviceStep<T>(step: () => Promise<T>, logs: Logs): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await step() };
  } catch (error) {
    logs.uncaught(error);
    return { ok: false };
  }
}

/** Push registration with its failure's text on the console log, as start-up reports it. */
async function registerLoggingFailure(
  platform: Platform,
  settings: BuildSettings,
  logs: Logs,
): Promise<void> {
  try {
    await registerForPushMessages(platform.messaging(), settings.pushTopic, logs);
  } catch (error) {
    logs.console(String(error));
  }
}

/** The services every browser screen is given, out of the platform and this run's objects. */
const browserScreenServices = (
  platform: Platform,
  settings: BuildSettings,
  runWide: RunWideObjects,
): BrowserScreenServices => ({
  os: platform.toolkit.os,
  colorScheme: platform.toolkit,
  settings,
  logs: platform.logs,
  webView: platform.webView,
  geolocation: platform.geolocation,
  launcher: platform.launcher,
  share: platform.share,
  signInSession: platform.signInSession,
  runWide,
  clock: platform.clock,
});

/**
 * Push registration once the notification service and the connection check have answered:
 * only when both went well and the device is on mobile data or Wi-Fi.
 */
async function registerWhenAnswered(
  platform: Platform,
  settings: BuildSettings,
  answers: {
    readonly notifications: Promise<Outcome<unknown>>;
    readonly online: Promise<Outcome<boolean>>;
  },
): Promise<void> {
  const notifications = await answers.notifications;
  const online = await answers.online;
  if (!notifications.ok || !online.ok || !online.value) return;
  // The messaging service waits for the internet instead of failing (a captive portal, a
  // dead uplink), so nothing waits for it.
  await registerLoggingFailure(platform, settings, platform.logs);
}

/**
 * Hears the links the system delivers from now on and asks for the one that started the app.
 * The page the app opens with: the starting link, or one delivered before the shell runs (the
 * later wins), when it is one of the app's; else none. Links delivered once the shell runs go
 * to its screens.
 */
async function startingLink(
  platform: Platform,
  settings: BuildSettings,
  runWide: RunWideObjects,
): Promise<{ readonly link: string | null; readonly shellRuns: () => void }> {
  const { logs } = platform;
  let shellRunning = false;
  // Only the latest link delivered before the shell runs is kept.
  const early: { link: string | null } = { link: null };
  platform.incomingLinks.onLink((url) => {
    if (!opensIncomingLink(url, settings, logs)) return;
    if (shellRunning) runWide.incomingLinks.add(url);
    else early.link = url;
  });
  const initial = await serviceStep(() => platform.incomingLinks.initialLink(), logs);
  const given = initial.ok ? initial.value : null;
  const link =
    early.link ?? (given !== null && opensIncomingLink(given, settings, logs) ? given : null);
  return {
    link,
    shellRuns: () => {
      shellRunning = true;
    },
  };
}

/**
 * Brings the services up in a fixed order, starts push registration when the device is
 * online, runs the shell (on the link that started the app, if any) and sets the system bars.
 * A failing service is logged and skips push registration, but the shell always runs: an app
 * that never opens helps nobody. The notification service (whose set-up asks for the
 * notification permission, a system dialog on a first launch) and the connection check start
 * in their places, but the shell runs without waiting for their answers: the first page loads
 * under the dialog, and push registration follows the answers.
 */
export async function main(platform: Platform, settings: BuildSettings): Promise<void> {
  const runWide = new RunWideObjects(platform);
  const { logs } = platform;

  // A failing toolkit binding is logged like the other services; the shell still runs.
  await serviceStep(() => platform.toolkit.ensureInitialized(), logs);
  const cloud = await serviceStep(() => platform.cloud.initializeDefaultApp(), logs);
  const notifications = serviceStep(
    () =>
      runWide.localNotifications.initialize(
        localNotificationSettings,
        onNotificationTap(runWide, logs),
      ),
    logs,
  );
  const online = serviceStep(() => checkConnectivity(runWide.connectivity), logs);
  if (cloud.ok) {
    startDetached(registerWhenAnswered(platform, settings, { notifications, online }), logs);
  } else {
    // Nobody waits for them, and each logs its own failure.
    startDetached(Promise.all([notifications, online]), logs);
  }
  const start = await startingLink(platform, settings, runWide);
  new MyApp(platform, browserScreenServices(platform, settings, runWide)).run(start.link);
  start.shellRuns();
  const colors = shownColors(settings.appearance, platform.toolkit.systemColorScheme());
  await platform.toolkit.setSystemBarStyle(systemBarStyleFor(colors));
}
