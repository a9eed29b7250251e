import { readFileSync } from 'node:fs';
import { scriptArgumentDepthLimit, type OperatingSystem, type SystemBarStyle } from '@tavo/core';

/** Names under which the web view's page scripts reach the preview. */
export const bindings = {
  navigation: '__tavoPreviewNavigation',
  bridge: '__tavoPreviewBridge',
  geolocationPrompt: '__tavoPreviewGeolocationPrompt',
  pull: '__tavoPreviewPull',
  pullState: '__tavoPreviewPullState',
} as const;

export const refreshIndicatorName = '__tavoPreviewRefreshIndicator';

type PageScriptName =
  'navigationGuard' | 'bridge' | 'geolocationPrompt' | 'pullToRefresh' | 'appChrome';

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
  /** Colour of the refresh indicator. */
  readonly indicatorColor: string;
}

/** Every script a web view's documents get, in the order they run. */
export function webViewPageScripts(settings: PageScriptSettings): string[] {
  return [
    withConfig('navigationGuard', { navigationBinding: bindings.navigation }),
    withConfig('bridge', {
      bridgeBinding: bindings.bridge,
      bridgeName: settings.bridgeName,
      depthLimit: String(scriptArgumentDepthLimit),
    }),
    withConfig('geolocationPrompt', { promptBinding: bindings.geolocationPrompt }),
    withConfig('pullToRefresh', {
      pullBinding: bindings.pull,
      stateBinding: bindings.pullState,
      indicatorName: refreshIndicatorName,
      color: settings.indicatorColor,
    }),
  ];
}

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

/** The page script that draws the app's chrome in a top document. */
export const appChromeScript = (chrome: AppChrome): string =>
  withConfig('appChrome', {
    title: chrome.title,
    style: chrome.barStyle,
    os: chrome.os,
    statusBarId: systemBarIds.statusBar,
    navigationBarId: systemBarIds.navigationBar,
  });
