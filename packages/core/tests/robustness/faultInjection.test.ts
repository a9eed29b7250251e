import { describe, expect, it } from 'vitest';
import type { FailureKind } from '../../testing/device.js';
import { createMemoryDevice, failureFor, type MemoryDevice } from '../../testing/index.js';
import { faults, type Destination } from './faultTable.js';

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
    ['other', 'uncaught', ['web', 'offline']],
  ] as const)(
    "a screen's own connectivity check failing (%s) is logged in %s and leaves the offline page with its retry",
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
