import {
  NavigationDecision,
  type Logs,
  type NavigationRequest,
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
import {
  androidGoneReason,
  isFormResubmission,
  isSameDocumentEvent,
  isSameDocumentJump,
  isTopFrameRequest,
  progressPercent,
  redirectSenderOf,
} from '../../webView/nativeEvents';
import type { NativeWebViewController } from '../../webView/nativeWebViewController';
import type { RefreshControlState } from '../../webView/refreshControlState';
import { nativeDecisionOf, type WaitingNavigations } from '../../webView/waitingNavigations';

/**
 * What a window's page events are delivered to: a web view's handlers, or a pop-up's, which
 * have no progress bar.
 */
export type PageEventHandlers = Pick<
  WebViewHandlers,
  'onLoadStart' | 'onLoadStop' | 'onLoadError' | 'onDocumentCommitted'
> &
  Partial<Pick<WebViewHandlers, 'onProgressChanged'>>;

/** What the web view's event handlers read and change. */
export interface PageEventsContext {
  readonly os: OperatingSystem;
  readonly logs: Logs;
  /** The answers to navigations native code waits on, for those it gives up. */
  readonly waiting: WaitingNavigations;
  readonly controller: NativeWebViewController;
  /** After its renderer is gone a web view reports nothing more: the core has been told once. */
  readonly isDead: () => boolean;
  /** Delivers an event to the core's handlers, unless the renderer is gone. */
  readonly report: (event: (handlers: PageEventHandlers) => void) => void;
  readonly rendererGone: (reason: RenderProcessGoneReason) => void;
  readonly onPageMessage: (data: string, url: string) => void;
  /** The URL of the top document the web view last committed. */
  readonly committedUrl: () => string | null;
  /**
   * The web view committed a new top document: script results the one before still owes
   * never come, and the page's origin is the new document's.
   */
  readonly documentCommitted: (url: string | null) => void;
  /** Whether the page is scrolled to its top, told only when that changes. */
  readonly pageAtTop: () => boolean;
  readonly setPageAtTop: (atTop: boolean) => void;
  /** iOS: the page pulled past its top by this scroll offset. */
  readonly pulledPastTop: (offset: number) => boolean;
  readonly pull: RefreshControlState | null;
}

/** The request as the core's link rules take it. */
export function navigationRequestOf(request: ShouldStartLoadRequest): NavigationRequest {
  return {
    url: request.url === '' ? null : request.url,
    isForMainFrame: isTopFrameRequest(request),
    ...(isFormResubmission(request) ? { isFormResubmission: true } : {}),
    ...redirectSenderOf(request),
  };
}

/** What answering a navigation reads and changes. */
export type NavigationContext = Pick<
  PageEventsContext,
  'controller' | 'isDead' | 'logs' | 'waiting'
>;

/**
 * A navigation answered by `decide`, asked before every load. Native code loads what the load
 * table allows without waiting, cancels a history step's retry that would post a form again
 * (iOS), and tells afterwards: the core still logs and records it. A navigation native gave up
 * waiting for is carried out here, once: loaded by the controller when the answer allowed it;
 * a launch the answer made has happened already.
 */
export function navigationAnswerer(
  { controller, isDead, logs, waiting }: NavigationContext,
  decide: (navigation: NavigationRequest) => NavigationDecision,
): (request: ShouldStartLoadRequest) => boolean {
  return (request) => {
    if (isDead()) return false;
    const nativeDecision = nativeDecisionOf(request);
    if (nativeDecision === 'cancelledLate') {
      const answer = waiting.givenUp(request.lockIdentifier);
      if (answer === null) {
        logs.console(`Navigation to ${request.url} was cancelled before an answer was kept for it`);
      } else if (answer.allowed && answer.isTopFrame) {
        void controller.loadUrl(answer.url).catch((error: unknown) => {
          logs.console(`Loading ${answer.url} after a late answer failed: ${String(error)}`);
        });
      } else if (answer.allowed) {
        logs.console(`A frame's navigation to ${answer.url} was cancelled: its answer came late`);
      }
      return false;
    }
    const navigation = navigationRequestOf(request);
    const allowed = decide(navigation) === NavigationDecision.allow;
    if (nativeDecision === 'loaded') {
      if (!allowed)
        logs.console(`The web view loaded ${request.url} at once, which the link rules cancel`);
    } else if (nativeDecision === 'cancelled') {
      if (allowed)
        logs.console(`The web view cancelled ${request.url} at once, which the link rules allow`);
    } else {
      waiting.answered(request.lockIdentifier, {
        url: request.url,
        isTopFrame: navigation.isForMainFrame,
        allowed,
      });
    }
    return allowed;
  };
}

/** The web view's navigations, each answered by the core's link rules of the body now. */
export function shouldStartLoadHandler(
  context: NavigationContext,
  handlers: () => WebViewHandlers,
): (request: ShouldStartLoadRequest) => boolean {
  return navigationAnswerer(context, (navigation) =>
    handlers().shouldOverrideUrlLoading(context.controller, navigation),
  );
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
    },
    // Android sends load start from doUpdateVisitedHistory, as the navigation commits, for
    // new documents and changes within one alike (marked sameDocument); iOS from
    // decidePolicyForNavigationAction, before anything loads, also for a jump to a fragment
    // and for a response that turns out to be a file (RNCWebViewClient.java,
    // RNCWebViewImpl.m). Only a new document's commit fails the script results the page
    // before still owes.
    onLoadStart: (event: WebViewNavigationEvent) => {
      const url = event.nativeEvent.url || null;
      const isNewDocument =
        !isSameDocumentEvent('onLoadingStart', event.nativeEvent, context.committedUrl(), url) &&
        !isSameDocumentJump(context.committedUrl(), url);
      report((handlers) => {
        handlers.onLoadStart(controller, url, isNewDocument);
      });
      if (os === 'android' && isNewDocument) context.documentCommitted(url);
    },
    // iOS: didFinishNavigation's event carries the committed URL (WKWebView.URL); the history
    // shim's load end for a page's pushState keeps the document (sameDocument).
    onLoad: (event: WebViewNavigationEvent) => {
      const url = event.nativeEvent.url || null;
      const shown = context.committedUrl();
      if (os === 'ios' && !isSameDocumentEvent('onLoadingFinish', event.nativeEvent, shown, url)) {
        context.documentCommitted(url);
      }
      report((handlers) => {
        handlers.onLoadStop(controller, url);
      });
    },
    // onError is the top frame's failure on both platforms: Android's RNCWebViewClient
    // overrides only the main-resource onReceivedError (a frame's TLS failure goes to
    // onLoadSubResourceError), iOS reports didFailProvisionalNavigation of the page and drops
    // cancelled and interrupted loads itself (RNCWebViewImpl.m). HTTP error statuses arrive
    // as onHttpError, a page the web view shows, and are not load errors.
    onError: (event: WebViewErrorEvent) => {
      const { url, code, description, domain } = event.nativeEvent;
      // The library took the failed URL for the page's at load start; WebKit keeps the page
      // before, which `reload` would load again (RNCWebViewImpl.m reload).
      const shown = context.committedUrl();
      if (os === 'ios' && shown !== null) controller.loadFailedInPlace(shown);
      report((handlers) => {
        handlers.onLoadError(controller, {
          url: url || null,
          code,
          codeDomain: loadErrorDomain(os, domain),
          description,
          isForMainFrame: true,
          // Android's web view commits its error page for the failed URL as an entry; iOS
          // reports didFailProvisionalNavigation, the page before left in place.
          inHistory: os === 'android',
        });
      });
    },
    onLoadProgress: (event: WebViewProgressEvent) => {
      report((handlers) => {
        handlers.onProgressChanged?.(controller, progressPercent(event.nativeEvent.progress));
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
