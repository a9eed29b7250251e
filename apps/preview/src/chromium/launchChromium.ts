import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './findChromium.js';
import { withoutDesktopHandler } from './noDesktopHandler.js';

/**
 * Nothing in the background talks to the network or changes the browser under the app, and
 * a failed page's error page does not load the URL again by itself: a phone's web view never
 * does, and the app's own error page, over it, offers the retry.
 */
const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-auto-reload',
];

/**
 * The automation library's defaults that a phone's engine does not share: Chromium's guard
 * against a page flooding the browser with history changes (a few hundred in ten seconds,
 * the rest ignored) stays on, as in Android's WebView; without it, a page pushing 100,000
 * entries keeps the browser and the preview busy for minutes. So does the popup blocker, as a
 * phone's web view refuses a window no gesture opened: a window the engine makes was opened
 * by the user.
 */
export const droppedDefaultFlags = [
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
];

/** A phone-sized screen: the size of a common Android phone, in CSS pixels. */
export const phoneScreen = { width: 412, height: 860 } as const;

/**
 * Every host name fails to resolve at once, without a lookup; addresses on the machine itself
 * still load. For tests, whose pages are all on 127.0.0.1: nothing they do, a preconnect to a
 * link's host or Chromium's own account check included, can reach outside the machine. Set in
 * the environment, so that the previews a test starts as programs follow it too.
 */
const loopbackOnly = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';
const loopbackOnlyVariable = 'CHROMIUM_LOOPBACK_ONLY';

/** Chromiums launched from now on by this process and its programs resolve no host name. */
export function resolveNoHostNames(): void {
  process.env[loopbackOnlyVariable] = '1';
}

/**
 * The flags every Chromium of the preview starts with, whichever way it is launched (shared,
 * with a window, on a kept profile): chromiumFlags, and loopbackOnly once it is asked for.
 */
export function launchFlags(): readonly string[] {
  return process.env[loopbackOnlyVariable] === '1'
    ? [...chromiumFlags, loopbackOnly]
    : chromiumFlags;
}

/** A Chromium for browser contexts of its own; with a window, see openAppWindow instead. */
export function launchChromium(headless: boolean): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless,
    args: [...launchFlags()],
    ignoreDefaultArgs: droppedDefaultFlags,
    env: withoutDesktopHandler(process.env),
  });
}
