import type { WebViewOptions } from '@tavo/core';
import type { WebViewProps } from 'react-native-webview';

type CacheMode = NonNullable<WebViewProps['cacheMode']>;
type DataDetector = Exclude<NonNullable<WebViewProps['dataDetectorTypes']>, readonly unknown[]>;

const cacheModes: Readonly<Record<WebViewOptions['android']['cacheMode'], CacheMode>> = {
  default: 'LOAD_DEFAULT',
};

const dataDetectors: readonly DataDetector[] = [
  'phoneNumber',
  'link',
  'address',
  'calendarEvent',
  'trackingNumber',
  'flightNumber',
  'lookupSuggestion',
];
const isDataDetector = (kind: string): kind is DataDetector =>
  dataDetectors.some((detector) => detector === kind);

/** The core's kinds of detected content, in the library's words; none when the list is empty. */
function dataDetectorTypes(kinds: readonly string[]): DataDetector | DataDetector[] {
  const known = kinds.filter(isDataDetector);
  return known.length === 0 ? 'none' : known;
}

/**
 * The core's web view options as react-native-webview props. The README's table lists each
 * option with its prop, or why the platform already behaves that way. The engine's own
 * geolocation is kept off by the renderer (pages get the location from the app); navigation
 * decisions and the zoom scale are handled by the renderer and the page script.
 */
export function webViewOptionProps(
  options: WebViewOptions,
  systemFontScale: () => number,
): WebViewProps {
  const { common, android, ios } = options;
  return {
    javaScriptEnabled: common.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: common.javaScriptCanOpenWindowsAutomatically,
    mediaPlaybackRequiresUserAction: common.mediaPlaybackRequiresUserGesture,
    cacheEnabled: common.cacheEnabled,
    ...(common.userAgent === null ? {} : { userAgent: common.userAgent }),
    cacheMode: cacheModes[android.cacheMode],
    // Android's WebView supports zoom by default; pinch zoom itself is the built-in controls.
    setBuiltInZoomControls: android.supportZoom && android.builtInZoomControls,
    setDisplayZoomControls: android.displayZoomControls,
    domStorageEnabled: android.domStorageEnabled,
    thirdPartyCookiesEnabled: android.thirdPartyCookiesEnabled,
    // The library sets WebSettings.textZoom as given (RNCWebViewManagerImpl.kt setTextZoom) and
    // reads no font scale of its own: following the system means passing the system's scale.
    textZoom:
      android.textZoom === 'system' ? Math.round(systemFontScale() * 100) : android.textZoom,
    allowsFullscreenVideo: android.allowsFullscreenVideo,
    // One switch in the library for both WebSettings: wide viewport and overview mode.
    scalesPageToFit: android.useWideViewPort && android.loadWithOverviewMode,
    setSupportMultipleWindows: android.supportMultipleWindows,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    dataDetectorTypes: dataDetectorTypes(ios.dataDetectorTypes),
  };
}
