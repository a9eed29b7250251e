import type { RenderProcessGoneReason } from '@tavo/core';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { eventField } from './nativeEventFields';
import { originOf } from './origins';

// What the library's native events carry, in the core's terms.

/** Percent as the core takes it: an integer from 0 to 100. */
export const progressPercent = (progress: number): number =>
  Math.min(100, Math.max(0, Math.round(progress * 100)));

/**
 * Whether a navigation is the top frame's. iOS sets the flag (RNCWebViewImpl.m: the request's
 * URL equals its mainDocumentURL); Android sets it from request.isForMainFrame() through the
 * patch of RNCWebViewClient.shouldOverrideUrlLoading in the root's patches/, which the library
 * alone leaves out. Only Android's pre-API-24 callback, which React Native no longer runs on,
 * sends none: a navigation without the flag is the top frame's.
 */
export function isTopFrameRequest(request: ShouldStartLoadRequest): boolean {
  const flag = eventField('onShouldStartLoadWithRequest', request, 'isTopFrame');
  return typeof flag === 'boolean' ? flag : true;
}

/**
 * Why Android's renderer went away: RNCWebViewClient.onRenderProcessGone passes the platform's
 * didCrash (false: the system killed it to reclaim memory); the patched RNCWebView's
 * WebViewRenderProcessClient sends the same event with `unresponsive` when the renderer stopped
 * answering (API 29+), and then takes it down.
 */
export function androidGoneReason(event: { readonly didCrash: boolean }): RenderProcessGoneReason {
  if (eventField('onRenderProcessGone', event, 'unresponsive') === true) return 'unresponsive';
  return event.didCrash ? 'crashed' : 'killed';
}

/**
 * Whether a load event is a change of URL within the document shown, which the patched
 * library marks sameDocument: Android's doUpdateVisitedHistory without an onPageStarted
 * before it (a fragment, pushState, replaceState; RNCWebViewClient.java), iOS's history shim
 * (RNCWebViewImpl.m). On the new architecture iOS's events carry every field of their struct,
 * navigationType included, so only this flag tells the shim's load end from a document's.
 */
export const isSameDocumentEvent = (
  event: 'onLoadingStart' | 'onLoadingFinish',
  nativeEvent: object,
  shown: string | null,
  url: string | null,
): boolean =>
  eventField(event, nativeEvent, 'sameDocument') === true &&
  // A document never changes its origin: whatever the flag says, another origin is a new
  // document, so that trust is never carried over to it.
  originOf(shown) !== null &&
  originOf(shown) === originOf(url);

/** The URL without its fragment. */
const withoutFragment = (url: string): string => url.split('#')[0] ?? url;

/**
 * Whether a load start is a jump within the document shown: the same URL but for a fragment
 * that it has. The library sends load start for those too (see WebViewBodyView).
 */
export const isSameDocumentJump = (shown: string | null, url: string | null): boolean =>
  shown !== null &&
  url !== null &&
  url.includes('#') &&
  withoutFragment(url) === withoutFragment(shown);

/**
 * Whether the engine is about to post a form again: iOS names the navigation "formresubmit"
 * (RNCWebViewImpl.m, WKNavigationTypeFormResubmitted). Android's web view keeps
 * WebViewClient.onFormResubmission's default, which does not send it again, and the root's
 * patch of RNCWebViewClient.java asks with the same name, its answer changing nothing.
 */
export function isFormResubmission(request: ShouldStartLoadRequest): boolean {
  return eventField('onShouldStartLoadWithRequest', request, 'navigationType') === 'formresubmit';
}

/**
 * For a redirect hop, the URL whose server sent it, which the core judges the move by: the
 * patched RNCWebViewClient.shouldOverrideUrlLoading marks WebResourceRequest.isRedirect() and
 * names the top frame's hop before it (RedirectHops.java); iOS marks the decision after
 * didReceiveServerRedirectForProvisionalNavigation (RNCRedirectHops.m). A redirect whose
 * sender is unknown (empty on the new architecture, whose struct fills every field) is null:
 * judged as sent by no trusted page. Nothing for a navigation's first request.
 */
export function redirectSenderOf(request: ShouldStartLoadRequest): {
  readonly redirectedFrom?: string | null;
} {
  if (eventField('onShouldStartLoadWithRequest', request, 'isRedirect') !== true) return {};
  const sender = eventField('onShouldStartLoadWithRequest', request, 'redirectedFrom');
  return { redirectedFrom: typeof sender === 'string' && sender !== '' ? sender : null };
}

/**
 * The pop-up window an event is of, as the patched library names it (RNCWebView.openPopUp on
 * Android, RNCWebViewImpl.m's pop-ups on iOS): its id as the core names windows, or null for
 * the page's own web view (no id; 0 on iOS, whose struct fills every field).
 */
export function popUpWindowOf(
  event:
    | 'onShouldStartLoadWithRequest'
    | 'onLoadingStart'
    | 'onLoadingFinish'
    | 'onLoadingError'
    | 'onLoadingProgress'
    | 'onMessage'
    | 'onRenderProcessGone'
    | 'onCloseWindow',
  nativeEvent: object,
): string | null {
  const windowId = eventField(event, nativeEvent, 'windowId');
  return typeof windowId === 'number' && windowId > 0 ? String(windowId) : null;
}

/**
 * Whether a pop-up's navigation is of a window not shown yet: the patch asks the app to judge
 * the window on it (show it, or close it and handle it as before).
 */
export const opensWindow = (request: ShouldStartLoadRequest): boolean =>
  eventField('onShouldStartLoadWithRequest', request, 'opensWindow') === true;

/**
 * Whether the engine says no user gesture opened the window: Android's onCreateWindow tells
 * (isUserGesture), and the patch makes a hidden window for those too, whose URL the app hands
 * to the page. iOS loads those in the page itself and asks about no window of theirs.
 */
export const openedWithoutGesture = (request: ShouldStartLoadRequest): boolean =>
  eventField('onShouldStartLoadWithRequest', request, 'openedWithoutGesture') === true;
