import { NavigationDecision, type NavigationRequest } from '../../platform/webView.js';
import type { LinkRule, LinkSettings } from './linkRule.js';
import { linkRules, webPageRule } from './linkRules.js';

export type LinkRoute =
  | { readonly decision: typeof NavigationDecision.allow; readonly rule: LinkRule }
  | {
      readonly decision: typeof NavigationDecision.cancel;
      readonly rule: LinkRule;
      /** What the system launcher opens; absent when nothing is launched. */
      readonly launch?: string;
      /** What the system's sign-in session opens; absent when none opens. */
      readonly signIn?: string;
    };

export interface LinkContext {
  readonly settings: LinkSettings;
  /** Whether the page the top frame shows is of a trusted origin. */
  readonly fromTrustedPage: boolean;
  /** Whether the target is a web page of another site (see `isOtherSitePage`). */
  readonly toOtherSite: boolean;
}

/** Decide where a navigation goes: into the web view, to another application, or nowhere. */
export function routeLink(request: NavigationRequest, context: LinkContext): LinkRoute {
  const { url } = request;
  // Without a URL there is nothing to match: the web view goes on.
  if (url === null) return { decision: NavigationDecision.allow, rule: webPageRule };
  const link = {
    url,
    isForMainFrame: request.isForMainFrame,
    fromTrustedPage: context.fromTrustedPage,
    toOtherSite: context.toOtherSite,
    isFormResubmission: request.isFormResubmission === true,
  };
  const { settings } = context;
  const rule = linkRules.find((candidate) => candidate.matches(link, settings)) ?? webPageRule;
  const action = rule.action(link, settings);
  switch (action.kind) {
    case 'load':
      return { decision: NavigationDecision.allow, rule };
    case 'stay':
      return { decision: NavigationDecision.cancel, rule };
    case 'launch':
      return { decision: NavigationDecision.cancel, rule, launch: action.url };
    case 'signIn':
      return { decision: NavigationDecision.cancel, rule, signIn: action.url };
  }
}
