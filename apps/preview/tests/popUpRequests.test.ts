import {
  NavigationDecision,
  type NavigationRequest,
  type PopUpHandlers,
  type WebViewHandlers,
} from '@tavo/core';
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

const chrome = {
  title: 'Tavo',
  barStyle: {
    statusBarColor: '#FFFFFF',
    statusBarIcons: 'dark',
    navigationBarColor: '#FFFFFF',
    navigationBarIcons: 'dark',
  },
  os: 'android',
} as const;

describe("a pop-up's own requests", () => {
  it('are asked about hop by hop, each redirect as the move of the hop that sent it', async () => {
    const context = await (await sharedBrowser(true)).newContext();
    try {
      const site = (await sharedDemoSite()).siteBaseUrl;
      const view = await PreviewWebView.prepare(await webViewDependencies(context, new Activity()));
      let loaded = false;
      const windows: string[] = [];
      const opener: WebViewHandlers = {
        ...inertWebViewHandlers,
        onLoadStop: () => {
          loaded = true;
        },
        onCreateWindow: (_controller, window) => {
          windows.push(window.windowId);
          return 'popUp';
        },
      };
      await view.show(pageBody(site, opener), null);
      await waitUntil(() => loaded, 'the page loaded');
      await view.openWindow(`${site}about`, { tap: true, fromFrame: false });
      await waitUntil(() => windows.length > 0, 'the new window decided');
      expect(windows).toHaveLength(1);

      const asked: NavigationRequest[] = [];
      const stopped: string[] = [];
      const handlers: PopUpHandlers = {
        ...inertWebViewHandlers,
        shouldOverrideUrlLoading: (_controller, request) => {
          asked.push(request);
          return NavigationDecision.allow;
        },
        onLoadStop: (_controller, url) => {
          if (url !== null) stopped.push(url);
        },
        onCloseWindow: () => undefined,
      };
      await view.showPopUp({ kind: 'popUp', windowId: windows[0] ?? '', handlers }, chrome);
      const popUp = view.popUp;
      if (!popUp) throw new Error('The decided window is not shown');
      await waitUntil(() => stopped.includes(`${site}about`), "the pop-up's first page");

      await popUp.followLink(`${site}redirect/start`);
      await waitUntil(() => stopped.includes(`${site}redirect/end`), 'the end of the chain');
      expect(asked.filter(({ url }) => url?.includes('/redirect/') === true)).toEqual([
        { url: `${site}redirect/start`, isForMainFrame: true },
        {
          url: `${site}redirect/middle`,
          isForMainFrame: true,
          redirectedFrom: `${site}redirect/start`,
        },
        {
          url: `${site}redirect/end`,
          isForMainFrame: true,
          redirectedFrom: `${site}redirect/middle`,
        },
      ]);
      await view.close();
    } finally {
      await context.close();
    }
  });
});
