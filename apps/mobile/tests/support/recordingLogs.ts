import type { Logs } from '@tavo/core';

/** Logs that keep every line, for tests to read. */
export function recordingLogs(): Logs & {
  readonly lines: string[];
  readonly debugLines: string[];
  readonly uncaughtErrors: unknown[];
} {
  const lines: string[] = [];
  const debugLines: string[] = [];
  const uncaughtErrors: unknown[] = [];
  return {
    lines,
    debugLines,
    uncaughtErrors,
    console: (line) => lines.push(line),
    debug: (line) => debugLines.push(line),
    uncaught: (error) => uncaughtErrors.push(error),
  };
}
