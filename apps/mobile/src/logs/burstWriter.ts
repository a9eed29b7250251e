/** How a burst writer lets lines out: up to `burst` lines at once, then one burst per interval. */
export interface BurstLimits {
  readonly burst: number;
  readonly intervalMs: number;
  /** Lines kept waiting at most: beyond it the oldest waiting lines give way. */
  readonly waiting: number;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
}

export const debugLogLimits: BurstLimits = { burst: 64, intervalMs: 250, waiting: 1000 };

/**
 * A line writer that never writes more than one burst per interval, so that a flood of debug
 * lines cannot stall the UI loop, and keeps a bounded tail of the lines still waiting, so that
 * a flood cannot grow the app's memory either: the oldest give way, and one line says how
 * many. Lines keep their order.
 */
export function burstWriter(
  write: (line: string) => void,
  limits: BurstLimits,
  timers: Timers = globalThis,
): (line: string) => void {
  const waiting: string[] = [];
  let budget = limits.burst;
  let refillScheduled = false;
  let dropped = 0;

  const drain = (): void => {
    if (dropped > 0 && budget > 0) {
      budget -= 1;
      write(`(${String(dropped)} debug lines dropped to keep the log bounded)`);
      dropped = 0;
    }
    while (budget > 0 && waiting.length > 0) {
      budget -= 1;
      write(waiting.shift() ?? '');
    }
  };
  const scheduleRefill = (): void => {
    if (refillScheduled) return;
    refillScheduled = true;
    timers.setTimeout(() => {
      refillScheduled = false;
      budget = limits.burst;
      drain();
      if (waiting.length > 0 || budget < limits.burst) scheduleRefill();
    }, limits.intervalMs);
  };

  return (line) => {
    waiting.push(line);
    if (waiting.length > limits.waiting) {
      waiting.shift();
      dropped += 1;
    }
    drain();
    scheduleRefill();
  };
}
