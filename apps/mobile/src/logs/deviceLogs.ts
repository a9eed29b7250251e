import type { Logs } from '@tavo/core';
import { burstWriter, debugLogLimits, type Timers } from './burstWriter';

/** Where log lines end up: the device log that `console` writes to (logcat, the Xcode log). */
export interface LogSink {
  log(line: string): void;
  error(line: string): void;
}

/** The text of an error that nothing handled, with its stack when it has one. */
export function uncaughtErrorText(error: unknown): string {
  if (error instanceof Error) {
    const stack = String(error.stack);
    // Hermes stacks start with the message; keep the line from the error's own text form.
    const frames = stack.split('\n').filter((line) => line.trimStart().startsWith('at '));
    return [`Uncaught ${String(error)}`, ...frames].join('\n');
  }
  return `Uncaught ${safeText(error)}`;
}

// undefined and functions have no JSON form, whatever the typings say.
const jsonOf = (value: unknown): string | undefined => JSON.stringify(value);

function safeText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return jsonOf(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The program's three logs on the device's console. */
export function deviceLogs(sink: LogSink = console, timers: Timers = globalThis): Logs {
  const debug = burstWriter(
    (line) => {
      sink.log(line);
    },
    debugLogLimits,
    timers,
  );
  return {
    console: (line) => {
      sink.log(line);
    },
    debug,
    uncaught: (error) => {
      sink.error(uncaughtErrorText(error));
    },
  };
}
