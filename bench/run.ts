/**
 * `npm run bench`: every figure of the benchmarks in one table. Figures that need a part this
 * machine cannot run (Chromium, the Expo toolchain) print why instead.
 */
import { loadavg } from 'node:os';
import { measureBundle } from './bundle.js';
import { measureNavigationDecision, measurePageLoadHandlers } from './coreHandlers.js';
import { formatTable, orNotAvailable, tableWidth, type Figure } from './figures.js';
import { measureMemory } from './memory.js';
import { measureNativeWaits } from './nativeWaits.js';
import { measurePhoneModel } from './phoneModel.js';

const sections: { names: string[]; measure: () => Promise<Figure[]> }[] = [
  {
    names: ['start-up from nothing to the first page', 'notification tap to its page'],
    // Loaded on demand: without a working preview the other figures still print.
    measure: async () => (await import('./previewTimings.js')).measurePreview(),
  },
  {
    names: ['notification tap traced: where its time goes'],
    measure: async () => (await import('./tapTrace.js')).measureTapTrace(),
  },
  {
    names: ['phone page code: cost per document, messages per load'],
    measure: async () => (await import('./phonePageCode.js')).measurePhonePageCode(),
  },
  {
    names: ['phone model: launch to first page request'],
    measure: measurePhoneModel,
  },
  {
    names: ['phone: JS waits per 100 same-site clicks', 'phone: JS waits per 100 frame loads'],
    measure: measureNativeWaits,
  },
  {
    names: ['core: one navigation decision', "core: one page load's handlers"],
    measure: async () => [...measureNavigationDecision(), ...(await measurePageLoadHandlers())],
  },
  {
    names: ['memory: heap over 1000 tap-and-back cycles'],
    measure: measureMemory,
  },
  {
    names: ['Chromium: heap over 100 tap-and-back cycles'],
    measure: async () => (await import('./chromiumMemory.js')).measureChromiumMemory(),
  },
  {
    names: ['page output kept after it left'],
    measure: async () => (await import('./pageOutputMemory.js')).measurePageOutputMemory(),
  },
  {
    names: ['android bundle (Hermes bytecode)'],
    measure: () => Promise.resolve(measureBundle()),
  },
];

// `npm run bench -- tap`: only the sections one of whose names holds one of the words given.
const wanted = process.argv.slice(2).map((word) => word.toLowerCase());
const chosen = sections.filter(
  (section) =>
    wanted.length === 0 ||
    section.names.some((name) => wanted.some((word) => name.toLowerCase().includes(word))),
);

const loadAverage = (): string =>
  loadavg()
    .map((load) => load.toFixed(2))
    .join(' ');
const figures: Figure[] = [];
const started = performance.now();
process.stderr.write(`load average ${loadAverage()} at the start\n`);
for (const section of chosen) {
  process.stderr.write(`measuring: ${section.names.join(', ')}\n`);
  const sectionStart = performance.now();
  figures.push(...(await orNotAvailable(section.names, section.measure)));
  const seconds = (performance.now() - sectionStart) / 1000;
  process.stderr.write(`  took ${seconds.toFixed(1)} s\n`);
}
// The machine's load around the run: timings of a busy machine are read with it.
const whole = ((performance.now() - started) / 1000).toFixed(1);
process.stderr.write(`whole run ${whole} s, load average ${loadAverage()} at the end\n`);
const table = formatTable(figures);
process.stdout.write(`${table}\n`);
// A figure's name or value that grew past the width is worth shortening; its figures stand.
const widest = Math.max(...table.split('\n').map((row) => row.length));
if (widest > tableWidth) process.stderr.write(`note: the table is ${widest} columns wide\n`);
