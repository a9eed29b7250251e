import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import {
  createPreviewDevice,
  sharedDemoSite,
  type PreviewDevice,
  type PreviewDeviceOptions,
} from '../src/index.js';

/** A started preview device on the demo site for one test, always stopped afterwards. */
export async function withDevice(
  options: PreviewDeviceOptions,
  test: (device: PreviewDevice) => Promise<void>,
): Promise<void> {
  const device = await createPreviewDevice({ headless: true, ...options });
  try {
    await device.start();
    await test(device);
  } finally {
    await device.stop();
  }
}

/** The Chromium page of the top screen's live web view. */
export function topPage(device: PreviewDevice): Page {
  const page = device.topWebView()?.page;
  if (!page) throw new Error('The top screen shows no web view');
  return page;
}

/** The demo site's twin on an origin the app does not trust. */
export async function foreignBase(): Promise<string> {
  return (await sharedDemoSite()).otherOrigin;
}

/** A page's answer that must be a list of numbers. */
export function numbers(value: unknown): number[] {
  if (!Array.isArray(value)) throw new Error(`Not a list: ${String(value)}`);
  return value.map((item: unknown) => {
    if (typeof item !== 'number') throw new Error(`Not a number: ${String(item)}`);
    return item;
  });
}

/**
 * A condition for waitUntil: one of the lines holds `line` (the whole line, a match of a
 * regular expression, or a line the function accepts).
 */
export const hasLine =
  (lines: () => readonly string[], line: string | RegExp | ((line: string) => boolean)) =>
  (): boolean =>
    lines().some((candidate) =>
      typeof line === 'string'
        ? candidate === line
        : line instanceof RegExp
          ? line.test(candidate)
          : line(candidate),
    );

/** Keeps what the preview prints, for tests of what the web view reported. */
export function recordingOutput(): { lines: string[]; print(line: string): void } {
  const lines: string[] = [];
  return {
    lines,
    print: (line) => {
      lines.push(line);
    },
  };
}

/** A server of the test's own on 127.0.0.1 at a free port: its URL, and how to close it. */
export async function startServer(
  listener: RequestListener,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address: AddressInfo | string | null = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${String(port)}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

/**
 * How long a test waits for an event before it calls it missing: far beyond what any event
 * takes on a loaded machine, so that only a hang reaches it (and within the test's own limit).
 */
export const eventLimitMs = 45_000;

/**
 * Whether something happens within a window: for a claim that something never happens, the
 * window being the time in which it would be seen if it did (never a wait for an event).
 */
export async function happensWithin(happened: () => boolean, windowMs: number): Promise<boolean> {
  const end = performance.now() + windowMs;
  while (!happened()) {
    if (performance.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}

/** Resolves once `happened` holds, checked as the event loop turns; fails naming `what`. */
export async function waitUntil(
  happened: () => boolean,
  what: string,
  limitMs = eventLimitMs,
): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (!happened()) {
    if (performance.now() > deadline) throw new Error(`Waited ${String(limitMs)} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
