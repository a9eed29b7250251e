import type { Subscription } from '../../src/platform/errors.js';
import type { IncomingLinks } from '../../src/platform/incomingLinks.js';
import type { CallPlan } from './callPlan.js';
import { ListenerSet } from './listenerSet.js';

/** The system's links: the one the app starts with, and those a test delivers while it runs. */
export class FakeIncomingLinks implements IncomingLinks {
  readonly #listeners = new ListenerSet<string>();

  constructor(
    private readonly startLink: string | null,
    private readonly plan: CallPlan,
  ) {}

  initialLink(): Promise<string | null> {
    return this.plan.respond('incomingLinks.initialLink', [], () => this.startLink);
  }

  onLink(listener: (url: string) => void): Subscription {
    return this.#listeners.add(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** The user opens a link of the app outside it while the app runs. */
  deliver(url: string): void {
    this.#listeners.tell(url);
  }
}
