/** One printed figure: what it measures, its value, and what it is set against, if anything. */
export interface Figure {
  readonly name: string;
  readonly value: string;
  readonly against?: string;
  readonly ratio?: string;
}

export const notAvailable = (reason: string): string => `n/a (${reason})`;

export const ms = (value: number): string => `${value.toFixed(1)} ms`;
export const us = (value: number): string => `${value.toFixed(3)} µs`;
export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
export const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;

/** A section whose figures cannot be measured here prints why, instead of stopping the run. */
export async function orNotAvailable(
  names: readonly string[],
  measure: () => Promise<Figure[]>,
): Promise<Figure[]> {
  try {
    return await measure();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return names.map((name) => ({ name, value: notAvailable(reason ?? 'failed') }));
  }
}

export function formatTable(figures: readonly Figure[]): string {
  const header = ['Figure', 'App', 'Plain / baseline', 'Ratio'];
  const rows = figures.map((figure) => [
    figure.name,
    figure.value,
    figure.against ?? '',
    figure.ratio ?? '',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}
