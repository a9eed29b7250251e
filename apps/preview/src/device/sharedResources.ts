import { defaultSettings } from '@tavo/core';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../chromium/launchChromium.js';
import { startDemoSite, type DemoSite } from '../demoSite/demoServer.js';

/**
 * One Chromium and one demo site per process, shared by the devices it creates: each device
 * gets a fresh browser context, so devices stay apart while start-up stays quick.
 */
const browsers = new Map<boolean, Promise<Browser>>();
let demoSite: Promise<DemoSite> | null = null;

export function sharedBrowser(headless: boolean): Promise<Browser> {
  let browser = browsers.get(headless);
  if (!browser) {
    browser = launchChromium(headless);
    browsers.set(headless, browser);
    browser.catch(() => browsers.delete(headless));
  }
  return browser;
}

export function sharedDemoSite(): Promise<DemoSite> {
  return (demoSite ??= startDemoSite(defaultSettings.bridgeName));
}

/** Closes what this process shared; the next device starts them again. */
export async function closeSharedResources(): Promise<void> {
  const open = [...browsers.values()];
  browsers.clear();
  const site = demoSite;
  demoSite = null;
  for (const browser of open) await (await browser).close();
  await (await site)?.close();
}
