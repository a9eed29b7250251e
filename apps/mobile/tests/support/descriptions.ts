/*
 * Builds the descriptions and callbacks a test feeds to the code that displays a running app.
 * Handlers append what they receive to arrays the test keeps, webBody and page fill in defaults
 * around what a test supplies, and scriptedApp holds a route list that the test swaps. The
 * recorded events, listeners and current routes live in closures, so each call of a builder starts
 * with fresh state.
 */
import type {
  AppDescription,
  DownloadAnswer,
  PageDescription,
  RouteDescription,
  RunningApp,
  SystemBarStyle,
  WebViewBody,
  WebViewController,
  WebViewHandlers,
} from '@tavo/core';
import { RefreshControlState } from '../../src/webView/refreshControlState';
import { webViewOptions } from '@tavo/core/testing';
import type { recordingLogs } from './recordingLogs';

export const whiteBars: SystemBarStyle = {
  statusBarColor: '#FFFFFF',
  statusBarIcons: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
};

/**
 * Web view handlers that record every event, answering navigation with `decision` and a
 * download with `downloadAnswer`.
 */
export function recordingHandlers(decision: 0 | 1 = 1, downloadAnswer: DownloadAnswer = 'nothing') {
  // All kinds of event share this one list, tag first, so a test can compare order across kinds: a
  // new document that starts and stops leaves ['loadStart', url], then ['loadStop', url].
  const events: unknown[][] = [];
  const controllers: WebViewController[] = [];
  const handlers: WebViewHandlers = {
    onWebViewCreated: (controller) => {
      controllers.push(controller);
      events.push(['created']);
    },
    onLoadStart: (_c, url, isNewDocument) =>
      events.push([isNewDocument ? 'loadStart' : 'jump', url]),
    onDocumentCommitted: (_c, document) =>
      events.push(['committed', document.url, document.origin]),
    onDownload: (_c, download) => {
      events.push(['download', download.url, download.handedToSystem, download.isForMainFrame]);
      return downloadAnswer;
    },
    onLoadStop: (_c, url) => events.push(['loadStop', url]),
    onLoadError: (_c, error) =>
      events.push([
        'loadError',
        error.url,
        error.code,
        error.description,
        error.isForMainFrame,
        error.inHistory,
      ]),
    onRenderProcessGone: (_c, reason) => events.push(['gone', reason]),
    onProgressChanged: (_c, progress) => events.push(['progress', progress]),
    onConsoleMessage: (_c, message) => events.push(['console', message.level, message.message]),
    // Grants the asking origin and adds no entry to events.
    onGeolocationPermissionsShowPrompt: (_c, origin) => ({ origin, allow: true, retain: true }),
    shouldOverrideUrlLoading: (_c, request) => {
      events.push(['navigation', request.url, request.isForMainFrame]);
      return decision;
    },
    // The answer is fixed: decision steers navigation only.
    onCreateWindow: (_c, window) => {
      events.push(['window', window.url, window.isForMainFrame, window.userGesture]);
      return 'inOpener';
    },
  };
  return { handlers, events, controllers };
}

/**
 * Overrides replace the defaults, but pullToRefresh is settled last: anything other than a
 * RefreshControlState instance, null included, gives way to a new enabled one. The default
 * handlers' events can't be reached from the result, so a test that checks events passes its own
 * handlers.
 */
export function webBody(
  overrides: Partial<WebViewBody> & { logs: ReturnType<typeof recordingLogs> },
): WebViewBody & { pullToRefresh: RefreshControlState } {
  // Taken out here so that logs does not end up as a field of the body.
  const { logs, ...rest } = overrides;
  return {
    kind: 'web',
    key: 1,
    initialUrl: 'https://tavo.example/',
    options: webViewOptions,
    handlers: recordingHandlers().handlers,
    loadProgress: null,
    ...rest,
    pullToRefresh:
      rest.pullToRefresh instanceof RefreshControlState
        ? rest.pullToRefresh
        : new RefreshControlState({ enabled: true, onRefresh: () => Promise.resolve() }, logs),
  };
}

export function page(body: PageDescription['body']): PageDescription {
  return {
    systemBarStyle: whiteBars,
    body,
    onWillPop: () => Promise.resolve(true),
    diagnostics: () => ({ url: 'https://tavo.example/', currentUrl: 'https://tavo.example/' }),
  };
}

/** A running app whose routes a test sets; every change is announced like the core does. */
export function scriptedApp(routes: RouteDescription[]) {
  let current = routes;
  // Being a set, it calls a function registered twice only once per change.
  const listeners = new Set<() => void>();
  const backs: number[] = [];
  const app: RunningApp = {
    describe: (): AppDescription => ({
      title: 'Tavo',
      theme: { brightness: 'light', primarySwatch: 'amber', primaryColor: '#FFC107' },
      supportedLocales: ['en-US'],
      debugShowCheckedModeBanner: false,
      routes: current,
    }),
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    handleSystemBack: () => {
      // Only notes the time; the routes stay until the test calls show.
      backs.push(Date.now());
      return Promise.resolve();
    },
  };
  return {
    app,
    backs,
    show(next: RouteDescription[]) {
      // Must come before the listeners run, since one that calls describe at once reads current.
      current = next;
      // Iterates over a copy, so a listener added during the round waits for the next show.
      for (const listener of [...listeners]) listener();
    },
  };
}
