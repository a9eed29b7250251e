/** The longest log line kept whole, in characters: a page's line of megabytes is kept shortened. */
export const logLineLimit = 4096;

/**
 * The line as a log keeps it: whole up to `limit` characters; longer, its first `limit`
 * characters and its length, so that a page's output is bounded in bytes, not only in lines.
 */
export function shortenedLine(line: string, limit = logLineLimit): string {
  if (line.length <= limit) return line;
  // A cut in the middle of a surrogate pair would leave half a character.
  const code = line.charCodeAt(limit - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
  return `${line.slice(0, end)}… (${String(line.length)} characters)`;
}

/**
 * The last lines of a log, at most `capacity`, each shortened to `logLineLimit`: a page that
 * writes without end, or writes lines of megabytes, cannot grow the app's memory without end.
 * The oldest lines go first.
 */
export class LogTail {
  readonly #lines: string[] = [];
  #dropped = 0;

  constructor(readonly capacity = 1000) {}

  push(line: string): void {
    this.#lines.push(shortenedLine(line));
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
