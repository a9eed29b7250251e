import type { RenderProcessGoneReason } from '@tavo/core';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

// What the library's native events carry, in the core's terms.

/** Percent as the core takes it: an integer from 0 to 100. */
export const progressPercent = (progress: number): number =>
  Math.min(100, Math.max(0, Math.round(progress * 100)));

/**
 * Whether a navigation is the top frame's. iOS sets the flag (RNCWebViewImpl.m: the request's
 * URL equals its mainDocumentURL); Android sends none (RNCWebViewClient.createWebViewEvent),
 * and an Android navigation is taken as the top frame's. Android's WebView asks about a frame's
 * navigation only when it is not http(s), so it is a frame of another scheme (a mailto: frame)
 * that is taken for the top frame there.
 */
export function isTopFrameRequest(request: ShouldStartLoadRequest): boolean {
  const flag: unknown = Reflect.get(request, 'isTopFrame');
  return typeof flag === 'boolean' ? flag : true;
}

/**
 * Why Android's renderer went away: RNCWebViewClient.onRenderProcessGone passes the platform's
 * didCrash (false: the system killed it to reclaim memory).
 */
export const androidGoneReason = (didCrash: boolean): RenderProcessGoneReason =>
  didCrash ? 'crashed' : 'killed';
