/**
 * Load progress, which Chromium does not report: derived from the load's milestones, rising
 * only, and exactly 100 when the page has loaded.
 */
export const progressAt = {
  started: 10,
  committed: 40,
  domContentLoaded: 80,
  loaded: 100,
} as const;

export type LoadMilestone = keyof typeof progressAt;

export class LoadProgress {
  #value = 0;

  /** Returns the new percentage when the milestone moves the progress on, else null. */
  reach(milestone: LoadMilestone): number | null {
    const next = milestone === 'started' ? progressAt.started : progressAt[milestone];
    if (milestone === 'started') {
      this.#value = next;
      return next;
    }
    if (next <= this.#value) return null;
    this.#value = next;
    return next;
  }
}
