/**
 * The last lines of a log, at most `capacity`: a page that writes without end cannot grow the
 * app's memory without end. The oldest lines go first.
 */
export class LogTail {
  readonly #lines: string[] = [];
  #dropped = 0;

  constructor(readonly capacity = 1000) {}

  push(line: string): void {
    this.#lines.push(line);
    if (this.#lines.length > this.capacity) {
      // Dropped in batches, so that a full tail does not shift its array on every line.
      const excess = Math.max(1, Math.floor(this.capacity / 10));
      this.#lines.splice(0, excess);
      this.#dropped += excess;
    }
  }

  /** The kept lines, oldest first. */
  lines(): string[] {
    return [...this.#lines];
  }

  /** How many lines were dropped to keep the tail bounded. */
  get dropped(): number {
    return this.#dropped;
  }
}
