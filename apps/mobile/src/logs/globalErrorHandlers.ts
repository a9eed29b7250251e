import type { Logs } from '@tavo/core';

/** What Hermes offers for tracking promise rejections (it has no typings of its own). */
interface RejectionTracker {
  enablePromiseRejectionTracker(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

export interface ErrorHandlerRegistry {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

const isRejectionTracker = (value: unknown): value is RejectionTracker =>
  typeof value === 'object' &&
  value !== null &&
  typeof Reflect.get(value, 'enablePromiseRejectionTracker') === 'function';

/**
 * Every error that nothing handled goes to the uncaught-error log and nowhere else: the
 * default handler would end the app on a fatal error, and a release build does not report
 * unhandled rejections at all.
 */
export function installGlobalErrorHandlers(
  logs: Logs,
  errorUtils: ErrorHandlerRegistry = ErrorUtils,
  engine: unknown = Reflect.get(globalThis, 'HermesInternal'),
): void {
  errorUtils.setGlobalHandler((error) => {
    logs.uncaught(error);
  });
  if (isRejectionTracker(engine)) {
    engine.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => {
        logs.uncaught(error);
      },
      onHandled: () => undefined,
    });
  }
}
