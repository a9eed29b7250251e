/*
 * Checks in a running browser that the app's appearance setting decides what a page reads from
 * prefers-color-scheme. Each case opens its own dark context on the shared browser, prepares a web
 * view in it, shows the demo site's about page, and asks the page itself once the load has
 * stopped. The context is closed even when a case fails; the shared browser and site are closed
 * after the last one.
 */
import {
  defaultSettings,
  resolveBuildSettings,
  webViewOptionsFor,
  type WebViewHandlers,
} from '@tavo/core';
import { FakePullToRefresh, inertWebViewHandlers } from '@tavo/core/testing';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeSharedResources,
  sharedBrowser,
  sharedDemoSite,
} from '../src/device/sharedResources.js';
import { defaultPosition } from '../src/device/previewDevice.js';
import { Activity } from '../src/host/activity.js';
import { FailurePlan } from '../src/services/failurePlan.js';
import { silentOutput } from '../src/services/hostOutput.js';
import { PreviewLogs } from '../src/services/previewLogs.js';
import { OriginPermissions } from '../src/webView/originPermissions.js';
import { PageBindings } from '../src/webView/pageBindings.js';
import { PreviewWebView } from '../src/webView/previewWebView.js';
import { waitUntil } from './support.js';

afterAll(closeSharedResources);

describe("the app's appearance, as the page's prefers-color-scheme", () => {
  // The context is dark in both rows. A view that merely followed the system would fail the light
  // row, and one that forced light would fail the system row.
  it.each([
    ['light', 'light'],
    ['system', 'dark'],
  ] as const)('with %s on a system set dark, the page sees %s', async (appearance, seen) => {
    const browser = await sharedBrowser(true);
    // The machine's own setting, as a dark system would give it.
    const context = await browser.newContext({ colorScheme: 'dark' });
    try {
      const site = (await sharedDemoSite()).siteBaseUrl;
      const settings = resolveBuildSettings(
        { siteBaseUrl: site, appearance },
        { allowLoopbackHttp: true },
      );
      const view = await PreviewWebView.prepare({
        context,
        settings,
        activity: new Activity(),
        logs: new PreviewLogs(silentOutput),
        output: silentOutput,
        failures: new FailurePlan(),
        permissions: new OriginPermissions(browser, context, defaultPosition),
        indicatorColor: settings.primaryColor,
        os: 'android',
        bindings: await PageBindings.expose(context),
      });
      let loaded = false;
      const handlers: WebViewHandlers = {
        ...inertWebViewHandlers,
        onLoadStop: () => {
          // The media query is read only after this is set, so that the answer comes from the
          // loaded page and not from the document the view held before it.
          loaded = true;
        },
      };
      await view.show(
        {
          kind: 'web',
          key: 1,
          initialUrl: `${site}about`,
          options: webViewOptionsFor({ ...defaultSettings, appearance }),
          pullToRefresh: new FakePullToRefresh({
            enabled: false,
            onRefresh: () => Promise.resolve(),
          }),
          handlers,
          loadProgress: null,
        },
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
