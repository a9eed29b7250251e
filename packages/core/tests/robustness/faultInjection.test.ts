import { describe, expect, it } from 'vitest';
import type { FailureKind, PlatformCallName } from '../../testing/device.js';
import { createMemoryDevice, failureFor, type MemoryDevice } from '../../testing/index.js';

/** Where the rules send a failure of each call; 'nowhere' for calls whose outcome is ignored. */
type Destination = 'console' | 'debug' | 'uncaught' | 'nowhere';

interface FaultCase {
  readonly call: PlatformCallName;
  /** The platform on which the exercise below makes this call. */
  readonly os: 'android' | 'ios';
  readonly platform: Destination;
  readonly other: Destination;
  /** False where no notification can be tapped: the service never took the tap callback. */
  readonly taps?: false;
}

/** Each call's first use fails; the table says where its one log line must go. */
const faults: readonly FaultCase[] = [
  { call: 'toolkit.ensureInitialized', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'toolkit.setSystemBarStyle', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'cloud.initializeDefaultApp', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'messaging.subscribeToTopic', os: 'android', platform: 'console', other: 'console' },
  { call: 'messaging.getToken', os: 'android', platform: 'console', other: 'console' },
  { call: 'analytics.setCurrentScreen', os: 'android', platform: 'debug', other: 'uncaught' },
  {
    call: 'localNotifications.initialize',
    os: 'android',
    platform: 'uncaught',
    other: 'uncaught',
    taps: false,
  },
  {
    call: 'localNotifications.requestPermissions',
    os: 'ios',
    platform: 'nowhere',
    other: 'nowhere',
  },
  // The first check is start-up's own; a screen's check is the next case below.
  {
    call: 'connectivity.checkConnectivity',
    os: 'android',
    platform: 'uncaught',
    other: 'uncaught',
  },
  { call: 'geolocation.checkPermission', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'geolocation.requestPermission', os: 'android', platform: 'uncaught', other: 'uncaught' },
  {
    call: 'geolocation.getCurrentPosition',
    os: 'android',
    platform: 'uncaught',
    other: 'uncaught',
  },
  { call: 'launcher.launch', os: 'android', platform: 'nowhere', other: 'nowhere' },
  { call: 'share.share', os: 'android', platform: 'nowhere', other: 'nowhere' },
  { call: 'webView.canGoBack', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'webView.goBack', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'webView.reload', os: 'android', platform: 'uncaught', other: 'uncaught' },
  { call: 'webView.getUrl', os: 'ios', platform: 'uncaught', other: 'uncaught' },
  { call: 'webView.loadUrl', os: 'ios', platform: 'uncaught', other: 'uncaught' },
  { call: 'webView.evaluateJavascript', os: 'android', platform: 'nowhere', other: 'nowhere' },
];

const kinds: readonly FailureKind[] = ['platform', 'other'];

/** A user session that makes every call at least once: links, a pull, a share, back. */
async function exercise(device: MemoryDevice): Promise<void> {
  await device.followLink(`${device.siteBaseUrl}about`);
  await device.pullToRefresh();
  await device.followLink('mailto:info@tavo.example');
  await device.callHandler('shareHandler', { url: `${device.siteBaseUrl}about`, title: 'About' });
  await device.back();
}

function linesOf(device: MemoryDevice): Record<Exclude<Destination, 'nowhere'>, string[]> {
  return { console: device.consoleLog(), debug: device.debugLog(), uncaught: device.uncaught() };
}

/** The failure's text in each log, counted. */
function whereLogged(device: MemoryDevice, text: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [log, lines] of Object.entries(linesOf(device))) {
    const count = lines.filter((line) => line === text).length;
    if (count > 0) counts[log] = count;
  }
  return counts;
}

describe('every platform call failing once', () => {
  const cases = faults.flatMap((fault) =>
    kinds.map((kind) => ({ ...fault, kind, destination: fault[kind] })),
  );

  it.each(cases)(
    '$call failing ($kind): the shell runs, the page loads, the failure is logged in $destination',
    async ({ call, os, kind, destination, taps }) => {
      const device = await createMemoryDevice({
        os,
        locationPermission: 'denied',
        failures: [{ call, kind, times: 1 }],
      });
      await device.start();
      expect(device.fakes.toolkit.events).toContain('runApp');
      expect(device.screens().map((screen) => screen.body)).toEqual(['web']);
      expect(device.screens()[0]?.pageUrl).toBe(device.siteBaseUrl);

      await exercise(device);
      expect(device.fakes.plan.count(call)).toBeGreaterThan(0);
      const text = String(failureFor(call, kind));
      expect(whereLogged(device, text)).toEqual(
        destination === 'nowhere' ? {} : { [destination]: 1 },
      );
      if (destination !== 'uncaught') expect(device.uncaught()).toEqual([]);

      if (taps === false) return;
      await device.tapNotification();
      expect(device.screens().at(-1)).toMatchObject({ routeName: '/secondPage', body: 'web' });
    },
  );

  it.each([
    ['platform', 'console', ['web', 'offline']],
    ['other', 'uncaught', ['web', 'blank']],
  ] as const)(
    "a screen's own connectivity check failing (%s) is logged in %s and leaves the screen without a web view",
    async (kind, destination, bodies) => {
      const device = await createMemoryDevice();
      await device.start();
      device.fakes.plan.fail('connectivity.checkConnectivity', kind, 1);
      await device.tapNotification();
      expect(device.screens().map((screen) => screen.body)).toEqual(bodies);
      expect(
        whereLogged(device, String(failureFor('connectivity.checkConnectivity', kind))),
      ).toEqual({
        [destination]: 1,
      });
    },
  );
});
