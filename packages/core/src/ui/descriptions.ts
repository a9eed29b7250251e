/**
 * Plain descriptions of what the screen shows. The core builds them; hosts render them
 * (React Native components on the phone, a Chromium page in the preview, plain objects in
 * tests) and deliver the user's events to the handlers they carry.
 */
import type { PopUpBody } from '../platform/popUpWindow.js';
import type {
  PullToRefreshController,
  WebViewHandlers,
  WebViewOptions,
} from '../platform/webView.js';

/** Colour and icon brightness of the status bar and the (Android) navigation bar. */
export interface SystemBarStyle {
  /** CSS hex colour, for example "#FFFFFF". Android only; iOS draws no status bar colour. */
  readonly statusBarColor: string;
  /** Brightness of the status bar's icons and text. */
  readonly statusBarIcons: 'dark' | 'light';
  /** Android navigation bar colour (CSS hex). iOS has no navigation bar. */
  readonly navigationBarColor: string;
  readonly navigationBarIcons: 'dark' | 'light';
}

export interface TextStyle {
  readonly fontFamily: string;
  /** Logical points. */
  readonly fontSize: number;
  readonly fontWeight: 'normal' | 'bold';
  /** CSS hex colour. */
  readonly color: string;
}

export interface TextDescription {
  readonly text: string;
  readonly style: TextStyle;
}

/** Nothing yet: a plain white page. */
export interface BlankBody {
  readonly kind: 'blank';
  readonly backgroundColor: string;
}

/**
 * A page of the app's own in place of the web view: a heading, a message below it and a
 * retry icon, centred on a plain background. The offline and error pages share this layout.
 */
export interface MessagePage {
  readonly backgroundColor: string;
  readonly heading: TextDescription;
  readonly message: TextDescription;
  /** A last line in small type under the message, or none. */
  readonly detail: TextDescription | null;
  readonly retry: {
    /** A circular arrow. */
    readonly icon: 'refresh';
    readonly onTap: () => Promise<void>;
  };
}

/** The page shown while the device has no connection. */
export interface OfflineBody extends MessagePage {
  readonly kind: 'offline';
  /** The web view it stands over, kept as under the error page; null when there is none. */
  readonly webView: WebViewBody | null;
}

/**
 * The page shown when the page could not be loaded (the load failed, or the web view's
 * renderer died again before its page loaded). The message is the reason in plain words,
 * the detail the platform's own description and code; retry loads the page again.
 */
export interface ErrorBody extends MessagePage {
  readonly kind: 'error';
  /**
   * The web view the error page stands over: hosts keep it (the same key is the same web
   * view, with its history and events) but do not show it. Null when there is none.
   */
  readonly webView: WebViewBody | null;
}

/** An embedded web view. */
export interface WebViewBody {
  readonly kind: 'web';
  /** Identity of the web view: a new key means a new web view, created from scratch. */
  readonly key: number;
  /** The URL the new web view loads first. */
  readonly initialUrl: string;
  readonly options: WebViewOptions;
  readonly pullToRefresh: PullToRefreshController;
  readonly handlers: WebViewHandlers;
  /** A thin bar across the top of the web view while its page loads; null: none. */
  readonly loadProgress: LoadProgressBar | null;
  /**
   * The pop-up window a page of this web view opened, over it (see PopUpBody); absent or null:
   * none. Under the offline or error page it stays with its web view, hidden with it.
   */
  readonly popUp?: PopUpBody | null;
}

/** How far a page's load has come, drawn as a bar of that share of the width. */
export interface LoadProgressBar {
  /** CSS hex colour: the app's colour. */
  readonly color: string;
  /** 0 to 99: at 100 the load is over and the bar gone. */
  readonly percent: number;
}

export type BodyDescription = BlankBody | OfflineBody | ErrorBody | WebViewBody;

/** What a page knows of itself, for hosts' inspectors and test devices; not rendered. */
export interface PageDiagnostics {
  /** The URL the page was opened for. */
  readonly url: string;
  /** The URL of the page last started in its web view. */
  readonly currentUrl: string;
}

/** One full-screen page. */
export interface PageDescription {
  /** A top bar of zero height whose only effect is to ask for this system bar style. */
  readonly systemBarStyle: SystemBarStyle;
  readonly body: BodyDescription;
  /**
   * Asked on every system back action while the page is on top: may it close? The host
   * does not call it itself; the navigator does.
   */
  readonly onWillPop: () => Promise<boolean>;
  readonly diagnostics: () => PageDiagnostics;
}

/** A page on the navigator's stack, as the host renders it. */
export interface RouteDescription {
  /** Stable for the life of the route; hosts key their views by it. */
  readonly id: number;
  readonly name: string | null;
  readonly page: PageDescription;
}

export interface ThemeDescription {
  readonly brightness: 'light';
  /** Name of the primary palette. */
  readonly primarySwatch: string;
  /** CSS hex colour of the palette's main shade. */
  readonly primaryColor: string;
}

/** The whole application: its settings and the stack of pages, bottom to top. */
export interface AppDescription {
  readonly title: string;
  readonly theme: ThemeDescription;
  readonly supportedLocales: readonly string[];
  readonly debugShowCheckedModeBanner: boolean;
  /** Bottom to top; the last one is visible. Covered pages keep their state. */
  readonly routes: readonly RouteDescription[];
}
