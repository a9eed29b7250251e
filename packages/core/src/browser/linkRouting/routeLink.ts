import { NavigationDecision } from '../../platform/webView.js';
import { linkRules, type LinkRule, type LinkSettings } from './linkRules.js';

export type LinkRoute =
  | { readonly decision: typeof NavigationDecision.allow }
  | {
      readonly decision: typeof NavigationDecision.cancel;
      readonly rule: LinkRule['name'];
      readonly launch: string;
    };

/** Decide where an address goes: into the web view, or to another application. */
export function routeLink(url: string | null, settings: LinkSettings): LinkRoute {
  if (url === null) return { decision: NavigationDecision.allow };
  const rule = linkRules.find((candidate) => candidate.matches(url, settings));
  if (!rule) return { decision: NavigationDecision.allow };
  return {
    decision: NavigationDecision.cancel,
    rule: rule.name,
    launch: rule.launchAddress(url, settings),
  };
}
