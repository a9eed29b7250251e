/**
 * `npm run bench`: every figure of the benchmarks in one table. Figures that need a part this
 * machine cannot run (Chromium, the Expo toolchain) print why instead.
 */
import { measureBundle } from './bundle.js';
import { measureNavigationDecision, measurePageLoadHandlers } from './coreHandlers.js';
import { formatTable, orNotAvailable, type Figure } from './figures.js';
import { measureMemory } from './memory.js';

const sections: { names: string[]; measure: () => Promise<Figure[]> }[] = [
  {
    names: ['start-up to the first page', 'notification tap to its page'],
    // Loaded on demand: without a working preview the other figures still print.
    measure: async () => (await import('./previewTimings.js')).measurePreview(),
  },
  {
    names: ['navigation decision', 'handler path of one page load'],
    measure: async () => [...measureNavigationDecision(), ...(await measurePageLoadHandlers())],
  },
  {
    names: ['heap after tap-and-back cycles', 'heap growth', 'live at the end'],
    measure: measureMemory,
  },
  {
    names: ['android bundle', "the project's own code in it", '  of which core / phone app'],
    measure: () => Promise.resolve(measureBundle()),
  },
];

const figures: Figure[] = [];
for (const section of sections) {
  process.stderr.write(`measuring: ${section.names.join(', ')}\n`);
  figures.push(...(await orNotAvailable(section.names, section.measure)));
}
process.stdout.write(`${formatTable(figures)}\n`);
