import type { BuildSettings } from '../settings.js';
import type { WebViewOptions } from '../platform/webView.js';

/** What every browser screen's web view is created with; everything else stays the default. */
export const webViewOptions: WebViewOptions = {
  common: {
    useShouldOverrideUrlLoading: true,
    javaScriptCanOpenWindowsAutomatically: true,
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserGesture: true,
    cacheEnabled: true,
    userAgent: null,
    colorScheme: 'light',
  },
  android: {
    useHybridComposition: true,
    cacheMode: 'default',
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    domStorageEnabled: true,
    databaseEnabled: true,
    geolocationEnabled: true,
    thirdPartyCookiesEnabled: true,
    textZoom: 100,
    defaultTextEncodingName: 'UTF-8',
    useWideViewPort: true,
    loadWithOverviewMode: true,
    supportMultipleWindows: true,
    allowsFullscreenVideo: false,
  },
  ios: {
    allowsBackForwardNavigationGestures: true,
    minimumZoomScale: 1,
    maximumZoomScale: 1,
    allowsInlineMediaPlayback: false,
    dataDetectorTypes: [],
  },
};

/** The owner's choices of how pages are shown. */
export type PageDisplayChoices = Pick<
  BuildSettings,
  'followSystemTextSize' | 'inlineMediaPlayback' | 'fullscreenVideo' | 'appearance'
>;

/** The web view's options with the owner's choices applied: the one place they are decided. */
export const webViewOptionsFor = (choices: PageDisplayChoices): WebViewOptions => ({
  common: { ...webViewOptions.common, colorScheme: choices.appearance },
  android: {
    ...webViewOptions.android,
    textZoom: choices.followSystemTextSize ? 'system' : 100,
    allowsFullscreenVideo: choices.fullscreenVideo,
  },
  ios: { ...webViewOptions.ios, allowsInlineMediaPlayback: choices.inlineMediaPlayback },
});
