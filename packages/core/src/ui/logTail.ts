/** The longest log line kept, in characters: a page's line of megabytes is kept shortened. */
export const logLineLimit = 4096;

/**
 * The line as a log keeps it: whole up to `limit` characters; longer, its beginning and its
 * length, `limit` characters in all, so that a page's output is bounded in bytes, not only in
 * lines (and a line shortened once is kept as it is).
 */
export function shortenedLine(line: string, limit = logLineLimit): string {
  if (line.length <= limit) return line;
  const said = `… (${String(line.length)} characters)`;
  const kept = limit - said.length;
  // A cut in the middle of a surrogate pair would leave half a character.
  const code = line.charCodeAt(kept - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? kept - 1 : kept;
  // Copied, not sliced: an engine may keep a slice as a view of the whole line (V8 does).
  return line.slice(0, end).split('').join('') + said;
}

/**
 * The last lines of a log, at most `capacity`, each at most `logLineLimit` characters: a page that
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
