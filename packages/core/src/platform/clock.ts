/** The time, for rules that count events over a window of time. */
export interface Clock {
  /** Milliseconds on a clock that never goes back (not the wall clock, which the user sets). */
  now(): number;
}

/** The host's monotonic clock, where the language runtime has one (Node, Hermes, browsers). */
export const monotonicClock: Clock = { now: () => performance.now() };
