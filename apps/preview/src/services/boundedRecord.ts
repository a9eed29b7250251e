import type { HostOutput } from './hostOutput.js';

/** What a stand-in keeps of its calls at most, in UTF-16 bytes of their texts. */
export const standInRecordBytes = 4 * 1024 * 1024;

/**
 * A stand-in's record of its calls, newest last, bounded in bytes: past the bound the oldest
 * go, and the first time that happens the record says so once. A page that shares or launches
 * without end cannot grow the preview's memory without end.
 */
export class BoundedRecord<T> {
  readonly #entries: { readonly entry: T; readonly bytes: number }[] = [];
  #bytes = 0;
  #saidDropped = false;

  constructor(
    private readonly name: string,
    private readonly output: HostOutput,
    private readonly sizeOf: (entry: T) => number,
    private readonly limitBytes = standInRecordBytes,
  ) {}

  push(entry: T): void {
    const bytes = this.sizeOf(entry);
    this.#entries.push({ entry, bytes });
    this.#bytes += bytes;
    let dropped = 0;
    while (this.#bytes > this.limitBytes && this.#entries.length > 0) {
      this.#bytes -= this.#entries.shift()?.bytes ?? 0;
      dropped += 1;
    }
    if (dropped > 0 && !this.#saidDropped) {
      this.#saidDropped = true;
      this.output.print(
        `${this.name}: keeps its latest calls only, ${String(this.limitBytes)} bytes of them; older ones dropped`,
      );
    }
  }

  /** The kept entries, oldest first. */
  get entries(): readonly T[] {
    return this.#entries.map(({ entry }) => entry);
  }
}

/** Two bytes a UTF-16 unit, as the texts are held. */
export const textBytes = (...texts: readonly (string | null)[]): number =>
  texts.reduce((sum, text) => sum + 2 * (text?.length ?? 0), 0);
