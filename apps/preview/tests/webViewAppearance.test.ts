import { defaultSettings, webViewOptionsFor, type WebViewHandlers } from '@tavo/core';
import { inertWebViewHandlers } from '@tavo/core/testing';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeSharedResources,
  sharedBrowser,
  sharedDemoSite,
} from '../src/device/sharedResources.js';
import { Activity } from '../src/host/activity.js';
import { PreviewWebView } from '../src/webView/previewWebView.js';
import { waitUntil } from './support.js';
import { pageBody, webViewDependencies } from './webViewSupport.js';

afterAll(closeSharedResources);

describe("the app's appearance, as the page's prefers-color-scheme", () => {
  it.each([
    ['light', 'light'],
    ['system', 'dark'],
  ] as const)('with %s on a system set dark, the page sees %s', async (appearance, seen) => {
    const browser = await sharedBrowser(true);
    // The machine's own setting, as a dark system would give it.
    const context = await browser.newContext({ colorScheme: 'dark' });
    try {
      const site = (await sharedDemoSite()).siteBaseUrl;
      const view = await PreviewWebView.prepare(
        await webViewDependencies(context, new Activity(), { appearance }),
      );
      let loaded = false;
      const handlers: WebViewHandlers = {
        ...inertWebViewHandlers,
        onLoadStop: () => {
          loaded = true;
        },
      };
      await view.show(
        pageBody(`${site}about`, handlers, webViewOptionsFor({ ...defaultSettings, appearance })),
        null,
      );
      await waitUntil(() => loaded, 'the page loaded');
      const dark = await view.page.evaluate(
        () => window.matchMedia('(prefers-color-scheme: dark)').matches,
      );
      expect(dark ? 'dark' : 'light').toBe(seen);
      await view.close();
    } finally {
      await context.close();
    }
  });
});
