/**
 * Whether the preview grows as it runs: 100 notification taps, each page closed again with
 * back, on one preview device in real Chromium (a cycle takes about half a second there, so
 * that the whole bench stays within minutes). Read after the first cycle, the 50th and the
 * 100th: this process's heap (the core and the preview host) after full collections,
 * and the JavaScript heap of every page Chromium still holds for the app, each collected
 * first over the DevTools protocol.
 */
import { closeSharedResources, createPreviewDevice, type PreviewDevice } from '@tavo/preview';
import type { BrowserContext } from 'playwright-core';
import { kib, ratio, type Figure } from './figures.js';

const cycles = 50;

interface Reading {
  readonly hostHeap: number;
  readonly pagesHeap: number;
  readonly pages: number;
}

async function pagesHeap(context: BrowserContext): Promise<{ bytes: number; pages: number }> {
  let bytes = 0;
  const pages = context.pages();
  for (const page of pages) {
    const session = await context.newCDPSession(page);
    try {
      await session.send('HeapProfiler.collectGarbage');
      const usage = await session.send('Runtime.getHeapUsage');
      bytes += usage.usedSize;
    } finally {
      await session.detach();
    }
  }
  return { bytes, pages: pages.length };
}

async function read(context: BrowserContext): Promise<Reading> {
  const collect = globalThis.gc;
  if (!collect) throw new Error('run node with --expose-gc');
  collect();
  collect();
  const hostHeap = process.memoryUsage().heapUsed;
  const pages = await pagesHeap(context);
  return { hostHeap, pagesHeap: pages.bytes, pages: pages.pages };
}

async function cycle(device: PreviewDevice): Promise<void> {
  await device.tapNotification('bench');
  await device.back();
  if (device.screens().length !== 1) throw new Error('The notification page did not close');
}

export async function measureChromiumMemory(): Promise<Figure[]> {
  // The device prints nothing, so that no output of its own is kept.
  const device = await createPreviewDevice({ headless: true });
  try {
    await device.start();
    const context = device.frontPage()?.context();
    if (!context) throw new Error('The preview shows no page');
    await cycle(device);
    const afterFirst = await read(context);
    for (let done = 1; done < cycles; done += 1) await cycle(device);
    const afterAll = await read(context);
    for (let done = 0; done < cycles; done += 1) await cycle(device);
    const afterTwice = await read(context);
    const perCycle = (bytes: number): string => `${(bytes / cycles).toFixed(0)} B`;
    return [
      {
        name: `Chromium: host heap after ${2 * cycles} cycles`,
        value: kib(afterTwice.hostHeap),
        against: kib(afterFirst.hostHeap),
        ratio: ratio(afterTwice.hostHeap, afterFirst.hostHeap),
      },
      {
        name: `Chromium: host heap growth per cycle, ${cycles + 1} to ${2 * cycles}`,
        value: perCycle(afterTwice.hostHeap - afterAll.hostHeap),
      },
      {
        name: `Chromium: pages' JS heap after ${2 * cycles} cycles`,
        value: kib(afterTwice.pagesHeap),
        against: kib(afterFirst.pagesHeap),
        ratio: ratio(afterTwice.pagesHeap, afterFirst.pagesHeap),
      },
      {
        name: `Chromium: pages' JS heap growth per cycle, ${cycles + 1} to ${2 * cycles}`,
        value: perCycle(afterTwice.pagesHeap - afterAll.pagesHeap),
      },
      {
        name: `Chromium: pages open after ${2 * cycles} cycles`,
        value: String(afterTwice.pages),
        against: String(afterFirst.pages),
      },
    ];
  } finally {
    await device.stop();
    await closeSharedResources();
  }
}
