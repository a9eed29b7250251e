/**
 * Whether the app grows as it runs: 1,000 notification taps, each page closed again with
 * back, on the memory device. The heap is read after a full collection after the first
 * cycle, the 500th and the 1,000th; the fakes' own records (every call, log line and report they
 * keep for tests) are emptied first, so that only what the app holds on to is counted.
 */
import { createMemoryDevice, type MemoryDevice } from '@tavo/core/testing';
import { median } from './stats.js';
import { bytes, kib, ratio, type Figure } from './figures.js';

const cycles = 500;
const repeats = 3;

function forgetFakeRecords(device: MemoryDevice): void {
  const { fakes } = device;
  fakes.plan.calls.length = 0;
  fakes.logs.consoleLines.length = 0;
  fakes.logs.debugLines.length = 0;
  fakes.logs.uncaughtErrors.length = 0;
  fakes.analytics.screens.length = 0;
  fakes.geolocation.positionRequests.length = 0;
  fakes.localNotifications.permissionRequests.length = 0;
  // Only the home page's control is still in use; the others belong to closed pages.
  fakes.webView.controllers.splice(1);
}

function collectedHeap(device: MemoryDevice): number {
  const collect = globalThis.gc;
  if (!collect) throw new Error('run node with --expose-gc');
  forgetFakeRecords(device);
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

async function cycle(device: MemoryDevice): Promise<void> {
  await device.tapNotification('bench');
  await device.back();
  if (device.screens().length !== 1) throw new Error('The notification page did not close');
}

interface Run {
  readonly afterFirst: number;
  readonly afterAll: number;
  /** After a second thousand: growth that goes on past the warm-up would be a leak. */
  readonly afterTwice: number;
  readonly live: Record<string, number>;
}

async function oneRun(): Promise<Run> {
  const device = await createMemoryDevice();
  await device.start();
  await cycle(device);
  const afterFirst = collectedHeap(device);
  for (let done = 1; done < cycles; done += 1) await cycle(device);
  const afterAll = collectedHeap(device);
  for (let done = 0; done < cycles; done += 1) await cycle(device);
  const afterTwice = collectedHeap(device);
  const { fakes, host } = device;
  const live = {
    screens: device.screens().length,
    'connectivity listeners': fakes.connectivity.listenerCount,
    'tap listeners': fakes.createdChannels.reduce((sum, channel) => sum + channel.listenerCount, 0),
    'live web views': host.liveWebViews().length,
    'uncaught errors': device.uncaught().length,
  };
  await device.stop();
  return { afterFirst, afterAll, afterTwice, live };
}

/** Screens, listeners and web views beyond the home page's own one of each. */
const leftOver = (live: Record<string, number>): number =>
  ['screens', 'connectivity listeners', 'tap listeners', 'live web views'].reduce(
    (sum, what) => sum + (live[what] ?? 0) - 1,
    0,
  );

export async function measureMemory(): Promise<Figure[]> {
  const runs: Run[] = [];
  for (let run = 0; run < repeats; run += 1) runs.push(await oneRun());
  const afterFirst = median(runs.map((run) => run.afterFirst));
  const afterTwice = median(runs.map((run) => run.afterTwice));
  const growth = median(runs.map((run) => run.afterAll - run.afterFirst));
  const steadyGrowth = median(runs.map((run) => run.afterTwice - run.afterAll));
  const last = runs.at(-1)?.live ?? {};
  return [
    {
      name: `memory: heap after ${2 * cycles} cycles vs after the first`,
      value: kib(afterTwice),
      against: kib(afterFirst),
      ratio: ratio(afterTwice, afterFirst),
    },
    { name: `memory: heap growth per cycle, 2 to ${cycles}`, value: bytes(growth / (cycles - 1)) },
    {
      name: `memory: heap growth per cycle, ${cycles + 1} to ${2 * cycles}`,
      value: bytes(steadyGrowth / cycles),
    },
    {
      name: `memory: screens, listeners, web views left over`,
      value: String(leftOver(last)),
    },
    {
      name: 'memory: uncaught errors over the cycles',
      value: String(last['uncaught errors'] ?? 0),
    },
  ];
}
