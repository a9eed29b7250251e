/**
 * Times a page's answer to a round trip, counting only the silence that is the page's own.
 * While the top document's navigation waits for its response, Chromium holds every DevTools
 * message to the page (the next document may commit in another renderer) and delivers it once
 * the response is in: a slow server is not a page that stopped answering.
 */
export class AnswerClock {
  #held = false;
  #releasedAt = Number.NEGATIVE_INFINITY;

  /** The top document's request went out: messages to the page wait for its response. */
  hold(): void {
    this.#held = true;
  }

  /** The request answered, failed or was dropped: messages reach the page again. */
  release(): void {
    if (!this.#held) return;
    this.#held = false;
    this.#releasedAt = performance.now();
  }

  /**
   * True once `answer` settles, whatever its outcome; false after `limitMs` of silence since
   * the round trip was sent or, if later, since the page could last be reached.
   */
  async answersWithin(answer: Promise<unknown>, limitMs: number): Promise<boolean> {
    const sentAt = performance.now();
    const settled = answer.then(
      () => true,
      () => true,
    );
    for (;;) {
      const silentSince = Math.max(sentAt, this.#releasedAt);
      const waitMs = this.#held ? limitMs : silentSince + limitMs - performance.now();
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
