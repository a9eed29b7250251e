/**
 * What the app adds to the wait in real Chromium, each against a plain page of the same
 * running Chromium loading the same URL, runs alternating between the two:
 * - start-up from nothing: the app from the device's creation (its browser context
 *   included) to the home page's load stop; the plain page from a new context to its load
 *   event;
 * - start-up from main(): the app from main() on a device already created to the same load
 *   stop; the plain page from navigating its page, already open, to its load event;
 * - a notification tap to the new page's load stop.
 * The app's start-up is also broken down by the lines the preview prints as it goes.
 */
import { closeSharedResources, createPreviewDevice, type PreviewDevice } from '@tavo/preview';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { alternate, median, now } from './stats.js';
import { ms, ratio, type Figure } from './figures.js';

const startUps = 12;
const notificationTaps = 20;
const loadedLine = 'web view: loaded ';
const loadingLine = 'web view: loading ';
const homeScreenLine = /^screen\s+\/$/;

/** Notes when the preview prints each line (it prints them as things happen). */
class PrintedLines {
  readonly #lines: { line: string; at: number }[] = [];

  readonly output = {
    print: (line: string): void => {
      this.#lines.push({ line, at: now() });
    },
  };

  /** When the first line after `since` that matches was printed. */
  firstAfter(since: number, matches: (line: string) => boolean): number {
    const found = this.#lines.find((entry) => entry.at >= since && matches(entry.line));
    if (!found) throw new Error(`No line after ${since.toFixed(0)} ms matched`);
    return found.at;
  }

  /** Milliseconds from `since` to the first load stop of `url` after it. */
  loadStopAfter(since: number, url: string): number {
    return this.firstAfter(since, (line) => line === `${loadedLine}${url}`) - since;
  }
}

/** One start-up of the app, from nothing, in phases. */
interface StartUp {
  readonly fromNothing: number;
  readonly fromMain: number;
  readonly phases: readonly number[];
}

/** The phases of a start-up, in order, each named for what it spans. */
const phaseNames = [
  'device creation (its browser context)',
  'main() to the home screen',
  "home screen to its web view's first request",
  'first request to load stop',
];

/** A notification tap's phases, each against the plain page's same phase. */
const tapPhaseNames = [
  'tap (plain: navigation) to the document request',
  'document request to load stop',
];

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

async function previewStartUp(): Promise<StartUp> {
  const lines = new PrintedLines();
  const created = now();
  const device = await createPreviewDevice({ headless: true, output: lines.output });
  try {
    const started = now();
    await device.start();
    const home = device.siteBaseUrl;
    const screen = lines.firstAfter(started, (line) => homeScreenLine.test(line));
    const request = lines.firstAfter(screen, (line) => line === `${loadingLine}${home}`);
    const loaded = started + lines.loadStopAfter(started, home);
    return {
      fromNothing: loaded - created,
      fromMain: loaded - started,
      phases: [started - created, screen - started, request - screen, loaded - request],
    };
  } finally {
    await device.stop();
  }
}

/** A plain page from nothing (a new context), and the part of it from navigating on. */
async function plainStartUp(
  browser: Browser,
  options: BrowserContextOptions,
  url: string,
): Promise<{ fromNothing: number; fromNavigation: number }> {
  const start = now();
  const context = await browser.newContext(options);
  try {
    const fromNavigation = await plainLoad(await context.newPage(), url);
    return { fromNothing: now() - start, fromNavigation };
  } finally {
    await context.close();
  }
}

export async function measurePreview(): Promise<Figure[]> {
  const lines = new PrintedLines();
  const device = await createPreviewDevice({ headless: true, output: lines.output });
  try {
    await device.start();
    const { browser, page: pageOptions } = sameChromium(device);
    const home = device.siteBaseUrl;
    const notificationPage = `${home}/secondPage`;

    const appStartUps: StartUp[] = [];
    const plainNavigations: number[] = [];
    const startUp = await alternate(
      startUps,
      async () => {
        const run = await previewStartUp();
        appStartUps.push(run);
        return run.fromNothing;
      },
      async () => {
        const run = await plainStartUp(browser, pageOptions, home);
        plainNavigations.push(run.fromNavigation);
        return run.fromNothing;
      },
    );

    const plainContext = await browser.newContext(pageOptions);
    const plainPage = await plainContext.newPage();
    // Each side split at its document request: the app's as its gate sees it, the plain
    // page's as the engine reports it.
    const appTapPhases: [number, number][] = [];
    const plainTapPhases: [number, number][] = [];
    const taps = await alternate(
      notificationTaps,
      async () => {
        const start = now();
        await device.tapNotification('bench');
        const elapsed = lines.loadStopAfter(start, notificationPage);
        const request = lines.firstAfter(
          start,
          (line) => line === `${loadingLine}${notificationPage}`,
        );
        appTapPhases.push([request - start, start + elapsed - request]);
        await device.back();
        return elapsed;
      },
      async () => {
        const start = now();
        let requested = start;
        plainPage.once('request', () => {
          requested = now();
        });
        const elapsed = await plainLoad(plainPage, notificationPage);
        plainTapPhases.push([requested - start, start + elapsed - requested]);
        return elapsed;
      },
    );
    await plainContext.close();

    const figure = (name: string, app: number, plain: number): Figure => ({
      name,
      value: ms(app),
      against: ms(plain),
      ratio: ratio(app, plain),
    });
    return [
      figure(
        `start-up from nothing to the first page (${startUps} runs)`,
        median(startUp.first),
        median(startUp.second),
      ),
      figure(
        'start-up from main() to the first page',
        median(appStartUps.map((run) => run.fromMain)),
        median(plainNavigations),
      ),
      ...phaseNames.map((phase, index) => ({
        name: `  ${phase}`,
        value: ms(median(appStartUps.map((run) => run.phases[index] ?? 0))),
      })),
      figure(
        `notification tap to its page (${notificationTaps} runs)`,
        median(taps.first),
        median(taps.second),
      ),
      ...tapPhaseNames.map((phase, index) =>
        figure(
          `  ${phase}`,
          median(appTapPhases.map((run) => run[index] ?? 0)),
          median(plainTapPhases.map((run) => run[index] ?? 0)),
        ),
      ),
    ];
  } finally {
    await device.stop();
    await closeSharedResources();
  }
}
