/**
 * What a page's output costs the app's own process: the heap (with the strings held outside
 * it) after full collections, against the reading before, for pages that write console lines
 * or leave errors uncaught of 10 MB each, and one that writes 20,000 short lines; read while
 * the page still shows and again once the web view has moved on to another page.
 */
import { closeSharedResources, createPreviewDevice } from '@tavo/preview';
import type { Figure } from './figures.js';

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function heldBytes(): number {
  const collect = globalThis.gc;
  if (!collect) throw new Error('run node with --expose-gc');
  collect();
  collect();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

const cases = [
  ['10 console lines of 10 MB', 'hostile/loud?lines=10&mb=10'],
  ['10 uncaught errors of 10 MB', 'hostile/loud?lines=10&mb=10&kind=throw'],
  ['20,000 short console lines', 'hostile/chatter?lines=20000'],
] as const;

async function measure(path: string): Promise<{ shown: number; left: number }> {
  const device = await createPreviewDevice({ headless: true });
  try {
    await device.start();
    await device.followLink(`${device.siteBaseUrl}about`);
    const before = heldBytes();
    await device.followLink(`${device.siteBaseUrl}${path}`);
    await device.settle();
    const shown = heldBytes() - before;
    await device.followLink(`${device.siteBaseUrl}about`);
    await device.settle();
    return { shown, left: heldBytes() - before };
  } finally {
    await device.stop();
  }
}

/** Each page's output: held after it left, against held while it showed. */
export async function measurePageOutputMemory(): Promise<Figure[]> {
  const figures: Figure[] = [];
  try {
    for (const [name, path] of cases) {
      const started = performance.now();
      const { shown, left } = await measure(path);
      process.stderr.write(`  ${name}: ${((performance.now() - started) / 1000).toFixed(1)} s\n`);
      figures.push({
        name: `page output kept after it left: ${name}`,
        value: mib(left),
        against: mib(shown),
      });
    }
  } finally {
    await closeSharedResources();
  }
  return figures;
}
