/**
 * The embedded web view: creation options, the events it reports, its controller and the
 * pull-to-refresh control attached to it.
 *
 * Hosts create one native web view per web view body they render (a new `key` means a new
 * web view), report its events to the body's handlers and answer its navigation requests with
 * the handler's decision before the page moves.
 */

import type { WindowDecision, WindowOpening } from './newWindow.js';

/** A JSON value, as it crosses the script bridge. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Settings that shape how the site's pages behave. Every setting not listed is the default. */
export interface WebViewOptions {
  readonly common: {
    /** Ask the application before every navigation. */
    readonly useShouldOverrideUrlLoading: boolean;
    /** Page script may open new windows without a user gesture. */
    readonly javaScriptCanOpenWindowsAutomatically: boolean;
    readonly javaScriptEnabled: boolean;
    readonly mediaPlaybackRequiresUserGesture: boolean;
    readonly cacheEnabled: boolean;
    /** null keeps the platform's own user agent. */
    readonly userAgent: string | null;
    /** "light" always; "system" light or dark as the system is set (prefers-color-scheme). */
    readonly colorScheme: 'light' | 'system';
  };
  readonly android: {
    /** Embed as a real native view (the pull-to-refresh control needs it). */
    readonly useHybridComposition: boolean;
    readonly cacheMode: 'default';
    readonly supportZoom: boolean;
    readonly builtInZoomControls: boolean;
    readonly displayZoomControls: boolean;
    readonly domStorageEnabled: boolean;
    readonly databaseEnabled: boolean;
    readonly geolocationEnabled: boolean;
    readonly thirdPartyCookiesEnabled: boolean;
    /** Per cent; "system" follows the system's text size (its font scale). */
    readonly textZoom: number | 'system';
    readonly defaultTextEncodingName: string;
    readonly useWideViewPort: boolean;
    readonly loadWithOverviewMode: boolean;
    readonly supportMultipleWindows: boolean;
    /** A page's video may go fullscreen. */
    readonly allowsFullscreenVideo: boolean;
  };
  readonly ios: {
    readonly allowsBackForwardNavigationGestures: boolean;
    readonly minimumZoomScale: number;
    readonly maximumZoomScale: number;
    readonly allowsInlineMediaPlayback: boolean;
    /** Kinds of content turned into links (phone numbers, addresses); empty for none. */
    readonly dataDetectorTypes: readonly string[];
  };
}

/** The answer to a navigation request: cancel is sent to the web view as 0, allow as 1. */
export const NavigationDecision = { cancel: 0, allow: 1 } as const;
export type NavigationDecision = (typeof NavigationDecision)[keyof typeof NavigationDecision];

/** A navigation the web view is about to make. */
export interface NavigationRequest {
  /** The target URL; null when the web view gives none. */
  readonly url: string | null;
  /**
   * False for a frame inside the page (an embedded map, video or form), true for the top
   * document. Hosts must tell them apart: where the platform's own event does not say (the
   * Android web view library sends no frame flag), the adapter finds out another way.
   */
  readonly isForMainFrame: boolean;
  /**
   * The engine is about to send a form's data again: a reload or history step to a page
   * that a form's submission produced (iOS's WKNavigationTypeFormResubmitted, Chromium's
   * reload of a POST; Android's onFormResubmission, told after its web view already kept the
   * form unsent). Absent or false for every other navigation.
   */
  readonly isFormResubmission?: boolean;
  /**
   * For a redirect hop, the URL of the hop before it: the one whose server answered with the
   * redirect, whose origin the move is judged by; null for a redirect whose sender the host
   * cannot name, judged as sent by no trusted origin. Absent for a navigation's first request,
   * and where the platform does not tell a redirect apart.
   */
  readonly redirectedFrom?: string | null;
}

/**
 * The top frame's new document, as the engine committed it: its URL and its security
 * origin, from the engine (Chromium's script context of the document, the phone's
 * navigation state), never from the page's own word.
 */
export interface CommittedDocument {
  /** The committed URL; null when the web view gives none. */
  readonly url: string | null;
  /** The document's origin, "https://tavo.example"; "null" when opaque or not a web URL. */
  readonly origin: string;
}

/** A response the engine turned into a file rather than a page: the page stays where it was. */
export interface Download {
  readonly url: string;
  /**
   * The engine gave the file to the system itself (Android's web view library hands it to
   * the DownloadManager); false when it cancelled the response and kept nothing (iOS, the
   * preview), so that the app decides.
   */
  readonly handedToSystem: boolean;
  /** False for a frame's file. */
  readonly isForMainFrame: boolean;
}

/**
 * What the host does with a download the engine kept nothing of: `fetchForApp` has the page
 * fetch the file with the web view's cookies and hands it to the app, which offers to save or
 * share it (the phone; the preview only says so); `nothing` leaves it, the app having handed
 * it to the system itself or left it alone.
 */
export type DownloadAnswer = 'fetchForApp' | 'nothing';

/**
 * The numbering a load error's code comes from: Android's WebViewClient ERROR_* (and, for a
 * refused certificate, SslError's primary error), iOS's NSURLErrorDomain or WebKitErrorDomain,
 * Chromium's net errors; unknown when the platform does not say.
 */
export type LoadErrorCodeDomain = 'android' | 'nsUrlError' | 'webKit' | 'chromium' | 'unknown';

/**
 * A load that ended without a page: no answer, a name not resolved, a TLS failure. An HTTP
 * error status is not one: the server answered with a page, which the web view shows.
 * Hosts do not report a load that was abandoned rather than failed (cancelled by the app's
 * navigation decision, or replaced by another load: Chromium's net::ERR_ABORTED, iOS's
 * NSURLErrorCancelled and WebKit's "frame load interrupted").
 */
export interface LoadError {
  /** The URL that failed; null when the web view gives none. */
  readonly url: string | null;
  /**
   * The platform's own error number: Android's WebViewClient ERROR_*, iOS's NSURLError*,
   * Chromium's net error.
   */
  readonly code: number;
  /**
   * Which platform's numbers `code` is one of: they overlap (-2 is a host not found on
   * Android, a plain failure in Chromium).
   */
  readonly codeDomain: LoadErrorCodeDomain;
  /** The platform's own description of the failure, shown to the user in small type. */
  readonly description: string;
  /** False for a frame inside the page; Android reports top-frame failures only. */
  readonly isForMainFrame: boolean;
  /**
   * The engine committed its own error document for the failed URL as a history entry
   * (Chromium and Android's web view do), so that the page before it is one step back; false
   * where the failed load left the page before in place (iOS's provisional failures).
   */
  readonly inHistory: boolean;
}

/**
 * Why a web view's renderer went away: it crashed (Android's render-process-gone with
 * didCrash, a Chromium page crash), the system killed it to reclaim memory (Android,
 * didCrash false), the system terminated it without saying why (iOS's web content
 * process, often while the app is in the background), or it stopped answering within the
 * host's time limit and the host stopped it (the preview).
 */
export type RenderProcessGoneReason = 'crashed' | 'killed' | 'terminated' | 'unresponsive';

/** The answer to a page's geolocation prompt (Android). */
export interface GeolocationGrant {
  readonly origin: string;
  readonly allow: boolean;
  /** The web view remembers the answer for that origin. */
  readonly retain: boolean;
}

export type ConsoleLevel = 'log' | 'debug' | 'info' | 'warning' | 'error';

/**
 * One console message of a page. An error the page's scripts leave uncaught is one message
 * too, at level error, worded as Chromium's console words it: "Uncaught " and the error's
 * text form for a thrown error ("Uncaught TypeError: x is not a function"), "Uncaught (in
 * promise) " and the reason's text form for a rejection nothing handled; the first line only,
 * without the stack.
 */
export interface ConsoleMessage {
  readonly message: string;
  readonly level: ConsoleLevel;
}

/** A page's call of a named script handler, as the bridge delivers it. */
export interface ScriptCall {
  /** The call's arguments, decoded from JSON, as one list. */
  readonly args: readonly JsonValue[];
  /** Origin of the page or frame that made the call, for example "https://tavo.example". */
  readonly origin: string;
  readonly isForMainFrame: boolean;
}

/**
 * A named script handler. Its result goes back to the page as JSON; undefined (nothing)
 * goes back as null.
 */
export type ScriptHandler = (
  call: ScriptCall,
) => JsonValue | undefined | Promise<JsonValue | undefined>;

/** The live web view's handle. Every operation fails with a PlatformError once the view is gone. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Reload the current page in place. */
  reload(): Promise<void>;
  /** The URL of the current page, or null before the first load. */
  getUrl(): Promise<string | null>;
  /** Load a URL as a new request. */
  loadUrl(url: string): Promise<void>;
  /**
   * Run page script in the current page; resolves with its JSON result. When the page goes
   * away before the result comes back (a navigation, a reload, a dead renderer), it fails with
   * a PlatformError and the host keeps nothing of it.
   */
  evaluateJavascript(source: string): Promise<JsonValue>;
  /**
   * Register a named handler that page script can call through the bridge. Its answer goes
   * back to the document that made the call only: a document the web view has left since gets
   * nothing, and no later document is ever answered for it.
   */
  addJavaScriptHandler(name: string, handler: ScriptHandler): void;
}

/** The events a web view reports, each with the controller of the web view that reported it. */
export interface WebViewHandlers {
  onWebViewCreated(controller: WebViewController): void;
  /**
   * The top frame starts a load. `isNewDocument` is false for a jump within the document
   * shown (a fragment, a history entry the page pushed): the page, its scripts and its
   * pending script results stay.
   */
  onLoadStart(controller: WebViewController, url: string | null, isNewDocument: boolean): void;
  /** The top frame committed a new document: from now on it is the page shown. */
  onDocumentCommitted(controller: WebViewController, document: CommittedDocument): void;
  /** A response turned out to be a file (see Download); answered at once. */
  onDownload(controller: WebViewController, download: Download): DownloadAnswer;
  onLoadStop(controller: WebViewController, url: string | null): void;
  /** A load ended without a page (see LoadError), for the top document or a frame. */
  onLoadError(controller: WebViewController, error: LoadError): void;
  /** Percent, an integer 0 to 100; 100 means loaded. */
  onProgressChanged(controller: WebViewController, progress: number): void;
  onConsoleMessage(controller: WebViewController, message: ConsoleMessage): void;
  /**
   * The web view's renderer went away: the page is gone and every controller operation fails
   * from now on. The web view stays on screen, dead, until its body is replaced. Reported once
   * per web view; no other event of that web view follows it. Android: render-process-gone (API
   * 26+; the app survives it); iOS: the web content process terminated; Chromium: the page
   * crashed.
   */
  onRenderProcessGone(controller: WebViewController, reason: RenderProcessGoneReason): void;
  /** Android only: a page asks for the location; the answer is given at once. */
  onGeolocationPermissionsShowPrompt(
    controller: WebViewController,
    origin: string,
  ): GeolocationGrant;
  /** Asked before every navigation; answered synchronously, before the page moves. */
  shouldOverrideUrlLoading(
    controller: WebViewController,
    request: NavigationRequest,
  ): NavigationDecision;
  /**
   * A page opened a new window (see newWindow.ts); answered at once, while the engine holds
   * the window unloaded.
   */
  onCreateWindow(controller: WebViewController, window: WindowOpening): WindowDecision;
}

/** Settings of a pull-to-refresh control. */
export interface PullToRefreshSettings {
  readonly enabled: boolean;
  /** Run when the user completes a pull; the indicator stays until `endRefreshing`. */
  readonly onRefresh: () => Promise<void>;
}

/** The pull-down control of a web view: an indicator and the refresh action. */
export interface PullToRefreshController {
  readonly settings: PullToRefreshSettings;
  /** Hide the indicator; harmless when no refresh is in progress. */
  endRefreshing(): Promise<void>;
  /** Whether the indicator is showing. */
  isRefreshing(): boolean;
}

/** What the host offers for web views besides rendering them. */
export interface WebViewPlatform {
  createPullToRefreshController(settings: PullToRefreshSettings): PullToRefreshController;
}
