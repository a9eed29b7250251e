/**
 * The error a platform service raises for a failure of its own (a refused permission, a
 * service that is switched off, a native call that failed). Some rules treat it differently
 * from other errors: a connectivity platform error is logged and the screen goes on, an
 * analytics platform error goes to the debug log only.
 */
export class PlatformError extends Error {
  /** The service's own code for the failure, when it gives one. */
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message})`;
  }
}

export function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError;
}

/** A subscription to a stream of events; cancelling it twice is harmless. */
export interface Subscription {
  cancel(): void;
}
