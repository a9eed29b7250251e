import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openPagesInOwnWindows } from '../src/chromium/screenWindows.js';
import { closeSharedResources, sharedBrowser } from '../src/device/sharedResources.js';

afterAll(closeSharedResources);

async function windowOf(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    return (await cdp.send('Browser.getWindowForTarget')).windowId;
  } finally {
    await cdp.detach();
  }
}

describe("a device's pages, each in a window of its own", () => {
  it('gives every page, those asked for at once among them, its own window and its own page', async () => {
    const browser = await sharedBrowser(true);
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      openPagesInOwnWindows(browser, context);
      const first = await context.newPage();
      const [second, third] = await Promise.all([context.newPage(), context.newPage()]);
      const pages = [first, second, third];

      expect(new Set(pages).size).toBe(3);
      expect(context.pages()).toEqual(expect.arrayContaining(pages));
      const windows = await Promise.all(pages.map((page) => windowOf(context, page)));
      expect(new Set(windows).size).toBe(3);
      // The context's own page settings hold in the new windows too.
      expect(third.viewportSize()).toEqual({ width: 412, height: 860 });
      expect(await third.evaluate('innerWidth')).toBe(412);
    } finally {
      await context.close();
    }
  });
});
