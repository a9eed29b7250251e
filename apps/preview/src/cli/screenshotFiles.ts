import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const numbered = /^tavo-preview-(\d+)\.png$/;

/** tavo-preview-N.png in `folder`, N one above the highest there: earlier shots stay. */
export function nextScreenshotFile(folder: string): string {
  const taken = readdirSync(folder)
    .map((name) => numbered.exec(name)?.[1])
    .filter((number) => number !== undefined)
    .map(Number);
  return join(folder, `tavo-preview-${String(Math.max(0, ...taken) + 1)}.png`);
}
