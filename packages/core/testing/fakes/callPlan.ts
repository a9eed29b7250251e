import { PlatformError } from '../../src/platform/errors.js';
import type { FailureKind, PlannedFailure, PlatformCallName } from '../device.js';

export interface RecordedCall {
  readonly call: PlatformCallName;
  readonly args: readonly unknown[];
}

/** A call held back by a test until it answers or fails it. */
export interface HeldCall<T> {
  readonly call: PlatformCallName;
  answer(value: T): void;
  /** Answers as the call would have been answered had it not been held. */
  answerAsPlanned(): void;
  fail(kind: FailureKind): void;
}

const nextTurn = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

interface Hold {
  readonly call: PlatformCallName;
  readonly held: ((value: HeldCall<never>) => void) | null;
}

export function failureFor(call: PlatformCallName, kind: FailureKind): Error {
  return kind === 'platform'
    ? new PlatformError('fake', `${call} failed`)
    : new Error(`${call} broke`);
}

/**
 * Every fake's calls pass through here: recorded in order, answered now by default, failed
 * or held back as the test planned. It also counts what is still under way, so that a device
 * can wait until nothing is.
 */
export class CallPlan {
  readonly calls: RecordedCall[] = [];
  #failures: { call: PlatformCallName; kind: FailureKind; remaining: number }[] = [];
  #holds: Hold[] = [];
  readonly #heldCalls: HeldCall<unknown>[] = [];
  #pending = 0;

  constructor(failures: readonly PlannedFailure[] = []) {
    for (const failure of failures) this.fail(failure.call, failure.kind, failure.times);
  }

  /** Make the next `times` calls (all, when absent) fail. */
  fail(call: PlatformCallName, kind: FailureKind, times = Number.POSITIVE_INFINITY): void {
    this.#failures.push({ call, kind, remaining: times });
  }

  /** Hold the next call back; resolves with its handle when it is made. */
  hold<T>(call: PlatformCallName): Promise<HeldCall<T>> {
    return new Promise((resolve) => {
      this.#holds.push({
        call,
        held: (handle) => {
          resolve(handle);
        },
      });
    });
  }

  /** Calls held back and not yet answered. */
  get held(): readonly HeldCall<unknown>[] {
    return this.#heldCalls;
  }

  /** How many calls and fake activities are under way. */
  get pending(): number {
    return this.#pending;
  }

  /** Resolves once nothing has been under way for three turns of the event loop in a row. */
  async settled(): Promise<void> {
    for (let quietTurns = 0; quietTurns < 3;) {
      await nextTurn();
      quietTurns = this.#pending === 0 ? quietTurns + 1 : 0;
    }
  }

  count(call: PlatformCallName): number {
    return this.calls.filter((recorded) => recorded.call === call).length;
  }

  /** Track an activity of a fake (a page load) so that settling waits for it. */
  async track<T>(activity: Promise<T>): Promise<T> {
    this.#pending += 1;
    try {
      return await activity;
    } finally {
      this.#pending -= 1;
    }
  }

  /** Record the call and answer it as planned; `answer` gives the default answer. */
  respond<T>(call: PlatformCallName, args: readonly unknown[], answer: () => T): Promise<T> {
    this.calls.push({ call, args });
    const failure = this.#failures.find(
      (planned) => planned.call === call && planned.remaining > 0,
    );
    if (failure) {
      failure.remaining -= 1;
      return this.track(Promise.reject(failureFor(call, failure.kind)));
    }
    const holdIndex = this.#holds.findIndex((hold) => hold.call === call);
    const hold = this.#holds[holdIndex];
    if (hold) {
      this.#holds.splice(holdIndex, 1);
      return this.#holdBack(call, hold, answer);
    }
    return this.track(Promise.resolve().then(answer));
  }

  #holdBack<T>(call: PlatformCallName, hold: Hold, planned: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const handle: HeldCall<T> = {
        call,
        answer: (value) => {
          this.#release(handle);
          resolve(value);
        },
        answerAsPlanned: () => {
          this.#release(handle);
          resolve(this.track(Promise.resolve().then(planned)));
        },
        fail: (kind) => {
          this.#release(handle);
          reject(failureFor(call, kind));
        },
      };
      this.#heldCalls.push(handle);
      hold.held?.(handle);
    });
  }

  #release(handle: HeldCall<never>): void {
    const index = this.#heldCalls.indexOf(handle);
    if (index >= 0) this.#heldCalls.splice(index, 1);
  }
}
