import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './findChromium.js';
import { withoutDesktopHandler } from './noDesktopHandler.js';

/** Nothing in the background talks to the network or changes the browser under the app. */
export const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A phone-sized screen: the size of a common Android phone, in CSS pixels. */
export const phoneScreen = { width: 412, height: 860 } as const;

export function launchChromium(headless: boolean): Promise<Browser> {
  const windowSize = `--window-size=${String(phoneScreen.width + 16)},${String(phoneScreen.height + 140)}`;
  return chromium.launch({
    executablePath: findChromium(),
    headless,
    args: headless ? chromiumFlags : [...chromiumFlags, windowSize],
    env: withoutDesktopHandler(process.env),
  });
}
