/** Small measuring helpers: every figure the benchmarks print is a median of repeated runs. */

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/** Milliseconds since an arbitrary start, with sub-millisecond resolution. */
export const now = (): number => performance.now();

/** Run `count` times, alternating which of the two goes first, and keep both series. */
export async function alternate(
  count: number,
  first: () => Promise<number>,
  second: () => Promise<number>,
): Promise<{ first: number[]; second: number[] }> {
  const firstRuns: number[] = [];
  const secondRuns: number[] = [];
  for (let run = 0; run < count; run += 1) {
    if (run % 2 === 0) {
      firstRuns.push(await first());
      secondRuns.push(await second());
    } else {
      secondRuns.push(await second());
      firstRuns.push(await first());
    }
  }
  return { first: firstRuns, second: secondRuns };
}
