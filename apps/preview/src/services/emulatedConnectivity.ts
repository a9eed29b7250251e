import type { ConnectionKind, ConnectivityService, Subscription } from '@tavo/core';
import type { FailurePlan } from './failurePlan.js';
import type { HostOutput } from './hostOutput.js';

/** What takes the browser off the network and back: the web views' shared browser context. */
export interface NetworkSwitch {
  setOffline(offline: boolean): Promise<void>;
}

/**
 * The connectivity service over the browser's own network emulation: "none" really takes
 * every page offline, any other kind brings them back, and the change is reported to the app.
 */
export class EmulatedConnectivity implements ConnectivityService {
  readonly #listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(
    private current: ConnectionKind,
    private readonly network: NetworkSwitch,
    private readonly output: HostOutput,
    private readonly failures: FailurePlan,
  ) {}

  get kind(): ConnectionKind {
    return this.current;
  }

  checkConnectivity(): Promise<ConnectionKind> {
    return this.failures.run('connectivity.checkConnectivity', () => this.current);
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): Subscription {
    this.#listeners.add(listener);
    return {
      cancel: () => {
        this.#listeners.delete(listener);
      },
    };
  }

  /** The connection changes: the browser goes on or off the network, then the app hears it. */
  async change(kind: ConnectionKind): Promise<void> {
    this.current = kind;
    await this.network.setOffline(kind === 'none');
    this.output.print(`network  ${kind}`);
    for (const listener of [...this.#listeners]) listener(kind);
  }
}
