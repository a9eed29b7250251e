/** How a burst writer lets lines out: up to `burst` lines at once, then one burst per interval. */
export interface BurstLimits {
  readonly burst: number;
  readonly intervalMs: number;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
}

export const debugLogLimits: BurstLimits = { burst: 64, intervalMs: 250 };

/**
 * A line writer that never drops a line and never writes more than one burst per interval,
 * so that a flood of debug lines cannot stall the UI loop. Lines keep their order.
 */
export function burstWriter(
  write: (line: string) => void,
  limits: BurstLimits,
  timers: Timers = globalThis,
): (line: string) => void {
  const waiting: string[] = [];
  let budget = limits.burst;
  let refillScheduled = false;

  const drain = (): void => {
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
    drain();
    scheduleRefill();
  };
}
