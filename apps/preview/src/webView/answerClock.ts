/**
 * How many dialogs a page may show while one round trip waits before it counts as not
 * answering: far more than any page shows in a row, so that only a page showing them without
 * end reaches it, whose dialogs would otherwise hold back or reload for ever.
 */
export const dialogsPerAnswerLimit = 500;

/**
 * Times a page's answer to a round trip, counting only the silence that is the page's own.
 * While the top document's navigation waits for its response, Chromium holds every DevTools
 * message to the page (the next document may commit in another renderer) and delivers it once
 * the response is in: a slow server is not a page that stopped answering. While the page
 * shows a dialog it waits for the host, which answers it: a page showing dialogs is not a page
 * that stopped answering either, unless it shows them without end.
 */
export class AnswerClock {
  #held = false;
  #dialogOpen = false;
  #dialogsShown = 0;
  #reachableSince = Number.NEGATIVE_INFINITY;

  /** The top document's request went out: messages to the page wait for its response. */
  hold(): void {
    this.#held = true;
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
    this.#dialogsShown += 1;
  }

  /** The host answered the dialog: the page runs again. */
  dialogClosed(): void {
    if (!this.#dialogOpen) return;
    this.#dialogOpen = false;
    this.#resume();
  }

  #paused(): boolean {
    return this.#held || this.#dialogOpen;
  }

  #resume(): void {
    if (!this.#paused()) this.#reachableSince = performance.now();
  }

  /**
   * True once `answer` settles, whatever its outcome; false after `limitMs` of silence since
   * the round trip was sent or, if later, since the page could last be reached, or once the
   * page has shown more dialogs than any page shows in a row.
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
      const silentSince = Math.max(sentAt, this.#reachableSince);
      const waitMs = this.#paused() ? limitMs : silentSince + limitMs - performance.now();
      if (waitMs <= 0) return false;
      const timer: { id?: NodeJS.Timeout } = {};
      const late = new Promise<false>((resolve) => {
        timer.id = setTimeout(() => {
          resolve(false);
        }, waitMs);
      });
      const outcome = await Promise.race([settled, late]);
      clearTimeout(timer.id);
      if (outcome) return true;
    }
  }
}
