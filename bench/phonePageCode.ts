/**
 * The phone's own page code (the script the phone app injects into every document before its
 * scripts run: the bridge, console forwarding, geolocation rules), run in Chromium at document
 * start on the demo site's notification page: what it costs a document (its parse, compile and
 * run), against the same page with an empty script in its place, alternating; and how many
 * messages it posts over the web view's message channel for a plain load (up to its load
 * event, and the batched console lines just after it).
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { closeSharedResources, createPreviewDevice } from '@tavo/preview';
import type { Browser, Page } from 'playwright-core';
import { ms, type Figure } from './figures.js';
import { alternate, median } from './stats.js';

const loads = 20;

/** Timestamps around the script under test, each an init script of its own. */
const before = 'window.__benchStart = performance.now();';
const after = 'window.__benchCost = performance.now() - window.__benchStart;';
/** The message channel of react-native-webview, counted instead of sent. */
const channel =
  'window.__benchMessages = 0;' +
  'window.ReactNativeWebView = { postMessage: function () { window.__benchMessages += 1; } };';

interface PageScriptModule {
  pageScript(settings: {
    bridgeName: string;
    trustedOrigins: readonly string[];
    locationFromApp: boolean;
    zoomScale: null;
  }): string;
}

const isPageScriptModule = (value: unknown): value is PageScriptModule =>
  typeof value === 'object' &&
  value !== null &&
  'pageScript' in value &&
  typeof value.pageScript === 'function';

/**
 * The phone's page script as the Android build injects it. The phone app is an Expo project
 * whose package exports nothing (Metro takes its entry from `main`), so its module is loaded
 * by path.
 */
async function phonePageScript(bridgeName: string, siteOrigin: string): Promise<string> {
  const path = resolve(import.meta.dirname, '../apps/mobile/src/webView/pageScript.ts');
  const loaded: unknown = await import(pathToFileURL(path).href);
  if (!isPageScriptModule(loaded)) throw new Error('the phone page script did not load');
  return loaded.pageScript({
    bridgeName,
    trustedOrigins: [siteOrigin],
    locationFromApp: false,
    zoomScale: null,
  });
}

async function pageWith(browser: Browser, script: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // In this order, before each document's own scripts.
  for (const content of [channel, before, script, after]) await page.addInitScript({ content });
  return page;
}

interface Load {
  readonly cost: number;
  readonly messages: number;
}

/** Past the page code's batching of console lines (50 ms): what the load posted is in. */
const batchedMs = 150;

async function load(page: Page, url: string): Promise<Load> {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(batchedMs);
  const [cost, messages]: unknown[] = await page.evaluate(
    '[window.__benchCost, window.__benchMessages]',
  );
  if (typeof cost !== 'number' || typeof messages !== 'number') {
    throw new Error('the page script did not run at document start');
  }
  return { cost, messages };
}

export async function measurePhonePageCode(): Promise<Figure[]> {
  const device = await createPreviewDevice({ headless: true });
  try {
    await device.start();
    const browser = device.frontPage()?.context().browser();
    if (!browser) throw new Error('The preview shows no page');
    const url = `${device.siteBaseUrl}/secondPage`;
    const script = await phonePageScript(device.settings.bridgeName, new URL(url).origin);
    const withCode = await pageWith(browser, script);
    const empty = await pageWith(browser, ';');
    const messages: number[] = [];
    const runs = await alternate(
      loads,
      async () => {
        const run = await load(withCode, url);
        messages.push(run.messages);
        return run.cost;
      },
      async () => (await load(empty, url)).cost,
    );
    await withCode.context().close();
    await empty.context().close();
    return [
      {
        name: `phone page code: cost per document (${String(loads)} loads)`,
        value: ms(median(runs.first)),
        against: ms(median(runs.second)),
      },
      {
        name: 'phone page code: messages posted per plain load',
        value: String(median(messages)),
      },
    ];
  } finally {
    await device.stop();
    await closeSharedResources();
  }
}
