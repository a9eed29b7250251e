/*
 * Checks the installed react-native-webview in two ways. Its Java, Kotlin and Objective-C sources
 * are read as text and held against a table of patterns that must or must not occur. Its spec is
 * run through the codegen, and the resulting event structs, together with the fields RNCWebView.mm
 * copies into them, are compared with nativeEventFieldsRead. That table is in turn compared with
 * the fields the app's own sources read, found by walking their syntax trees. So a field has to
 * pass from the app's code through the table to both native steps.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';
import {
  generatedEventStructs,
  installedCopyingCode,
  installedSpecPath,
  iosCopiedFields,
  missingEventFields,
} from '../../scripts/eventFields/nativeEventStructs';
import { nativeEventFieldsRead } from '../../src/webView/nativeEventFields';

// What the root's patches/react-native-webview+13.16.1.patch makes the installed library's
// native code do. Where code runs, it runs: React Native's codegen on the patched spec (here),
// the Java and Objective-C decision classes (scripts/nativeDecisions, compiled in npm test), the
// library's JavaScript with the app (the other suites). What is left is read in the installed
// sources as text, named so in each case: Android and UIKit code cannot run here (the mobile
// checks parse each patched Java and Kotlin file). Each case names the file that decides it.
const library = dirname(require.resolve('react-native-webview/package.json'));
/**
 * Reads a file of the installed package, so a patch that was not applied shows up here. Each run
 * of whitespace becomes one space, which lets a pattern written on one line match code that spans
 * several and ignore its indentation. No line break is left afterwards, so a pattern such as
 * [^\n]*? is not stopped at the end of a comment's line; it runs on until the text that follows it
 * in the pattern matches.
 */
const source = (file: string): string =>
  readFileSync(join(library, file), 'utf8').replace(/\s+/g, ' ');
/**
 * The Android sources share this folder, and its closing slash lets the rows append a file name
 * directly. Rows for apple/ and for the newarch and oldarch folders write their path out.
 */
const java = 'android/src/main/java/com/reactnativecommunity/webview/';

/**
 * A row holds the test's name, the file within the library, the patterns that must be found and
 * those that must not. Inside a pattern, [^}]* keeps the match within a block up to its first
 * closing brace, and an optional group starting with // lets a comment stand between two
 * statements. Where order matters, both steps belong in one pattern: the PDF row ends in "val
 * module = " to show that a PDF is left to the app before the download module is fetched. The
 * newarch and oldarch rows come from one template, since both managers must export the same two
 * events.
 */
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
      /if \(rncWebView\.navigationLoadTable\.loadsAtOnce\(url, isTopFrame == null \|\| isTopFrame, false\) && rncWebView\.mMessagingJSModule != null\) \{ tellLoadedAtOnce\(rncWebView, url, isTopFrame, hop\); return false; \}/,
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
      /getNewLock\(\); RNCWebViewModuleImpl\.shouldOverrideUrlLoadingLock\.removeLock\(lock\.first\); final WritableMap event = createShouldStartLoadEvent\(view, view\.getUrl\(\), true, Hop\.FIRST\); event\.putString\("navigationType", "formresubmit"\); event\.putDouble\("lockIdentifier", lock\.first\); rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\); \}/,
    ],
    [/resend\.sendToTarget\(\)/],
  ],
  [
    // Read as text: these callbacks need Android's web view. Which hop sends a redirect is
    // RedirectHops', run on its cases in npm test (scripts/nativeDecisions).
    'RNCWebViewClient.java ends the top frame’s hops when a document starts, a load fails or a navigation is refused',
    `${java}RNCWebViewClient.java`,
    [
      /public void onPageStarted\(WebView webView, String url, Bitmap favicon\) \{ super\.onPageStarted\(webView, url, favicon\); mLastLoadFailed = false; mNewDocumentStarted = true; redirectHops\.ended\(\);/,
      /final boolean refused = decideUrlLoading\(view, url, isTopFrame, isRedirect\); if \(refused && \(isTopFrame == null \|\| isTopFrame\)\) \{ redirectHops\.ended\(\); \} return refused;/,
      /mLastLoadFailed = true; (\/\/[^\n]*? )?mNewDocumentStarted = true; redirectHops\.ended\(\);/,
    ],
    [],
  ],
  [
    // Read as text: WebKit's delegate cannot run here. RNCRedirectHops runs on its cases in
    // npm test (scripts/nativeDecisions).
    'RNCWebViewImpl.m marks the decision after a server redirect with the hop before it, and ends the hops at commit, failure or refusal',
    'apple/RNCWebViewImpl.m',
    [
      // The page's own navigations only: a pop-up's redirects are judged as no trusted page's.
      /didReceiveServerRedirectForProvisionalNavigation:\(WKNavigation \*\)navigation \{ if \(webView != _webView\) \{ return; \} \[_redirectHops serverRedirected\]; \}/,
      /didCommitNavigation:\(WKNavigation \*\)navigation \{ if \(webView != _webView\) \{ return; \} \[_redirectHops ended\];/,
      /didFailProvisionalNavigation:\(WKNavigation \*\)navigation withError:\(NSError \*\)error \{ if \(webView == _webView\) \{ \[_redirectHops ended\]; \}/,
      /BOOL tracksHops = isTopFrame && hasTargetFrame && webView == _webView; if \(tracksHops\) \{ NSString \*redirectedFrom = nil; BOOL isRedirect = \[_redirectHops hopTo:\(request\.URL\)\.absoluteString sender:&redirectedFrom\]; \[event setObject:@\(isRedirect\) forKey:@"isRedirect"\]; if \(redirectedFrom != nil\) \{ \[event setObject:redirectedFrom forKey:@"redirectedFrom"\]; \} \}/,
      /if \(!shouldStart\) \{ if \(tracksHops\) \{ \[self->_redirectHops ended\]; \} decisionHandler\(WKNavigationActionPolicyCancel\);/,
    ],
    [],
  ],
  [
    // Read as text: WebKit's delegate cannot run here. Which decision is WebKit's retry of a
    // history step, and whether the list stands on its entry, is RNCFormResultRetry's, run on
    // its cases in npm test (scripts/nativeDecisions).
    "RNCWebViewImpl.m cancels WebKit's retry of a history step onto a form's result, tells JavaScript, and goes to the entry before it",
    'apple/RNCWebViewImpl.m',
    [
      /if \(isTopFrame && hasTargetFrame && webView == _webView\) \{ WKBackForwardList \*history = webView\.backForwardList; WKBackForwardListItem \*entryBefore = history\.backItem; RNCFormResultRetryOutcome retry = \[_formResultRetry decide:navigationTypes\[@\(navigationType\)\] url:\(request\.URL\)\.absoluteString currentEntryURL:history\.currentItem\.URL\.absoluteString hasEntryBefore:entryBefore != nil\]; if \(retry != RNCFormResultRetryNone\) \{ \[_redirectHops ended\]; decisionHandler\(WKNavigationActionPolicyCancel\); \[self cancelledFormResultRetry:event stepPastTo:retry == RNCFormResultRetryStepPast \? entryBefore : nil\]; return; \} \}/,
      /\[told addEntriesFromDictionary: @\{@"lockIdentifier": @0, @"nativeDecision": @"cancelled"\}\]; _onShouldStartLoadWithRequest\(told\);/,
      /dispatch_async\(dispatch_get_main_queue\(\), \^\{ \[self->_webView goToBackForwardListItem:entryBefore\]; \}\);/,
      /didCommitNavigation:\(WKNavigation \*\)navigation \{ if \(webView != _webView\) \{ return; \} \[_redirectHops ended\]; \[_formResultRetry committed\]; \}/,
    ],
    [],
  ],
  [
    // Read as text: a pop-up is an Android web view. What becomes of its window is
    // PopUpWindows', run on its cases by scripts/nativeDecisions.
    'RNCWebView.java gives a pop-up its page’s download listener and passkey setting, makes none out of a container, and destroys it once, through its opener',
    `${java}RNCWebView.java`,
    [
      /public void setDownloadListener\(@Nullable DownloadListener listener\) \{ super\.setDownloadListener\(listener\); downloadListener = listener; \}/,
      /popUp\.setDownloadListener\(downloadListener\);/,
      /WebSettingsCompat\.setWebAuthenticationSupport\(to, WebSettingsCompat\.getWebAuthenticationSupport\(from\)\);/,
      /final ViewGroup container = \(ViewGroup\) getParent\(\); if \(container == null\) \{ (\/\/[^\n]*? )?return null; \}/,
      /public void onHostDestroy\(\) \{ flushCookies\(\); if \(popUpOpener != null\) \{ (\/\/[^\n]*? )?popUpOpener\.closePopUp\(popUpWindowId\); return; \} cleanupCallbacksAndDestroy\(\); \}/,
    ],
    [],
  ],
  [
    'RNCWebView.java flushes cookies when the app pauses and when the view goes',
    `${java}RNCWebView.java`,
    [
      /public void onHostPause\(\) \{ onPause\(\);[^}]*flushCookies\(\); \}/,
      /public void onHostDestroy\(\) \{ flushCookies\(\);/,
      /CookieManager\.getInstance\(\)\.flush\(\);/,
    ],
    [],
  ],
  [
    // The page script pauses and plays on each document's media on the visibility this
    // changes (tests/pageScripts); a script of the top document here would pause media the
    // page script then never sees playing.
    'RNCWebView.java hides the page with the app (WebView.onPause) and shows it again, running no media script of its own',
    `${java}RNCWebView.java`,
    [
      /public void onHostResume\(\) \{ onResume\(\); \}/,
      /public void onHostPause\(\) \{ onPause\(\);/,
    ],
    [/onHostResume\(\) \{ \/\/ do nothing/, /PAUSE_MEDIA_SCRIPT/],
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
    // What becomes of the window is PopUpWindows', run on its cases by scripts/nativeDecisions.
    'RNCWebChromeClient.java hands the engine a hidden web view for the page’s every window, telling whether PopUpWindows shows it, and removes a pop-up its page closes',
    `${java}RNCWebChromeClient.java`,
    [
      /final String answer = PopUpWindows\.answer\(isUserGesture, null, opener\.popUpWindowId != 0\); if \(PopUpWindows\.IN_POP_UP\.equals\(answer\)\) \{ (\/\/[^\n]*? )?return false; \}/,
      // A web view out of its container gets no window: the engine makes none.
      /final RNCWebView popUp = opener\.openPopUp\(PopUpWindows\.POP_UP\.equals\(answer\)\); if \(popUp == null\) \{ return false; \} final WebView\.WebViewTransport transport = \(WebView\.WebViewTransport\) resultMsg\.obj; transport\.setWebView\(popUp\); resultMsg\.sendToTarget\(\); return true;/,
      /public void onCloseWindow\(WebView window\) \{ if \(window instanceof RNCWebView\) \{ \(\(RNCWebView\) window\)\.popUpClosedByPage\(\); \} \}/,
    ],
    [/shouldOverrideUrlLoading\(WebView subview, String url\) \{ return true; \}/],
  ],
  [
    'RNCWebViewImpl.m decides a new window as its opener frame’s navigation, and loads the top document’s window, and a frame’s for a followed link, in the web view (asked again as the top frame’s)',
    'apple/RNCWebViewImpl.m',
    [
      /BOOL hasTargetFrame = navigationAction\.targetFrame != nil; (\/\/.*? )?if \(!hasTargetFrame\) \{ isTopFrame = navigationAction\.sourceFrame\.isMainFrame; \}/,
      /\} else if \(navigationAction\.sourceFrame\.isMainFrame \|\| navigationAction\.navigationType == WKNavigationTypeLinkActivated\) \{ (\/\/.*? )?\[webView loadRequest:navigationAction\.request\];/,
    ],
    [/_onOpenWindow\(event\); \} else \{ \[webView loadRequest:navigationAction\.request\]; \}/],
  ],
  [
    // Read as text: WebKit's delegate cannot run here; the answer is RNCPopUpWindows', run on
    // its cases by scripts/nativeDecisions. WebKit can give no source frame, header or not.
    'RNCWebViewImpl.m asks RNCPopUpWindows about a new window with its source frame unknown where WebKit gives none',
    'apple/RNCWebViewImpl.m',
    [
      /WKFrameInfo \*sourceFrame = navigationAction\.sourceFrame; NSString \*answer = \[RNCPopUpWindows answerForUserGesture:\(userGesture \? @YES : nil\) fromTopFrame:\(sourceFrame != nil \? @\(sourceFrame\.isMainFrame\) : nil\) openedByPopUp:webView != _webView\];/,
    ],
    [/fromTopFrame:@\(navigationAction\.sourceFrame\.isMainFrame\)/],
  ],
  [
    // When to give up is UnresponsiveRenderer's, run on its cases by scripts/nativeDecisions.
    'RNCWebView.java reports a renderer (API 29+) as gone and unresponsive, and ends it, only when UnresponsiveRenderer gives it up, and lets an answer start the wait again',
    `${java}RNCWebView.java`,
    [
      /Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.Q \|\| !WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE\)/,
      /WebViewCompat\.setWebViewRenderProcessClient\(this, new WebViewRenderProcessClient\(\)/,
      /onRenderProcessUnresponsive\(@NonNull WebView view, @Nullable WebViewRenderProcess renderer\) \{ if \(!unresponsiveRenderer\.reportedUnresponsive\(SystemClock\.elapsedRealtime\(\)\)\) \{[^}]*return; \}/,
      /event\.putBoolean\("unresponsive", true\); dispatchEvent\(view, new TopRenderProcessGoneEvent\(/,
      /renderer\.terminate\(\);/,
      /onRenderProcessResponsive\(@NonNull WebView view, @Nullable WebViewRenderProcess renderer\) \{ unresponsiveRenderer\.reportedResponsive\(\); \}/,
    ],
    [/reportedUnresponsive = true/],
  ],
  [
    // Read as text, the last resort: androidx.webkit and Android's web view cannot be compiled
    // or run here. WebSettingsCompat.setWebAuthenticationSupport is in androidx.webkit 1.14.0,
    // the version android/gradle.properties builds against (ReactNativeWebView_webkitVersion).
    'RNCWebViewManagerImpl.kt switches WebAuthn on for the app’s own sites, where the web view has it, on every web view it creates',
    `${java}RNCWebViewManagerImpl.kt`,
    [
      /fun createViewInstance\(context: ThemedReactContext, webView: RNCWebView\): RNCWebViewWrapper \{[^}]*val settings = webView\.settings[^}]*if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_AUTHENTICATION\)\) \{ WebSettingsCompat\.setWebAuthenticationSupport\( settings, WebSettingsCompat\.WEB_AUTHENTICATION_SUPPORT_FOR_APP \) \}/,
    ],
    [/WEB_AUTHENTICATION_SUPPORT_FOR_BROWSER/],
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
    // Read as text: the listener needs Android's web view. Which files are PDFs is
    // PdfHandOff's, run on cases/pdfHandOffCases.json in npm test (scripts/nativeDecisions).
    'RNCWebViewManagerImpl.kt leaves a PDF to the app with its type, before the DownloadManager is asked',
    `${java}RNCWebViewManagerImpl.kt`,
    [
      /if \(PdfHandOff\.isPdf\(mimetype, contentDisposition, url\)\) \{ reportLeftToApp\(webView, url, PdfHandOff\.PDF_MIME_TYPE\) return@DownloadListener \} val module = /,
      /event\.putBoolean\("handedToSystem", false\) event\.putString\("mimeType", mimeType\) webView\.dispatchEvent\(webView, TopFileDownloadEvent\(reactTag, event\)\)/,
    ],
    [],
  ],
  [
    'RNCWebViewManagerImpl.kt reports a file to JavaScript as onFileDownload, handed to the system, only once the DownloadManager took it',
    `${java}RNCWebViewManagerImpl.kt`,
    [
      /val queued = Runnable \{ reportHandedToSystem\(webView, url\) \} if \(module\.grantFileDownloaderPermissions\( getDownloadingMessageOrDefault\(\), getLackPermissionToDownloadMessageOrDefault\(\), queued \) && module\.downloadFile\(getDownloadingMessageOrDefault\(\)\) \) \{ queued\.run\(\) \}/,
      /event\.putString\("downloadUrl", url\) event\.putBoolean\("handedToSystem", true\) webView\.dispatchEvent\(webView, TopFileDownloadEvent\(reactTag, event\)\)/,
    ],
    [/\} reportHandedToSystem\(webView, url\) \}\)/],
  ],
  [
    'RNCWebViewModuleImpl.java says whether enqueue took the file, and runs the report after a granted storage permission only when it did',
    `${java}RNCWebViewModuleImpl.java`,
    [
      /public boolean downloadFile\(String downloadingMessage\) \{[^}]*dm\.enqueue\(mDownloadRequest\); \} catch \(IllegalArgumentException \| SecurityException e\) \{[^}]*return false; \}/,
      /if \(mDownloadRequest != null && downloadFile\(downloadingMessage\) && onQueued != null\) \{ onQueued\.run\(\); \}/,
    ],
    [],
  ],
  [
    'TopFileDownloadEvent.kt is the topFileDownload event that onFileDownload receives',
    `${java}events/TopFileDownloadEvent.kt`,
    [/const val EVENT_NAME = "topFileDownload"/],
    [],
  ],
  [
    'TopPermissionRequestEvent.kt is the topPermissionRequest event that onPermissionRequest receives',
    `${java}events/TopPermissionRequestEvent.kt`,
    [/const val EVENT_NAME = "topPermissionRequest"/],
    [],
  ],
  ...['newarch', 'oldarch'].map((arch): [string, string, readonly RegExp[], readonly RegExp[]] => [
    `${arch}/RNCWebViewManager.java exports topFileDownload as onFileDownload and topPermissionRequest as onPermissionRequest`,
    `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`,
    [
      /export\.put\(TopFileDownloadEvent\.EVENT_NAME, MapBuilder\.of\("registrationName", "onFileDownload"\)\);/,
      /export\.put\(TopPermissionRequestEvent\.EVENT_NAME, MapBuilder\.of\("registrationName", "onPermissionRequest"\)\);/,
    ],
    [],
  ]),
  [
    'RNCWebViewWrapper.kt keeps the web view clear of the keyboard, following the IME inset as its height changes',
    `${java}RNCWebViewWrapper.kt`,
    [
      /ViewCompat\.setOnApplyWindowInsetsListener\(this\) \{ _, insets -> followKeyboard\(insets\.getInsets\(WindowInsetsCompat\.Type\.ime\(\)\)\.bottom\) insets \}/,
      /val cover = max\(0, imeBottom - belowThisView\) if \(cover == keyboardCover\) \{ return \} keyboardCover = cover setPadding\(0, 0, 0, cover\)/,
      // The web view and a pop-up over it alike.
      /for \(index in 0 until childCount\) \{ val child = getChildAt\(index\) child\.measure\([^}]*child\.layout\(0, 0, width, shown\) \}/,
    ],
    [],
  ],
  [
    // Built only on the debugging path (no JavaScript context): webViewTopFrameFlag.test.ts
    // checks the normal one.
    'TopShouldStartLoadWithRequestEvent.kt, of the debugging path, keeps the top-frame flag the client set',
    `${java}events/TopShouldStartLoadWithRequestEvent.kt`,
    [/if \(!mData\.hasKey\("isTopFrame"\)\) \{ mData\.putBoolean\("isTopFrame", true\) \}/],
    [/\/\/ Android does not raise shouldOverrideUrlLoading for inner frames mData\.putBoolean/],
  ],
  [
    'RNCWebViewClient.java marks a history update with no page start before it (a fragment, pushState) sameDocument',
    `${java}RNCWebViewClient.java`,
    [
      /mLastLoadFailed = false; mNewDocumentStarted = true;/,
      /WritableMap event = createWebViewEvent\(webView, url\); event\.putBoolean\("sameDocument", !mNewDocumentStarted\); mNewDocumentStarted = false;/,
      /mLastLoadFailed = true; (\/\/[^\n]*? )?mNewDocumentStarted = true;/,
    ],
    [],
  ],
  [
    'RNCWebViewImpl.m marks the history shim’s load end sameDocument',
    'apple/RNCWebViewImpl.m',
    [/@\{@"navigationType": message\.body, @"sameDocument": @YES\}/],
    [],
  ],
  [
    'RNCWebChromeClient.java asks the app for a page’s missing media permissions and for a file input’s camera, never the activity',
    `${java}RNCWebChromeClient.java`,
    [
      /final List<String> missing = PagePermissions\.missing\(resources, this::holdsPermission\); if \(missing\.isEmpty\(\)\) \{ answerPermissionRequest\(request\); return; \} askAppForPermissions\(missing, "page",/,
      /this\.mWebView\.dispatchEvent\(this\.mWebView, new TopPermissionRequestEvent\(reactTag, event\)\);/,
      /if \(PagePermissions\.fileInputMayUseCamera\(acceptTypes, capture\) && module\.needsCameraPermission\(\)\) \{ askAppForPermissions\(Collections\.singletonList\(PagePermissions\.CAMERA\), "fileInput",/,
    ],
    [/requestPermissions\(requestedAndroidPermissions\)/],
  ],
  [
    'RNCWebViewModuleImpl.java offers the files where a camera input has no camera, and answers an input it cannot open',
    `${java}RNCWebViewModuleImpl.java`,
    [
      /if \(isCaptureEnabled && photoIntent != null\) \{ chooserIntent = photoIntent; \}/,
      /mFilePathCallback = null; callback\.onReceiveValue\(null\);/,
    ],
    [/there is no Camera permission/],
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

describe('the patched native code of react-native-webview, as installed, read where nothing can run', () => {
  // Only the first element of a row fills the %s, so the test is named after the behaviour and the
  // file that decides it. The file is read inside the test, and a file missing from the library
  // then fails its own rows and leaves the others running.
  it.each(cases)('%s (text check)', (_name, file, present, absent) => {
    const text = source(file);
    // The patterns are tried one by one against the whole file, so separate patterns say nothing
    // about their order or distance from each other. Spaces count: code reformatted from "if (a)"
    // to "if(a)" no longer matches, even though it does the same.
    for (const pattern of present) expect(text).toMatch(pattern);
    // These are searched in the same collapsed text, which is why one of them can hold a comment
    // and the statement on the line below it. An absent pattern is also satisfied when the code is
    // merely worded differently, so it carries weight only beside the patterns above that must be
    // present; each row has at least one of those.
    for (const pattern of absent) expect(text).not.toMatch(pattern);
  });
});

describe('the fields the app reads of the web view’s events, through the codegen run on the patched spec', () => {
  // The text is kept as it is on disk, unlike what source() returns, because the cases below cut
  // out whole lines and look for the line break in front of them. It is read while the suite is
  // being set up, so a missing spec stops these tests before the first one starts.
  const spec = readFileSync(installedSpecPath(), 'utf8');
  const copying = installedCopyingCode();
  // Takes both texts as arguments, so that the same check runs on the installed files and on
  // copies with one line removed. The spec gives the structs that the codegen generates, and the
  // copying code gives the fields filled on iOS. A field the app reads has to be in both: without
  // the struct member there is nowhere to put it, and without the copy the member is never filled
  // from the event. Each gap comes back as one readable line, and an empty list means there is
  // none.
  const problemsWith = (specText: string, copyingCode: string) =>
    missingEventFields(
      nativeEventFieldsRead,
      generatedEventStructs(specText),
      iosCopiedFields(copyingCode),
    );

  it('finds each in its generated struct and in what RNCWebView.mm copies into it', () => {
    // Comparing with an empty list, and not just its length, makes a failure print the event and
    // field that are missing.
    expect(problemsWith(spec, copying)).toEqual([]);
  });

  // The two places a field is lost on the new architecture, each taken out once.
  it.each([
    [
      'the spec loses the download’s isTopFrame',
      (): [string, string] => [spec.replace(/\n\s*isTopFrame\?: boolean;/, ''), copying],
      'onFileDownload.isTopFrame: not in the generated struct OnFileDownload',
    ],
    [
      'RNCWebView.mm stops copying it',
      (): [string, string] => [spec, copying.replace(/\n\s*\.isTopFrame = \[dictionary[^\n]*/, '')],
      'onFileDownload.isTopFrame: RNCWebView.mm fills OnFileDownload without it',
    ],
    [
      'the spec loses the load events’ sameDocument',
      (): [string, string] => [spec.replace(/\n\s*sameDocument\?: boolean;/, ''), copying],
      'onLoadingStart.sameDocument: not in the generated struct OnLoadingStart',
    ],
    [
      'the spec loses the redirect’s sender',
      (): [string, string] => [spec.replace(/\n\s*redirectedFrom\?: string;/, ''), copying],
      'onShouldStartLoadWithRequest.redirectedFrom: not in the generated struct OnShouldStartLoadWithRequest',
    ],
    [
      'RNCWebView.mm stops copying the redirect mark',
      (): [string, string] => [spec, copying.replace(/\n\s*\.isRedirect = [^\n]*/, '')],
      'onShouldStartLoadWithRequest.isRedirect: RNCWebView.mm fills OnShouldStartLoadWithRequest without it',
    ],
  ] as const)('fails when %s', (_what, change, problem) => {
    // The change is a function, so the cut is made inside the test that needs it. It returns both
    // texts with one of them altered, which ties the expected problem to that one place. The
    // patterns have no g flag, so replace takes out the first match only; the shared spec and
    // copying strings stay whole for the next case.
    const [changedSpec, changedCopying] = change();
    // A replace that matches nothing returns the text unchanged. This line then fails first and
    // shows that the cut missed its target, where the next line alone would look as if the check
    // had overlooked a lost field.
    expect(changedSpec === spec && changedCopying === copying).toBe(false);
    // Looks for the one expected line among the results, because taking a single declaration away
    // may be reported for more than one field or event.
    expect(problemsWith(changedSpec, changedCopying)).toContain(problem);
  });

  // The table is what the check reads: the app's code reads no field of a native event that
  // it leaves out. Its sources are parsed with TypeScript: `….nativeEvent.field`, a
  // destructuring of `….nativeEvent`, and `eventField(…)`, which takes only listed names.
  it('lists every field the app’s code reads of a native event', () => {
    // The fields of the different events are merged into one set, so the comparison goes by field
    // name and not by event. isTopFrame, listed for onFileDownload, counts as listed wherever it
    // is read. The set is typed as string so that has() accepts names found in the sources, which
    // may be outside the table.
    const listed = new Set<string>(Object.values(nativeEventFieldsRead).flat());
    const read = new Set<string>();
    // Walks the folder to the bottom and returns full paths. flatMap joins the lists of the
    // subfolders to the files beside them, and an empty list drops an entry.
    const sources = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) return sources(path);
        // The pattern is tied to the end of the name: view.tsx and origins.ts are kept, while
        // data.json or a name like view.ts.snap is not.
        return /\.tsx?$/.test(entry.name) ? [path] : [];
      });
    // Goes by the property's name alone, since a parsed tree carries no types. It holds for
    // event.nativeEvent as well as for event?.nativeEvent, whatever the variable in front is
    // called.
    const isNativeEvent = (node: ts.Node): boolean =>
      ts.isPropertyAccessExpression(node) && node.name.text === 'nativeEvent';
    // Two levels up from tests/app is apps/mobile, so this covers the app's src folder and leaves
    // the tests out.
    for (const file of sources(join(__dirname, '../../src'))) {
      // Parses one file on its own, without a program or type checker. The parser takes the file's
      // kind from its extension, so JSX in a .tsx file is understood. Parent links are not
      // requested, so the visitor may look only downwards from a node.
      const tree = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
      const visit = (node: ts.Node): void => {
        // In event.nativeEvent.url the outer node is named url and its expression is
        // event.nativeEvent, so url is added. For a longer chain such as event.nativeEvent.a.b
        // only a is added, because the expression in front of b is no longer the native event
        // itself.
        if (ts.isPropertyAccessExpression(node) && isNativeEvent(node.expression)) {
          read.add(node.name.text);
        }
        // Covers const { url } = event.nativeEvent. The initializer is tested first because a
        // declaration may have none, as in let x or the variable of a for-of loop, and
        // isNativeEvent needs a node.
        if (
          ts.isVariableDeclaration(node) &&
          node.initializer &&
          isNativeEvent(node.initializer) &&
          ts.isObjectBindingPattern(node.name)
        ) {
          for (const element of node.name.elements) {
            // In { url: address } the event's field is url and address is only the local name, so
            // propertyName goes first. In plain { url } there is no propertyName and the name is
            // the field.
            const name = element.propertyName ?? element.name;
            // A key may also be a string, a number or computed, and a name may be a nested
            // pattern; only an identifier has the text that is wanted here. For { a: { b } } this
            // adds a, the field read directly from the event.
            if (ts.isIdentifier(name)) read.add(name.text);
          }
        }
        // Goes on into the children whether or not this node matched, since reads sit deep inside
        // handlers and JSX attributes. forEachChild stops at the first callback that returns
        // something truthy; visit returns nothing, so each child is reached.
        ts.forEachChild(node, visit);
      };
      visit(tree);
    }
    // An empty set would pass the next line without having checked anything, for instance if the
    // folder held no sources or the code no longer used these forms.
    expect(read.size).toBeGreaterThan(0);
    // Keeps the names that are read but not listed, so a failure prints them. The comparison runs
    // one way: a field that is listed but read nowhere is not reported.
    expect([...read].filter((field) => !listed.has(field))).toEqual([]);
  });
});
