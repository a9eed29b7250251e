/**
 * What the app adds to the wait in real Chromium: from main() to the home page's load stop,
 * and from a notification tap to the new page's load stop, each against a plain page of the
 * same running Chromium loading the same address. Runs alternate between the two.
 */
import { closeSharedResources, createPreviewDevice, type PreviewDevice } from '@tavo/preview';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { alternate, median, now } from './stats.js';
import { ms, ratio, type Figure } from './figures.js';

const startUps = 12;
const notificationTaps = 20;
const loadedLine = 'web view: loaded ';

/** Notes when each web view reports its load stop (the preview prints it as it happens). */
class LoadStops {
  readonly #stops: { url: string; at: number }[] = [];

  readonly output = {
    print: (line: string): void => {
      if (line.startsWith(loadedLine))
        this.#stops.push({ url: line.slice(loadedLine.length), at: now() });
    },
  };

  /** Milliseconds from `since` to the first load stop of `url` after it. */
  after(since: number, url: string): number {
    const stop = this.#stops.find((candidate) => candidate.at >= since && candidate.url === url);
    if (!stop) throw new Error(`No load stop of ${url}`);
    return stop.at - since;
  }
}

/** The browser and the page settings the preview uses, read from a running device. */
function sameChromium(device: PreviewDevice): { browser: Browser; page: BrowserContextOptions } {
  const front = device.frontPage();
  const browser = front?.context().browser();
  if (!front || !browser) throw new Error('The preview shows no page');
  return {
    browser,
    page: { viewport: front.viewportSize(), deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  };
}

async function plainLoad(page: Page, url: string): Promise<number> {
  const start = now();
  await page.goto(url, { waitUntil: 'load' });
  return now() - start;
}

async function previewStartUp(): Promise<number> {
  const stops = new LoadStops();
  const device = await createPreviewDevice({ headless: true, output: stops.output });
  try {
    const start = now();
    await device.start();
    return stops.after(start, device.siteBaseUrl);
  } finally {
    await device.stop();
  }
}

export async function measurePreview(): Promise<Figure[]> {
  const stops = new LoadStops();
  const device = await createPreviewDevice({ headless: true, output: stops.output });
  try {
    await device.start();
    const { browser, page: pageOptions } = sameChromium(device);
    const home = device.siteBaseUrl;
    const notificationPage = `${home}/secondPage`;

    const startUp = await alternate(startUps, previewStartUp, async () => {
      const context = await browser.newContext(pageOptions);
      try {
        return await plainLoad(await context.newPage(), home);
      } finally {
        await context.close();
      }
    });

    const plainContext = await browser.newContext(pageOptions);
    const plainPage = await plainContext.newPage();
    const taps = await alternate(
      notificationTaps,
      async () => {
        const start = now();
        await device.tapNotification('bench');
        const elapsed = stops.after(start, notificationPage);
        await device.back();
        return elapsed;
      },
      () => plainLoad(plainPage, notificationPage),
    );
    await plainContext.close();

    const figure = (name: string, series: { first: number[]; second: number[] }): Figure => {
      const app = median(series.first);
      const plain = median(series.second);
      return { name, value: ms(app), against: ms(plain), ratio: ratio(app, plain) };
    };
    return [
      figure(`start-up to the first page (${startUps} runs)`, startUp),
      figure(`notification tap to its page (${notificationTaps} runs)`, taps),
    ];
  } finally {
    await device.stop();
    await closeSharedResources();
  }
}
