import { showsWebView } from '../connectivity/connectivityChecks.js';
import type { ConnectionKind } from '../platform/connectivity.js';
import type { WebViewController } from '../platform/webView.js';
import type { OfflinePage } from '../settings.js';
import type { WebViewBody } from '../ui/descriptions.js';
import type { PageFailure } from './errorPage.js';
import {
  appLeavesFor,
  firstRevival,
  leavingHeardOf,
  revivalPageLoaded,
  type Revival,
} from './rendererRevival.js';
import { noDocument, type TopDocument } from './topDocument.js';

/** No connectivity answer yet: nothing is known, so neither page nor offline page shows. */
export interface AwaitingConnectivity {
  readonly kind: 'awaitingConnectivity';
}

/**
 * No connection: the offline page, which only its retry leaves. It stands over the web view,
 * as the error page does, which stays underneath with its page, state and history; none
 * when the screen had none yet. Where the page stays in view offline (`whenLoadFails`), it
 * shows only once a load failed for want of a connection.
 */
export interface Offline {
  readonly kind: 'offline';
  readonly webView: ShowingWebView | null;
  /** What retry loads in the web view underneath: a load that failed meanwhile, or a link. */
  readonly loadOnReturn: string | null;
  /**
   * The load whose failure brought up the offline page over a page kept in view
   * (`whenLoadFails`), which back leaves for that page; null where the connection's loss did.
   */
  readonly failedLoad: OfflineFailedLoad | null;
}

/** A top-frame load that failed for want of a connection, as back needs it. */
export interface OfflineFailedLoad {
  readonly url: string;
  /** The engine keeps the failed load as a history entry of its own (see LoadError). */
  readonly inHistory: boolean;
}

/**
 * The page could not be loaded: the error page stands over the web view, which stays
 * underneath, hidden, with its history; or stands alone when the web view's renderer died
 * before its page loaded.
 */
export interface ErrorPage {
  readonly kind: 'errorPage';
  /** None only where the page stays in view offline (`whenLoadFails`). */
  readonly connectionStatus: ConnectionKind;
  /** Why the page could not be loaded, shown on the error page. */
  readonly failure: PageFailure;
  /** The URL that failed, which retry loads again; null when the web view gave none. */
  readonly failedUrl: string | null;
  /** The engine keeps the failed load as a history entry of its own (see LoadError). */
  readonly failureInHistory: boolean;
  /** The web view underneath; null when there is none to go back to. */
  readonly webView: ShowingWebView | null;
}

/** A live web view: connected, or offline where the page stays in view (`whenLoadFails`). */
export interface ShowingWebView {
  readonly kind: 'webView';
  readonly connectionStatus: ConnectionKind;
  /** The web view's description: its key, first URL, handlers and pull-down control. */
  readonly body: WebViewBody;
  /** The web view's handle, once it reports its creation; borrowed, not owned. */
  readonly controller: WebViewController | null;
  /** The deaths it follows, whether its page loaded, and where the app is taking it. */
  readonly revival: Revival;
  /** What its top frame shows, as the engine committed it. */
  readonly document: TopDocument;
}

/** What a browser screen is doing: one case per phase, each with what only it has. */
export type ScreenPhase = AwaitingConnectivity | Offline | ErrorPage | ShowingWebView;

/** Creates the body of a new web view, with a key never used before. */
export type NewWebView = () => WebViewBody;

export const awaitingConnectivity: AwaitingConnectivity = { kind: 'awaitingConnectivity' };
const offlineAlone: Offline = {
  kind: 'offline',
  webView: null,
  loadOnReturn: null,
  failedLoad: null,
};

const showWebView = (
  connectionStatus: ConnectionKind,
  body: WebViewBody,
  revival: Revival = firstRevival,
): ShowingWebView => ({
  kind: 'webView',
  connectionStatus,
  body,
  controller: null,
  revival,
  document: noDocument,
});

/** The screen's web view, shown or hidden under the error page; null when it has none. */
export const liveWebViewOf = (phase: ScreenPhase): ShowingWebView | null => {
  switch (phase.kind) {
    case 'webView':
      return phase;
    case 'errorPage':
    case 'offline':
      return phase.webView;
    case 'awaitingConnectivity':
      return null;
  }
};

/** The phase with its web view, shown or hidden, changed to `webView`. */
export const withWebView = (phase: ScreenPhase, webView: ShowingWebView): ScreenPhase => {
  if (phase.kind === 'errorPage' || phase.kind === 'offline') return { ...phase, webView };
  return phase.kind === 'webView' ? webView : phase;
};

/** The last connection kind applied; none until a connected one is. */
export const connectionStatusOf = (phase: ScreenPhase): ConnectionKind =>
  phase.kind === 'webView' || phase.kind === 'errorPage' ? phase.connectionStatus : 'none';

/** The offline page over the screen's web view, if it has one; an error page's load is redone. */
const droppedOffline = (phase: ScreenPhase): Offline => {
  switch (phase.kind) {
    case 'offline':
      return phase;
    case 'awaitingConnectivity':
      return offlineAlone;
    case 'errorPage':
      return {
        kind: 'offline',
        webView: phase.webView,
        loadOnReturn: phase.failedUrl,
        failedLoad: null,
      };
    case 'webView':
      return { kind: 'offline', webView: phase, loadOnReturn: null, failedLoad: null };
  }
};

/**
 * No connection, where the page stays in view: the web view comes up all the same (the site's
 * service worker may answer), a page shown stays, and the offline page stays until a retry
 * finds a connection.
 */
const offlineInView = (phase: ScreenPhase, newWebView: NewWebView): ScreenPhase => {
  switch (phase.kind) {
    case 'awaitingConnectivity':
      return showWebView('none', newWebView());
    case 'offline':
      return phase;
    case 'errorPage':
    case 'webView':
      return { ...phase, connectionStatus: 'none' };
  }
};

/**
 * A connectivity answer applied. None, under "cover", drops to the offline page at once, over
 * the web view; under "whenLoadFails" it leaves the page in view (`offlineInView`). A
 * connected kind uncovers the web view under the offline page as it was, or brings up a new
 * one from the wait or an offline page without one, and leaves the error page and a live web
 * view as they are.
 */
export function connectivityApplied(
  phase: ScreenPhase,
  kind: ConnectionKind,
  newWebView: NewWebView,
  offlinePage: OfflinePage,
): ScreenPhase {
  if (!showsWebView(kind)) {
    return offlinePage === 'cover' ? droppedOffline(phase) : offlineInView(phase, newWebView);
  }
  switch (phase.kind) {
    case 'offline':
      return phase.webView === null
        ? showWebView(kind, newWebView())
        : { ...phase.webView, connectionStatus: kind };
    case 'awaitingConnectivity':
      return showWebView(kind, newWebView());
    case 'errorPage':
    case 'webView':
      return { ...phase, connectionStatus: kind };
  }
}

/** Under the offline page, a page to load once retry uncovers the web view. */
export const loadOnReturn = (phase: Offline, url: string): Offline => ({
  ...phase,
  loadOnReturn: url,
});

/** The web view under the offline page lost its renderer: retry brings up a new one. */
export const webViewLostUnderOfflinePage = (): Offline => offlineAlone;

/**
 * A check that failed ends the wait, and nothing else: with the offline page and its retry;
 * where the page stays in view offline, with the web view, which finds out for itself.
 */
export const connectivityCheckFailed = (
  phase: ScreenPhase,
  newWebView: NewWebView,
  offlinePage: OfflinePage,
): ScreenPhase => {
  if (phase.kind !== 'awaitingConnectivity') return phase;
  return offlinePage === 'cover' ? offlineAlone : showWebView('none', newWebView());
};

/**
 * Where the page stays in view offline, its top frame's load failed for want of a connection:
 * the offline page over the web view, whose retry loads the failed URL again once connected.
 */
export const loadFailedOffline = (phase: ShowingWebView, load: OfflineFailedLoad): Offline => ({
  kind: 'offline',
  webView: phase,
  loadOnReturn: load.url,
  failedLoad: load,
});

/** An offline page that back leaves for the page kept under it (see `Offline.failedLoad`). */
export interface OfflineOverFailedLoad extends Offline {
  readonly webView: ShowingWebView;
  readonly failedLoad: OfflineFailedLoad;
}

/** Whether back on this offline page returns to the page under it rather than leaving. */
export const coversFailedLoad = (phase: Offline): phase is OfflineOverFailedLoad =>
  phase.webView !== null && phase.failedLoad !== null;

/**
 * Back on the offline page over a failed load: the page kept underneath shows again, still
 * offline, and a retry no longer loads what failed, as the user turned away from it.
 */
export const offlinePageLeft = (phase: OfflineOverFailedLoad): ShowingWebView => phase.webView;

/** The web view came up: its controller serves back navigation and pull-to-refresh. */
export const webViewCreated = (
  phase: ShowingWebView,
  controller: WebViewController,
): ShowingWebView => ({ ...phase, controller });

/** The page loaded: a renderer that dies from now on is brought back again, as revival allows. */
export const pageLoaded = (phase: ShowingWebView): ShowingWebView => ({
  ...phase,
  revival: revivalPageLoaded(phase.revival),
});

/** The app told the web view to leave its page for `url` (see `Revival.leavingFor`). */
export const appNavigationStarted = (phase: ShowingWebView, url: string): ShowingWebView => ({
  ...phase,
  revival: appLeavesFor(phase.revival, url),
});

/** The engine reported a new document, or the load's failure: the page is no longer left. */
export const newDocumentHeardOf = (phase: ShowingWebView): ShowingWebView => {
  const revival = leavingHeardOf(phase.revival);
  return revival === phase.revival ? phase : { ...phase, revival };
};

/** A load that failed, as the error page keeps it. */
export interface FailedLoad {
  readonly failure: PageFailure;
  readonly url: string | null;
  readonly inHistory: boolean;
}

/** The page could not be loaded: the error page stands over the web view, which stays. */
export const pageFailed = (phase: ShowingWebView, load: FailedLoad): ErrorPage => ({
  kind: 'errorPage',
  connectionStatus: phase.connectionStatus,
  failure: load.failure,
  failedUrl: load.url,
  failureInHistory: load.inHistory,
  webView: phase,
});

/** The renderer died again before its page loaded: the error page, with no web view under it. */
export const revivalFailed = (phase: ShowingWebView, failure: PageFailure): ErrorPage => ({
  kind: 'errorPage',
  connectionStatus: phase.connectionStatus,
  failure,
  failedUrl: null,
  failureInHistory: false,
  webView: null,
});

/** The error page's retry without a web view underneath: the page last started, in a new one. */
export const errorPageRetried = (phase: ErrorPage, newWebView: NewWebView): ShowingWebView =>
  showWebView(phase.connectionStatus, newWebView());

/** The web view under the error page lost its renderer: the error page stands alone. */
export const webViewLostUnderErrorPage = (phase: ErrorPage): ErrorPage => ({
  ...phase,
  webView: null,
});

/** Back on the error page: the web view underneath shows again. */
export const errorPageLeft = (phase: ErrorPage, webView: ShowingWebView): ShowingWebView => ({
  ...webView,
  connectionStatus: phase.connectionStatus,
});

/** Back from a revived page without history: the page before, in a new web view. */
export const steppedBackTo = (phase: ShowingWebView | ErrorPage, newWebView: NewWebView) =>
  showWebView(phase.connectionStatus, newWebView());

/**
 * The dead web view replaced by a new one (see `afterRendererDeath` for when), which carries
 * on counting the deaths it follows.
 */
export const rendererRevived = (
  phase: ShowingWebView,
  newWebView: NewWebView,
  revival: Revival,
): ShowingWebView => showWebView(phase.connectionStatus, newWebView(), revival);
