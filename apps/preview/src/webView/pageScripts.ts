import { readFileSync } from 'node:fs';
import { scriptArgumentDepthLimit } from '@tavo/core';

/**
 * The one binding through which the web view's page scripts reach the preview, its first
 * argument naming the call: one binding costs each document one stub, not one per call.
 */
export const pageBinding = '__tavoPreview';

/** The calls the page scripts make through the binding, by the name in its first argument. */
export type PageCallName = 'navigation' | 'bridge' | 'geolocationPrompt' | 'pull';

export const refreshIndicatorName = '__tavoPreviewRefreshIndicator';

type PageScriptName = 'navigationGuard' | 'bridge' | 'geolocationPrompt' | 'pullToRefresh';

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
function withConfig(name: PageScriptName, config: Record<string, string>): string {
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
    withConfig('navigationGuard', { binding: pageBinding }),
    withConfig('bridge', {
      binding: pageBinding,
      bridgeName: settings.bridgeName,
      depthLimit: String(scriptArgumentDepthLimit),
    }),
    withConfig('geolocationPrompt', { binding: pageBinding }),
    withConfig('pullToRefresh', {
      binding: pageBinding,
      indicatorName: refreshIndicatorName,
      color: settings.indicatorColor,
    }),
  ];
}
