import { PlatformError } from '@tavo/core';
import type { PlannedFailure, PlatformCallName } from '@tavo/core/testing';

/**
 * Platform calls that are made to fail, as a test planned: with the service's own
 * PlatformError or with any other error, for the first `times` calls or all of them. A call
 * planned as held waits, unanswered, until the test releases it.
 */
export class FailurePlan {
  readonly #remaining: { call: PlatformCallName; kind: PlannedFailure['kind']; left: number }[];
  readonly #toHold: PlatformCallName[];
  readonly #holding: { call: PlatformCallName; release: () => void }[] = [];

  constructor(failures: readonly PlannedFailure[] = [], held: readonly PlatformCallName[] = []) {
    this.#toHold = [...held];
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
    const holdIndex = this.#toHold.indexOf(call);
    if (holdIndex >= 0) {
      this.#toHold.splice(holdIndex, 1);
      await new Promise<void>((release) => {
        this.#holding.push({ call, release });
      });
    }
    return work();
  }

  /** Lets a held call go on; false when none is held. */
  release(call: PlatformCallName): boolean {
    const index = this.#holding.findIndex((entry) => entry.call === call);
    const entry = this.#holding[index];
    if (!entry) return false;
    this.#holding.splice(index, 1);
    entry.release();
    return true;
  }
}
