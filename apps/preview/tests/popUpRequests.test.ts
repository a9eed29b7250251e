/*
 * Drives the preview's web view in a shared headless Chromium to check how a pop-up's own
 * navigations are put to the app. One helper opens a window from a loaded demo page, shows it as a
 * pop-up with the handlers under test and passes the shown pop-up on; the other builds handlers
 * that record the requests, finished loads and window closes for the assertions. The same answer
 * function decides for the pop-up's first page and for its later moves.
 */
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
import type { PreviewPopUp } from '../src/webView/previewPopUp.js';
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

/**
 * A web view of the demo site whose page opens a window of its about page on a tap, which the
 * app shows as a pop-up with `handlers`; `test` is given the shown pop-up and the site.
 */
async function withPopUp(
  handlers: PopUpHandlers,
  test: (popUp: PreviewPopUp | null, site: string) => Promise<void>,
): Promise<void> {
  // A context of its own keeps cookies and pages of one call away from the next, while the browser
  // itself is shared. Closing it in the finally block also removes the pages a failed test left
  // open.
  const context = await (await sharedBrowser(true)).newContext();
  try {
    const site = (await sharedDemoSite()).siteBaseUrl;
    const view = await PreviewWebView.prepare(await webViewDependencies(context, new Activity()));
    let loaded = false;
    const windows: string[] = [];
    // The opener answers each new window with 'popUp' and notes its id, which showPopUp needs
    // afterwards to name the window it shows.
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
    // The window is opened from a page that has finished loading, so the wait has to come before
    // openWindow.
    await waitUntil(() => loaded, 'the page loaded');
    await view.openWindow(`${site}about`, { tap: true, fromFrame: false });
    await waitUntil(() => windows.length > 0, 'the new window decided');
    // Exactly one window may have been decided. This also means windows[0] exists below, and its
    // fallback is there for the type checker.
    expect(windows).toHaveLength(1);
    await view.showPopUp({ kind: 'popUp', windowId: windows[0] ?? '', handlers }, chrome);
    await test(view.popUp, site);
    await view.close();
  } finally {
    await context.close();
  }
}

/** Handlers of a pop-up that record what it asks and when its loads stop. */
function recordingHandlers(answer: (request: NavigationRequest) => NavigationDecision) {
  const asked: NavigationRequest[] = [];
  const stopped: string[] = [];
  let closes = 0;
  const handlers: PopUpHandlers = {
    ...inertWebViewHandlers,
    shouldOverrideUrlLoading: (_controller, request) => {
      asked.push(request);
      return answer(request);
    },
    onLoadStop: (_controller, url) => {
      if (url !== null) stopped.push(url);
    },
    onCloseWindow: () => {
      closes += 1;
    },
  };
  // The arrays are shared by reference, so a test sees later entries. The count is a number and
  // would be copied at its value of 0, hence the function that reads it.
  return { handlers, asked, stopped, closes: () => closes };
}

describe("a pop-up's own requests", () => {
  it('are asked about hop by hop, each redirect as the move of the hop that sent it', () => {
    const recorded = recordingHandlers(() => NavigationDecision.allow);
    return withPopUp(recorded.handlers, async (popUp, site) => {
      if (!popUp) throw new Error('The decided window is not shown');
      await waitUntil(() => recorded.stopped.includes(`${site}about`), "the pop-up's first page");
      await popUp.followLink(`${site}redirect/start`);
      await waitUntil(() => recorded.stopped.includes(`${site}redirect/end`), "the chain's end");
      // The filter drops the request for the about page, which was asked first. The first hop
      // carries no redirectedFrom; middle names start, and end names middle, not the start of the
      // chain.
      expect(recorded.asked.filter(({ url }) => url?.includes('/redirect/') === true)).toEqual([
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
    });
  });

  it('closes the window whose first page the app refuses, and tells the app it is gone', () => {
    const recorded = recordingHandlers(() => NavigationDecision.cancel);
    return withPopUp(recorded.handlers, async (popUp, site) => {
      // There is no wait here: by the time showPopUp has resolved, the refusal, the close of the
      // page and the single onCloseWindow call must already have happened.
      expect(recorded.asked).toEqual([{ url: `${site}about`, isForMainFrame: true }]);
      expect(recorded.closes()).toBe(1);
      expect(popUp?.page.isClosed()).toBe(true);
    });
  });
});
