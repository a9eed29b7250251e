import type { RenderProcessGoneReason } from '@tavo/core';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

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
  const flag: unknown = Reflect.get(request, 'isTopFrame');
  return typeof flag === 'boolean' ? flag : true;
}

/**
 * Why Android's renderer went away: RNCWebViewClient.onRenderProcessGone passes the platform's
 * didCrash (false: the system killed it to reclaim memory); the patched RNCWebView's
 * WebViewRenderProcessClient sends the same event with `unresponsive` when the renderer stopped
 * answering (API 29+), and then takes it down.
 */
export function androidGoneReason(event: { readonly didCrash: boolean }): RenderProcessGoneReason {
  if (Reflect.get(event, 'unresponsive') === true) return 'unresponsive';
  return event.didCrash ? 'crashed' : 'killed';
}
