import { readFileSync } from 'node:fs';
import {
  type NativeLoadTable,
  scriptArgumentByteLimit,
  scriptArgumentDepthLimit,
  webShareHandlerName,
  webShareRules,
  type OperatingSystem,
  type SystemBarStyle,
} from '@tavo/core';

/**
 * The one binding through which the web view's page scripts reach the preview, its first
 * argument naming the call: one binding costs each document one stub, not one per call.
 */
export const pageBinding = '__tavoPreview';

/** The calls the page scripts make through the binding, by the name in its first argument. */
export type PageCallName =
  | 'navigation'
  | 'bridge'
  | 'sharedFile'
  | 'geolocationPrompt'
  | 'locationState'
  | 'pull'
  | 'history';

export const refreshIndicatorName = '__tavoPreviewRefreshIndicator';

/**
 * The page function that draws the load progress bar, `{ percent, color, top }` (top: the
 * status bar's height), or removes it (null).
 */
export const progressBarName = '__tavoPreviewProgressBar';

type PageScriptName =
  | 'navigationGuard'
  | 'bridge'
  | 'geolocationPrompt'
  | 'pullToRefresh'
  | 'progressBar'
  | 'appChrome'
  | 'historyWatch'
  | 'webShare'
  | 'windowAtOnce';

const sources = new Map<PageScriptName, string>();

function source(name: PageScriptName): string {
  const cached = sources.get(name);
  if (cached !== undefined) return cached;
  const url = new URL(`./pageScripts/${name}.js`, import.meta.url);
  // Each file is a module for the linter; the page gets its one function.
  const text = readFileSync(url, 'utf8')
    .replace(/^export default /m, '')
    .trim();
  sources.set(name, text);
  return text;
}

/** A page script called with its settings, ready to run before the page's own scripts. */
function withConfig(name: PageScriptName, config: Readonly<Record<string, unknown>>): string {
  return `(${source(name)})(${JSON.stringify(config)});`;
}

export interface PageScriptSettings {
  readonly bridgeName: string;
  /** The origins whose top documents get navigator.share; the app still checks each call. */
  readonly trustedOrigins: readonly string[];
  /** Colour of the refresh indicator. */
  readonly indicatorColor: string;
  /** The app's chrome the web view's screen most likely shows, drawn from its first document. */
  readonly chrome: AppChrome | null;
  /** What loads at once, from the link rules: the windows that open as the engine's own. */
  readonly loadTable: NativeLoadTable;
}

/** Every script a web view's documents get, in the order they run. */
export function webViewPageScripts(settings: PageScriptSettings): string[] {
  const chrome = settings.chrome === null ? [] : [appChromeScript(settings.chrome)];
  return [
    // The guard is given the window test built from the table, as its second argument.
    withConfig('navigationGuard', { binding: pageBinding }).replace(
      /\);$/,
      `, (${source('windowAtOnce')})(${JSON.stringify(settings.loadTable)}));`,
    ),
    withConfig('bridge', {
      binding: pageBinding,
      bridgeName: settings.bridgeName,
      depthLimit: String(scriptArgumentDepthLimit),
      byteLimit: String(scriptArgumentByteLimit),
    }),
    withConfig('webShare', {
      binding: pageBinding,
      trustedOrigins: settings.trustedOrigins,
      byteLimit: String(scriptArgumentByteLimit),
      webShare: { handlerName: webShareHandlerName, ...webShareRules },
    }),
    withConfig('geolocationPrompt', { binding: pageBinding }),
    withConfig('pullToRefresh', {
      binding: pageBinding,
      indicatorName: refreshIndicatorName,
      color: settings.indicatorColor,
    }),
    withConfig('progressBar', { functionName: progressBarName, barId: progressBarId }),
    withConfig('historyWatch', { binding: pageBinding }),
    ...chrome,
  ];
}

/** The drawn status bar's height in CSS pixels: a common phone's of each system. */
export const statusBarHeight = (os: OperatingSystem): number => (os === 'ios' ? 47 : 24);

/** Id of the drawn load progress bar, for whoever reads it back from a page. */
export const progressBarId = 'tavo-preview-progress-bar';

/** Ids of the drawn bars, for whoever reads them back from a page. */
export const systemBarIds = {
  statusBar: 'tavo-preview-status-bar',
  navigationBar: 'tavo-preview-navigation-bar',
} as const;

/** What the phone draws around the page: the window's title and the system bars. */
export interface AppChrome {
  readonly title: string;
  readonly barStyle: SystemBarStyle;
  readonly os: OperatingSystem;
}

/**
 * The page script that draws the app's chrome in a top document; run again with other chrome
 * in the same document, it redraws with that.
 */
export const appChromeScript = (chrome: AppChrome): string =>
  withConfig('appChrome', {
    stateName: '__tavoPreviewAppChrome',
    title: chrome.title,
    style: chrome.barStyle,
    os: chrome.os,
    statusBarHeight: statusBarHeight(chrome.os),
    statusBarId: systemBarIds.statusBar,
    navigationBarId: systemBarIds.navigationBar,
  });
