/**
 * How many dialogs a page may show while one round trip waits before it counts as not
 * answering: far more than any page shows in a row, so that only a page showing them without
 * end reaches it, whose dialogs would otherwise hold back or reload for ever.
 */
export const dialogsPerAnswerLimit = 500;

/**
 * For how many limits a page that keeps writing to its console counts as answering while a
 * round trip waits: the engine delivers thousands of lines ahead of the answer on a loaded
 * machine, but a page that writes without end must not hold back or reload for ever.
 */
export const heardForLimits = 10;

/**
 * Times a page's answer to a round trip, counting only the silence that is the page's own.
 * While the top document's navigation waits for its response, Chromium holds every DevTools
 * message to the page (the next document may commit in another renderer) and delivers it once
 * the response is in: a slow server is not a page that stopped answering. While the page
 * shows a dialog it waits for the host, which answers at once: a page showing dialogs is not a
 * page that stopped answering either, unless it shows them without end, or one stays open for
 * longer than the limit after the host answered it (Chromium can leave a dialog that opens as
 * a navigation commits open for ever).
 */
export class AnswerClock {
  #held = false;
  #dialogOpen = false;
  #dialogOpenedAt = Number.NEGATIVE_INFINITY;
  #dialogsShown = 0;
  #reachableSince = Number.NEGATIVE_INFINITY;
  #heardAt = Number.NEGATIVE_INFINITY;
  /** Wakes the round trips waiting: their verdict may have moved. */
  readonly #waiting = new Set<() => void>();

  /** The top document's request went out: messages to the page wait for its response. */
  hold(): void {
    this.#held = true;
    this.#changed();
  }

  /** The request answered, failed or was dropped: messages reach the page again. */
  release(): void {
    if (!this.#held) return;
    this.#held = false;
    this.#resume();
  }

  /** The page shows a dialog: it waits for the host's answer. */
  dialogOpened(): void {
    this.#dialogOpen = true;
    this.#dialogOpenedAt = performance.now();
    this.#dialogsShown += 1;
    this.#changed();
  }

  /** The host answered the dialog: the page runs again. */
  dialogClosed(): void {
    if (!this.#dialogOpen) return;
    this.#dialogOpen = false;
    this.#resume();
  }

  /** The page wrote to its console: it is running, whatever its answer waits behind. */
  heard(): void {
    this.#heardAt = performance.now();
    this.#changed();
  }

  #resume(): void {
    if (!this.#held && !this.#dialogOpen) this.#reachableSince = performance.now();
    this.#changed();
  }

  #changed(): void {
    for (const wake of this.#waiting) wake();
  }

  /**
   * True once `answer` settles, whatever its outcome; false after `limitMs` of silence since
   * the round trip was sent or, if later, since the page could last be reached (an open
   * dialog counts as reached for `limitMs` after its opening, a console line as reached for up
   * to `heardForLimits` limits after the round trip was sent), or once the page has shown more
   * dialogs than any page shows in a row.
   */
  async answersWithin(answer: Promise<unknown>, limitMs: number): Promise<boolean> {
    const sentAt = performance.now();
    const dialogsBefore = this.#dialogsShown;
    const settled = answer.then(
      () => true,
      () => true,
    );
    for (;;) {
      if (this.#dialogsShown - dialogsBefore > dialogsPerAnswerLimit) return false;
      const dialogUntil = this.#dialogOpen ? this.#dialogOpenedAt + limitMs : sentAt;
      const heardUntil = Math.min(this.#heardAt, sentAt + heardForLimits * limitMs);
      const silentSince = Math.max(sentAt, this.#reachableSince, dialogUntil, heardUntil);
      const waitMs = this.#held ? limitMs : silentSince + limitMs - performance.now();
      if (waitMs <= 0) return false;
      const wake: { timer?: NodeJS.Timeout; changed?: () => void } = {};
      const later = new Promise<false>((resolve) => {
        wake.timer = setTimeout(() => {
          resolve(false);
        }, waitMs);
        wake.changed = () => {
          resolve(false);
        };
        this.#waiting.add(wake.changed);
      });
      const outcome = await Promise.race([settled, later]);
      clearTimeout(wake.timer);
      if (wake.changed) this.#waiting.delete(wake.changed);
      if (outcome) return true;
    }
  }
}
