import { PlatformError } from '@tavo/core';
import type { PlannedFailure, PlatformCallName } from '@tavo/core/testing';

/**
 * Platform calls that are made to fail, as a test planned: with the service's own
 * PlatformError or with any other error, for the first `times` calls or all of them.
 */
export class FailurePlan {
  readonly #remaining: { call: PlatformCallName; kind: PlannedFailure['kind']; left: number }[];

  constructor(failures: readonly PlannedFailure[] = []) {
    this.#remaining = failures.map((failure) => ({
      call: failure.call,
      kind: failure.kind,
      left: failure.times ?? Number.POSITIVE_INFINITY,
    }));
  }

  /** Throws the planned failure of this call, if one is left. */
  check(call: PlatformCallName): void {
    const planned = this.#remaining.find((entry) => entry.call === call && entry.left > 0);
    if (!planned) return;
    planned.left -= 1;
    throw planned.kind === 'platform'
      ? new PlatformError('preview', `${call} failed`)
      : new Error(`${call} broke`);
  }

  /** Runs the call's work unless a failure is planned for it. */
  async run<T>(call: PlatformCallName, work: () => T | Promise<T>): Promise<T> {
    this.check(call);
    return work();
  }
}
