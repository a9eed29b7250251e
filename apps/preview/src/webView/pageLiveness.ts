import { PlatformError, type Logs } from '@tavo/core';
import type { CDPSession } from 'playwright-core';
import type { HostOutput } from '../services/hostOutput.js';
import { AnswerClock } from './answerClock.js';

/** How long a page may take to answer a trivial round trip before it counts as not responding. */
export const answerLimitMs = 5_000;
/** How often a pending operation checks that its page still answers. */
const watchEveryMs = 2_000;

export const gone = (): PlatformError => new PlatformError('webViewGone', 'The web view is gone');

/** What the liveness asks of the page itself. */
export interface PageProbe {
  /** A trivial round trip into the page; settles when the page answered (or its document went). */
  roundTrip(): Promise<unknown>;
  /** Takes down a renderer that stopped answering. */
  takeDown(): void;
}

/**
 * The probe of a web view's page on its own DevTools session: a bare evaluation, since the
 * page's own evaluation would first install the automation's helper script in the document,
 * some milliseconds of the renderer in the middle of a load.
 */
export const sessionProbe = (cdp: CDPSession): PageProbe => ({
  roundTrip: () => cdp.send('Runtime.evaluate', { expression: '0', returnByValue: true }),
  takeDown: () => {
    cdp.send('Page.crash').catch(() => undefined);
  },
});

/** Why a page answers nothing any more. */
export type DeathCause = 'crashed' | 'unresponsive';

/**
 * Whether the page can still answer and report: live; failed (its top-frame load failed, the
 * app shows its own error page, and the view reports nothing more, though its renderer still
 * runs); dead (its renderer gone); or closed by the app.
 */
export type Liveness =
  | { readonly kind: 'live' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'dead'; readonly cause: DeathCause }
  | { readonly kind: 'closed' };

const live: Liveness = { kind: 'live' };
const failedState: Liveness = { kind: 'failed' };

/** A page dies once, live or failed; a dead or closed one stays as it is. */
export const died = (state: Liveness, cause: DeathCause): Liveness =>
  state.kind === 'live' || state.kind === 'failed' ? { kind: 'dead', cause } : state;

/** Only a live page's load fails it. */
export const loadFailed = (state: Liveness): Liveness =>
  state.kind === 'live' ? failedState : state;

export const closedState: Liveness = { kind: 'closed' };

/**
 * Whether a web view's page still answers: its answer clock, its crash, its close. Every
 * operation on the page is raced against the page's death, so that none waits for ever on a
 * renderer that stopped.
 */
export class PageLiveness {
  readonly clock = new AnswerClock();
  #state: Liveness = live;
  /** Rejects every operation under way once the page stopped answering. */
  readonly #stoppedAnswering: Promise<never>;
  #stopAnswering: (error: Error) => void = () => undefined;

  constructor(
    private readonly page: PageProbe,
    private readonly logs: Logs,
    private readonly output: HostOutput,
    /** Whether anything waits on the page: a page kept warm is never declared dead. */
    private readonly watched: () => boolean,
    /** The page died: the web view reports it. */
    private readonly onDeath: (cause: DeathCause) => void,
  ) {
    this.#stoppedAnswering = new Promise<never>((_resolve, reject) => {
      this.#stopAnswering = reject;
    });
    this.#stoppedAnswering.catch(() => undefined);
  }

  get state(): Liveness {
    return this.#state;
  }

  get closed(): boolean {
    return this.#state.kind === 'closed';
  }

  /** The renderer died: the page answers nothing any more. */
  get dead(): boolean {
    return this.#state.kind === 'dead';
  }

  /** Dead or closed: nothing can be asked of the page any more. */
  get over(): boolean {
    return this.#state.kind === 'dead' || this.#state.kind === 'closed';
  }

  /** The top-frame load failed: the view is done with, its renderer still running. */
  get failed(): boolean {
    return this.#state.kind === 'failed';
  }

  /** Over, or failed: nothing of the page reaches the app, and nothing waits on it. */
  get silent(): boolean {
    return this.#state.kind !== 'live';
  }

  /**
   * The top-frame load failed and the app heard of it: the view is done with, and reports
   * whether this made it so (it was live).
   */
  loadFailed(): boolean {
    const before = this.#state;
    this.#state = loadFailed(before);
    return this.#state !== before;
  }

  /** The app closed the web view; reports whether this closed it (it was not closed yet). */
  close(): boolean {
    if (this.closed) return false;
    this.#state = closedState;
    return true;
  }

  /** The renderer crashed. Reported once; the dead page stays until the app replaces it. */
  rendererGone(): void {
    if (!this.#die('crashed')) return;
    this.onDeath('crashed');
  }

  /**
   * A round trip into the page within the time limit: false, and the page treated as dead,
   * when it does not answer. An error answer (the document went away) is an answer.
   */
  async ping(): Promise<boolean> {
    if (this.silent || !this.watched()) return true;
    const answered = await this.clock.answersWithin(this.page.roundTrip(), answerLimitMs);
    if (!answered && this.#die('unresponsive')) {
      // The spinning renderer is taken down; its crash event finds the view already dead.
      this.page.takeDown();
      this.onDeath('unresponsive');
    }
    return answered;
  }

  /**
   * Waits for an operation on the page, checking meanwhile that the page still answers: one
   * that stops answering fails the operation at once, rather than leaving it waiting for ever.
   */
  async answered<T>(what: string, operation: Promise<T>): Promise<T> {
    const watch: { timer: NodeJS.Timeout | undefined; over: boolean } = {
      timer: undefined,
      over: false,
    };
    const check = (): void => {
      watch.timer = setTimeout(() => {
        this.ping().then(
          (answered) => {
            if (!answered) {
              this.output.print(`web view: ${what} waited on a page that does not answer`);
            } else if (!watch.over) check();
          },
          (error: unknown) => {
            this.logs.uncaught(error);
          },
        );
      }, watchEveryMs);
    };
    check();
    try {
      return await Promise.race([operation, this.#stoppedAnswering]);
    } finally {
      watch.over = true;
      clearTimeout(watch.timer);
    }
  }

  #die(cause: DeathCause): boolean {
    const before = this.#state;
    this.#state = died(before, cause);
    if (this.#state === before) return false;
    this.#stopAnswering(gone());
    return true;
  }
}
