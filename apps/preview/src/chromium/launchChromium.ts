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

/** A Chromium for browser contexts of its own; with a window, see openAppWindow instead. */
export function launchChromium(headless: boolean): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless,
    args: chromiumFlags,
    env: withoutDesktopHandler(process.env),
  });
}
