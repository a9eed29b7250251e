import { burstWriter } from '../../src/logs/burstWriter';
import { deviceLogs, uncaughtErrorText } from '../../src/logs/deviceLogs';
import { installGlobalErrorHandlers } from '../../src/logs/globalErrorHandlers';
import { recordingLogs } from '../support/recordingLogs';

/** Timers a test advances by hand. */
function manualTimers() {
  const due: (() => void)[] = [];
  return {
    timers: {
      setTimeout: (callback: () => void) => {
        due.push(callback);
      },
    },
    tick: () => {
      for (const callback of due.splice(0)) callback();
    },
    pending: () => due.length,
  };
}

describe('the debug log', () => {
  it('lets a burst out at once and the rest one burst per interval, dropping nothing', () => {
    const written: string[] = [];
    const { timers, tick, pending } = manualTimers();
    const write = burstWriter(
      (line) => written.push(line),
      { burst: 3, intervalMs: 100, waiting: 100 },
      timers,
    );
    const lines = Array.from({ length: 8 }, (_, index) => `line ${index}`);
    lines.forEach(write);

    expect(written).toEqual(lines.slice(0, 3));
    tick();
    expect(written).toEqual(lines.slice(0, 6));
    tick();
    expect(written).toEqual(lines);
    tick();
    // Quiet again: the budget is full and no timer is left running.
    expect(pending()).toBe(0);
  });

  it('keeps a bounded tail of the lines waiting, and says how many gave way', () => {
    const written: string[] = [];
    const { timers, tick, pending } = manualTimers();
    const write = burstWriter(
      (line) => written.push(line),
      { burst: 2, intervalMs: 100, waiting: 5 },
      timers,
    );
    for (let line = 0; line < 10_000; line += 1) write(`line ${String(line)}`);
    while (pending() > 0) tick();

    expect(written).toEqual([
      'line 0',
      'line 1',
      '(9993 debug lines dropped to keep the log bounded)',
      ...Array.from({ length: 5 }, (_, index) => `line ${String(9995 + index)}`),
    ]);
  });

  it('writes a single line at once', () => {
    const written: string[] = [];
    const write = burstWriter(
      (line) => written.push(line),
      { burst: 3, intervalMs: 100, waiting: 100 },
      manualTimers().timers,
    );
    write('notification payload: {}');
    expect(written).toEqual(['notification payload: {}']);
  });
});

describe('the device logs', () => {
  it('write console lines as they are and uncaught errors with their stack frames', () => {
    const out: string[] = [];
    const errors: string[] = [];
    const logs = deviceLogs(
      { log: (line) => out.push(line), error: (line) => errors.push(line) },
      manualTimers().timers,
    );
    logs.console('Token abc');
    const error = new Error('Location permissions are denied');
    error.stack = 'Error: Location permissions are denied\n    at determinePosition (main.js:1:2)';
    logs.uncaught(error);
    logs.uncaught({ reason: 'odd' });

    expect(out).toEqual(['Token abc']);
    expect(errors).toEqual([
      'Uncaught Error: Location permissions are denied\n    at determinePosition (main.js:1:2)',
      'Uncaught {"reason":"odd"}',
    ]);
  });

  it('keeps the text form a platform error gives itself', () => {
    const error = Object.assign(new Error('x'), {
      toString: () => 'PlatformError(gone, The web view is gone)',
    });
    error.stack = '';
    expect(uncaughtErrorText(error)).toBe('Uncaught PlatformError(gone, The web view is gone)');
  });
});

describe('the global error handlers', () => {
  it('send errors nothing handled, and unhandled rejections, to the uncaught log only', () => {
    const logs = recordingLogs();
    const installed: {
      globalHandler?: (error: unknown, isFatal?: boolean) => void;
      onUnhandled?: (id: number, error: unknown) => void;
    } = {};
    installGlobalErrorHandlers(
      logs,
      {
        setGlobalHandler: (handler) => {
          installed.globalHandler = handler;
        },
      },
      {
        enablePromiseRejectionTracker: (options: {
          onUnhandled: (id: number, error: unknown) => void;
        }) => {
          installed.onUnhandled = options.onUnhandled;
        },
      },
    );
    const thrown = new Error('render failed');
    const rejected = new Error('nobody waited');
    installed.globalHandler?.(thrown, true);
    installed.onUnhandled?.(1, rejected);
    expect(logs.uncaughtErrors).toEqual([thrown, rejected]);
  });

  it('still installs the global handler on an engine without a rejection tracker', () => {
    const logs = recordingLogs();
    const installed: unknown[] = [];
    installGlobalErrorHandlers(
      logs,
      {
        setGlobalHandler: (handler) => {
          installed.push(handler);
        },
      },
      undefined,
    );
    expect(installed).toHaveLength(1);
  });
});
