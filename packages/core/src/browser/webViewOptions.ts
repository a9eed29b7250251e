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
    supportMultipleWindows: false,
  },
  ios: {
    allowsBackForwardNavigationGestures: true,
    minimumZoomScale: 1,
    maximumZoomScale: 1,
    allowsInlineMediaPlayback: false,
    dataDetectorTypes: [],
  },
};
