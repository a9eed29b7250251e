import type { Logs } from './platform/logs.js';

/**
 * Start an operation without waiting for it. Its failure is nobody's to handle, so it goes
 * to the uncaught-error log instead of floating off as an unhandled rejection.
 */
export function startDetached(operation: Promise<unknown>, logs: Logs): void {
  operation.then(
    () => undefined,
    (error: unknown) => {
      logs.uncaught(error);
    },
  );
}

/** Start an operation whose result and failure the program does not use. */
export function ignoreOutcome(operation: Promise<unknown>): void {
  operation.then(
    () => undefined,
    () => undefined,
  );
}
