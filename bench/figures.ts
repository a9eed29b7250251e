/**
 * One printed figure: what it measures, its value, the value it is set against, if any, and
 * the ratio of the two. Each cell holds one number with its unit.
 */
export interface Figure {
  readonly name: string;
  readonly value: string;
  readonly against?: string;
  readonly ratio?: string;
}

/** The table is read in a terminal or a pull request: it fits 100 columns. */
export const tableWidth = 100;

export const notAvailable = (reason: string): string => `n/a (${reason})`;

export const ms = (value: number): string => `${value.toFixed(1)} ms`;
export const us = (value: number): string => `${value.toFixed(3)} µs`;
export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
export const bytes = (value: number): string => `${value.toFixed(0)} B`;
export const ratio = (a: number, b: number): string => {
  const value = a / b;
  return `${value.toFixed(Math.abs(value) < 0.1 ? 3 : 2)}×`;
};

/** A section whose figures cannot be measured here prints why, instead of stopping the run. */
export async function orNotAvailable(
  names: readonly string[],
  measure: () => Promise<Figure[]>,
): Promise<Figure[]> {
  try {
    return await measure();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    // The whole reason goes to the log; the table keeps its width.
    process.stderr.write(`${names.join(', ')}: ${reason ?? 'failed'}\n`);
    const short = (reason ?? 'failed').slice(0, 30);
    return names.map((name) => ({ name, value: notAvailable(short) }));
  }
}

export function formatTable(figures: readonly Figure[]): string {
  const header = ['Figure', 'Measured', 'Against', 'Ratio'];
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
  const table = [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)];
  return table.join('\n');
}
