import type { ConnectionKind, ConnectivityService } from '../../src/platform/connectivity.js';
import type { Subscription } from '../../src/platform/errors.js';
import type { CallPlan } from './callPlan.js';
import { ListenerSet } from './listenerSet.js';

/** A connection the test switches; each switch is reported to the listeners. */
export class FakeConnectivity implements ConnectivityService {
  readonly #listeners = new ListenerSet<ConnectionKind>();

  constructor(
    public kind: ConnectionKind,
    private readonly plan: CallPlan,
  ) {}

  checkConnectivity(): Promise<ConnectionKind> {
    return this.plan.respond('connectivity.checkConnectivity', [], () => this.kind);
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): Subscription {
    return this.#listeners.add(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** The device's connection changes. */
  change(kind: ConnectionKind): void {
    this.kind = kind;
    this.#listeners.tell(kind);
  }
}
