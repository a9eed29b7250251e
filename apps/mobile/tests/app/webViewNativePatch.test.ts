import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// What the root's patches/react-native-webview+13.16.1.patch makes the installed library's
// native code do, read in the installed sources (the root's postinstall applies the patch; the
// mobile checks parse each patched Java and Kotlin file). One case per behaviour, each naming
// the file that decides it.
const library = dirname(require.resolve('react-native-webview/package.json'));
const source = (file: string): string =>
  readFileSync(join(library, file), 'utf8').replace(/\s+/g, ' ');
const java = 'android/src/main/java/com/reactnativecommunity/webview/';

const cases: readonly [string, string, readonly RegExp[], readonly RegExp[]][] = [
  [
    'RNCWebChromeClient.java grants page location on the fine or the coarse permission, and opens no dialog of its own',
    `${java}RNCWebChromeClient.java`,
    [
      /onGeolocationPermissionsShowPrompt\(String origin, GeolocationPermissions\.Callback callback\) \{ callback\.invoke\(origin, holdsLocationPermission\(\), false\); \}/,
      /Manifest\.permission\.ACCESS_FINE_LOCATION, Manifest\.permission\.ACCESS_COARSE_LOCATION/,
    ],
    [
      /requestPermissions\(Collections\.singletonList\(Manifest\.permission\.ACCESS_FINE_LOCATION\)\)/,
    ],
  ],
  [
    // Read as text: this method needs Android's web view. The table's answers and the wait with
    // its ceiling (NavigationLoadTable, NavigationAnswerWait) run in npm test
    // (scripts/nativeDecisions).
    'RNCWebViewClient.java loads what the navigation load table allows at once, and on a late answer cancels and tells JavaScript, which carries its answer out',
    `${java}RNCWebViewClient.java`,
    [
      /if \(rncWebView\.navigationLoadTable\.loadsAtOnce\(url, isTopFrame == null \|\| isTopFrame, false\) && rncWebView\.mMessagingJSModule != null\) \{ tellLoadedAtOnce\(rncWebView, url, isTopFrame\); return false; \}/,
      /answer = NavigationAnswerWait\.await\( lockObject, [\w.]+UNDECIDED, SHOULD_OVERRIDE_URL_LOADING_TIMEOUT\);/,
      /if \(answer == [\w.]+UNDECIDED\) \{[^}]*late\.putString\("nativeDecision", NATIVE_DECISION_CANCELLED_LATE\); rncWebView\.dispatchDirectShouldStartLoadWithRequest\(late\); return true; \}/,
    ],
    [/return !isWebUrl\(url\);/, /defaulting to allow loading/],
  ],
  [
    'RNCWebViewClient.java keeps the form unsent on a reload and asks JavaScript with "formresubmit", under a lock no one waits on',
    `${java}RNCWebViewClient.java`,
    [
      /public void onFormResubmission\(WebView view, Message dontResend, Message resend\) \{ dontResend\.sendToTarget\(\);/,
      /getNewLock\(\); RNCWebViewModuleImpl\.shouldOverrideUrlLoadingLock\.removeLock\(lock\.first\); final WritableMap event = createShouldStartLoadEvent\(view, view\.getUrl\(\), true\); event\.putString\("navigationType", "formresubmit"\); event\.putDouble\("lockIdentifier", lock\.first\); rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\); \}/,
    ],
    [/resend\.sendToTarget\(\)/],
  ],
  [
    'RNCWebView.java flushes cookies when the app pauses and when the view goes',
    `${java}RNCWebView.java`,
    [
      /public void onHostPause\(\) \{[^}]*\} onPause\(\);[^}]*flushCookies\(\); \}/,
      /public void onHostDestroy\(\) \{ flushCookies\(\);/,
      /CookieManager\.getInstance\(\)\.flush\(\);/,
    ],
    [],
  ],
  [
    "RNCWebView.java pauses the page's media and the web view with the app, and resumes the web view",
    `${java}RNCWebView.java`,
    [
      /public void onHostResume\(\) \{ onResume\(\); \}/,
      /public void onHostPause\(\) \{ if \(getSettings\(\)\.getJavaScriptEnabled\(\)\) \{ evaluateJavascriptWithFallback\(PAUSE_MEDIA_SCRIPT\); \} onPause\(\);/,
      /document\.querySelectorAll\('audio, video'\)\.forEach\(function \(m\) \{ m\.pause\(\); \}\)/,
    ],
    [/onHostResume\(\) \{ \/\/ do nothing/],
  ],
  [
    'RNCWebView.java runs the before-content script at document start in every frame where supported, honouring the main-frame-only flag',
    `${java}RNCWebView.java`,
    [
      /!WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\) \{ return; \}/,
      /if \(injectedJavaScriptBeforeContentLoadedForMainFrameOnly\) \{ script = "if \(window === window\.top\) \{\\n" \+ script \+ "\\n\}"; \}/,
      /documentStartScript = WebViewCompat\.addDocumentStartJavaScript\(this, script, Set\.of\("\*"\)\);/,
      // The old path stays for WebViews without the feature, and is skipped where it ran.
      /callInjectedJavaScriptBeforeContentLoaded\(\) \{ if \(documentStartScript != null\) \{[^}]*return; \}/,
    ],
    [],
  ],
  [
    'RNCWebViewManagerImpl.kt registers the document-start script again when the script or its frame flag changes',
    `${java}RNCWebViewManagerImpl.kt`,
    [
      /view\.injectedJSBeforeContentLoaded = value view\.updateDocumentStartScript\(\)/,
      /view\.injectedJavaScriptBeforeContentLoadedForMainFrameOnly = value view\.updateDocumentStartScript\(\)/,
    ],
    [],
  ],
  [
    'RNCWebChromeClient.java refuses a window opened without a user gesture, and runs no new window’s page in a hidden web view',
    `${java}RNCWebChromeClient.java`,
    [
      /onCreateWindow\(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg\) \{ (\/\/[^\n]*? )?if \(!isUserGesture\) \{ return false; \}/,
      /\} else \{ (\/\/.*? )?newWebView\.setWebViewClient\(new WebViewClient\(\) \{ @Override public boolean shouldOverrideUrlLoading\(WebView subview, String url\) \{ return true; \} \}\); \}/,
    ],
    [],
  ],
  [
    'RNCWebViewImpl.m decides a new window as its opener frame’s navigation, and loads only the top document’s window in the web view',
    'apple/RNCWebViewImpl.m',
    [
      /BOOL hasTargetFrame = navigationAction\.targetFrame != nil; (\/\/.*? )?if \(!hasTargetFrame\) \{ isTopFrame = navigationAction\.sourceFrame\.isMainFrame; \}/,
      /\} else if \(navigationAction\.sourceFrame\.isMainFrame\) \{ (\/\/.*? )?\[webView loadRequest:navigationAction\.request\];/,
    ],
    [/_onOpenWindow\(event\); \} else \{ \[webView loadRequest:navigationAction\.request\]; \}/],
  ],
  [
    'RNCWebView.java reports a renderer that stopped answering (API 29+) as gone and unresponsive, once, and ends it',
    `${java}RNCWebView.java`,
    [
      /Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.Q \|\| !WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE\)/,
      /WebViewCompat\.setWebViewRenderProcessClient\(this, new WebViewRenderProcessClient\(\)/,
      /onRenderProcessUnresponsive\(@NonNull WebView view, @Nullable WebViewRenderProcess renderer\) \{ if \(reportedUnresponsive\) \{ return; \} reportedUnresponsive = true;/,
      /event\.putBoolean\("unresponsive", true\); dispatchEvent\(view, new TopRenderProcessGoneEvent\(/,
      /renderer\.terminate\(\);/,
    ],
    [],
  ],
  [
    'RNCWebViewManagerImpl.kt leaves blob: and data: files, which DownloadManager cannot take, to the page script, with a log line',
    `${java}RNCWebViewManagerImpl.kt`,
    [
      /if \(scheme == "blob" \|\| scheme == "data"\) \{ Log\.w\(TAG, [^)]*\) return@DownloadListener \}/,
    ],
    [],
  ],
  [
    'RNCWebViewManagerImpl.kt reports a file handed to the DownloadManager to JavaScript as onFileDownload, marked handed to the system',
    `${java}RNCWebViewManagerImpl.kt`,
    [
      /module\.downloadFile\( getDownloadingMessageOrDefault\(\) \) \} reportHandedToSystem\(webView, url\) \}\)/,
      /event\.putString\("downloadUrl", url\) event\.putBoolean\("handedToSystem", true\) webView\.dispatchEvent\(webView, TopFileDownloadEvent\(reactTag, event\)\)/,
    ],
    [],
  ],
  [
    'TopFileDownloadEvent.kt is the topFileDownload event that onFileDownload receives',
    `${java}events/TopFileDownloadEvent.kt`,
    [/const val EVENT_NAME = "topFileDownload"/],
    [],
  ],
  ...['newarch', 'oldarch'].map((arch): [string, string, readonly RegExp[], readonly RegExp[]] => [
    `${arch}/RNCWebViewManager.java exports topFileDownload as onFileDownload`,
    `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`,
    [
      /export\.put\(TopFileDownloadEvent\.EVENT_NAME, MapBuilder\.of\("registrationName", "onFileDownload"\)\);/,
    ],
    [],
  ]),
  [
    'RNCWebViewWrapper.kt keeps the web view clear of the keyboard, following the IME inset as its height changes',
    `${java}RNCWebViewWrapper.kt`,
    [
      /ViewCompat\.setOnApplyWindowInsetsListener\(this\) \{ _, insets -> followKeyboard\(insets\.getInsets\(WindowInsetsCompat\.Type\.ime\(\)\)\.bottom\) insets \}/,
      /val cover = max\(0, imeBottom - belowThisView\) if \(cover == keyboardCover\) \{ return \} keyboardCover = cover setPadding\(0, 0, 0, cover\)/,
      /webView\.layout\(0, 0, width, shown\)/,
    ],
    [],
  ],
  [
    'TopShouldStartLoadWithRequestEvent.kt keeps the top-frame flag the client set, and says true only where none was set',
    `${java}events/TopShouldStartLoadWithRequestEvent.kt`,
    [/if \(!mData\.hasKey\("isTopFrame"\)\) \{ mData\.putBoolean\("isTopFrame", true\) \}/],
    [/\/\/ Android does not raise shouldOverrideUrlLoading for inner frames mData\.putBoolean/],
  ],
  [
    'RNCWebViewImpl.m flags whether a file response is the top frame’s',
    'apple/RNCWebViewImpl.m',
    [
      /@"downloadUrl": \(response\.URL\)\.absoluteString, \/\/[^\n]*? @"isTopFrame": @\(navigationResponse\.forMainFrame\),/,
    ],
    [],
  ],
];

describe('the patched native code of react-native-webview, as installed', () => {
  it.each(cases)('%s', (_name, file, present, absent) => {
    const text = source(file);
    for (const pattern of present) expect(text).toMatch(pattern);
    for (const pattern of absent) expect(text).not.toMatch(pattern);
  });
});
