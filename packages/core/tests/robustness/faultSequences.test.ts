import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FailureKind } from '../../testing/device.js';
import { createMemoryDevice, failureFor, type MemoryDevice } from '../../testing/index.js';
import {
  applyAction,
  deviceActions,
  propertyRunSettings,
  propertyTestTimeout,
  sequenceDeviceOptions,
} from '../../scenarios/index.js';
import { faults, type Destination, type FaultCase } from './faultTable.js';

/** One platform call failing its first few times, in either way. */
const plannedFault = fc.record({
  fault: fc.constantFrom(...faults),
  kind: fc.constantFrom<FailureKind>('platform', 'other'),
  times: fc.integer({ min: 1, max: 3 }),
});

const locationFailures = new Set([
  'Error: Location permissions are denied',
  'Error: Location permissions are permanently denied, we cannot request permissions.',
]);

/** Each log with its lines. */
function logs(device: MemoryDevice): [Destination, string[]][] {
  return [
    ['console', device.consoleLog()],
    ['debug', device.debugLog()],
    ['uncaught', device.uncaught()],
  ];
}

/**
 * How often the failure's text must be in each log: the calls made so far consumed the
 * planned failures in order; the first goes where the table says, later ones where `later`
 * says.
 */
function expectedCounts(device: MemoryDevice, fault: FaultCase, kind: FailureKind, times: number) {
  const failed = Math.min(times, device.fakes.plan.count(fault.call));
  const counts = new Map<Destination, number>();
  const add = (log: Destination, count: number): void => {
    counts.set(log, (counts.get(log) ?? 0) + count);
  };
  if (failed > 0) add(fault[kind], 1);
  add(fault.later?.[kind] ?? fault[kind], Math.max(0, failed - 1));
  return counts;
}

function expectFailureLoggedAsTheRulesSay(
  device: MemoryDevice,
  fault: FaultCase,
  kind: FailureKind,
  times: number,
): void {
  const text = String(failureFor(fault.call, kind));
  const expected = expectedCounts(device, fault, kind, times);
  for (const [log, lines] of logs(device)) {
    const count = lines.filter((line) => line === text).length;
    expect(count, `${text} in the ${log} log`).toBe(expected.get(log) ?? 0);
  }
  const others = device.uncaught().filter((line) => line !== text);
  expect(others.filter((line) => !locationFailures.has(line))).toEqual([]);
}

describe('random action sequences while one platform call fails', () => {
  it(
    'log each failure where the rules say, and keep pages, taps, subscriptions and exit right',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          sequenceDeviceOptions,
          plannedFault,
          deviceActions(20),
          async (options, { fault, kind, times }, actions) => {
            const device = await createMemoryDevice({
              ...options,
              failures: [{ call: fault.call, kind, times }],
            });
            await device.start();
            for (const action of actions) {
              if (device.exited()) break;
              const depth = device.screens().length;
              await applyAction(device, action);
              const screens = device.screens().length;
              if (device.exited()) {
                expect(action.kind === 'back' && depth === 1, 'exit only by back at home').toBe(
                  true,
                );
                break;
              }
              if (action.kind === 'tap')
                expect(screens).toBe(fault.taps === false ? depth : depth + 1);
              expect(device.fakes.connectivity.listenerCount).toBe(screens);
              for (const channel of device.fakes.createdChannels) {
                expect(channel.listenerCount).toBe(screens);
              }
              expectFailureLoggedAsTheRulesSay(device, fault, kind, times);
            }
            await device.stop();
          },
        ),
        propertyRunSettings(120),
      );
    },
    propertyTestTimeout(60_000),
  );
});
