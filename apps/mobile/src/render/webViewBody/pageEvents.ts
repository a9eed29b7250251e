import {
  NavigationDecision,
  type OperatingSystem,
  type RenderProcessGoneReason,
  type WebViewHandlers,
} from '@tavo/core';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { loadErrorDomain } from '../../webView/loadErrorDomain';
import { androidGoneReason, isTopFrameRequest, progressPercent } from '../../webView/nativeEvents';
import type { NativeWebViewController } from '../../webView/nativeWebViewController';
import { originOf } from '../../webView/origins';
import type { RefreshControlState } from '../../webView/refreshControlState';

/** What the web view's event handlers read and change. */
export interface PageEventsContext {
  readonly os: OperatingSystem;
  readonly controller: NativeWebViewController;
  /** The core's handlers of the body now. */
  readonly handlers: () => WebViewHandlers;
  /** After its renderer is gone a web view reports nothing more: the core has been told once. */
  readonly isDead: () => boolean;
  /** Delivers an event to the core's handlers, unless the renderer is gone. */
  readonly report: (event: (handlers: WebViewHandlers) => void) => void;
  readonly rendererGone: (reason: RenderProcessGoneReason) => void;
  readonly onPageMessage: (data: string, url: string) => void;
  readonly setPageOrigin: (origin: string | null) => void;
  /** The page the web view last finished loading: where a file's load leaves it. */
  readonly setLoadedPage: (url: string | null) => void;
  /** Whether the page is scrolled to its top, told only when that changes. */
  readonly pageAtTop: () => boolean;
  readonly setPageAtTop: (atTop: boolean) => void;
  /** iOS: the page pulled past its top by this scroll offset. */
  readonly pulledPastTop: (offset: number) => boolean;
  readonly pull: RefreshControlState | null;
}

/** The core's navigation decision, asked before every load. */
export function shouldStartLoadHandler({
  controller,
  handlers,
  isDead,
}: PageEventsContext): (request: ShouldStartLoadRequest) => boolean {
  return (request) => {
    if (isDead()) return false;
    const decision = handlers().shouldOverrideUrlLoading(controller, {
      url: request.url === '' ? null : request.url,
      isForMainFrame: isTopFrameRequest(request),
    });
    return decision === NavigationDecision.allow;
  };
}

/** The web view's events, each delivered to the core's handlers as the core names them. */
export function pageEventProps(context: PageEventsContext) {
  const { os, controller, report, rendererGone, pull } = context;
  return {
    onMessage: (event: WebViewMessageEvent) => {
      if (!context.isDead()) context.onPageMessage(event.nativeEvent.data, event.nativeEvent.url);
    },
    onNavigationStateChange: (state: WebViewNavigation) => {
      controller.navigationStateChanged({
        url: state.url === '' ? null : state.url,
        canGoBack: state.canGoBack,
      });
      context.setPageOrigin(originOf(state.url));
    },
    onLoadStart: (event: WebViewNavigationEvent) => {
      controller.pageLeft();
      report((handlers) => {
        handlers.onLoadStart(controller, event.nativeEvent.url || null);
      });
    },
    onLoad: (event: WebViewNavigationEvent) => {
      context.setLoadedPage(event.nativeEvent.url || null);
      report((handlers) => {
        handlers.onLoadStop(controller, event.nativeEvent.url || null);
      });
    },
    // onError is the top frame's failure on both platforms: Android's RNCWebViewClient
    // overrides only the main-resource onReceivedError (a frame's TLS failure goes to
    // onLoadSubResourceError), iOS reports didFailProvisionalNavigation of the page and drops
    // cancelled and interrupted loads itself (RNCWebViewImpl.m). HTTP error statuses arrive
    // as onHttpError, a page the web view shows, and are not load errors.
    onError: (event: WebViewErrorEvent) => {
      const { url, code, description, domain } = event.nativeEvent;
      report((handlers) => {
        handlers.onLoadError(controller, {
          url: url || null,
          code,
          codeDomain: loadErrorDomain(os, domain),
          description,
          isForMainFrame: true,
        });
      });
    },
    onLoadProgress: (event: WebViewProgressEvent) => {
      report((handlers) => {
        handlers.onProgressChanged(controller, progressPercent(event.nativeEvent.progress));
      });
    },
    onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) => {
      rendererGone(androidGoneReason(event.nativeEvent));
    },
    // iOS: WebKit's content process ended (webViewWebContentProcessDidTerminate).
    onContentProcessDidTerminate: () => {
      rendererGone('terminated');
    },
    onScroll: (event: { nativeEvent: { contentOffset: { y: number } } }) => {
      const offset = event.nativeEvent.contentOffset.y;
      // A state change only when the page reaches or leaves its top, not per scroll event.
      if (context.pageAtTop() !== offset <= 0) context.setPageAtTop(offset <= 0);
      if (os === 'ios' && context.pulledPastTop(offset)) pull?.pulled();
    },
  };
}
