/*
 * Checks when `Activity.settle` makes its round trips into the pages and when it finishes. A
 * helper starts a settle and notes the fake clock at each round trip, and the tests move that
 * clock to just before and then onto the moment they expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../src/host/activity.js';

const quietMs = 60;

beforeEach(() => {
  // `performance` is faked along with the timers so that the noted times move with the clock and
  // can be compared exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Settles `activity`, noting the fake clock's time of each round trip into the pages. */
function settleNotingProbes(activity: Activity, during?: (probe: number) => void) {
  const probes: number[] = [];
  let settled = false;
  const settling = activity
    .settle(() => {
      probes.push(performance.now());
      during?.(probes.length);
      return Promise.resolve();
    }, quietMs)
    .then(() => {
      settled = true;
    });
  return { probes, settled: () => settled, settling };
}

describe('settling', () => {
  it('sends its first round trip into the pages only after a quiet wait, not as the action starts', async () => {
    const start = performance.now();
    const run = settleNotingProbes(new Activity());
    await vi.advanceTimersByTimeAsync(quietMs - 1);
    expect(run.probes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run.settling;
    expect(run.probes).toEqual([start + quietMs]);
  });

  it('waits once more when the round trip brings an event of the pages with it', async () => {
    const activity = new Activity();
    const start = performance.now();
    const run = settleNotingProbes(activity, (probe) => {
      // Touching on the first round trip alone leaves the second quiet wait undisturbed: the trips
      // fall 60 and 120 ms after the start.
      if (probe === 1) activity.touch();
    });
    await vi.advanceTimersByTimeAsync(quietMs);
    expect(run.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(quietMs);
    await run.settling;
    expect(run.probes).toEqual([start + quietMs, start + 2 * quietMs]);
  });
});
