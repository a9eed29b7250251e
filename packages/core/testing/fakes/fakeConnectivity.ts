import type { ConnectionKind, ConnectivityService } from '../../src/platform/connectivity.js';
import type { Subscription } from '../../src/platform/errors.js';
import type { CallPlan } from './callPlan.js';

/** A connection the test switches; each switch is reported to the listeners. */
export class FakeConnectivity implements ConnectivityService {
  readonly #listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(
    public kind: ConnectionKind,
    private readonly plan: CallPlan,
  ) {}

  checkConnectivity(): Promise<ConnectionKind> {
    return this.plan.respond('connectivity.checkConnectivity', [], () => this.kind);
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): Subscription {
    this.#listeners.add(listener);
    return {
      cancel: () => {
        this.#listeners.delete(listener);
      },
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** The device's connection changes. */
  change(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.#listeners]) listener(kind);
  }
}
