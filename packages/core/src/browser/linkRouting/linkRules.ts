import type { BuildSettings } from '../../settings.js';
import type { Link } from './link.js';
import { frameOtherSchemeRule, frameWebRule } from './frameRules.js';
import { mailRule, mapsRule, telephoneRule, whatsAppRule } from './otherAppRules.js';
import { otherSchemeFromForeignPageRule, otherSchemeFromTrustedPageRule } from './schemeRules.js';
import { otherSiteInBrowserRule } from './otherSiteRules.js';

export type LinkSettings = Pick<
  BuildSettings,
  'whatsAppWebHost' | 'mapsWebPrefix' | 'otherSitesOpenIn'
>;

/** What a rule does with a navigation. */
export type LinkAction =
  /** The web view loads the URL. */
  | { readonly kind: 'load' }
  /** The web view stays where it is, and nothing else happens. */
  | { readonly kind: 'stay' }
  /** The web view stays where it is, and the system launcher opens `URL`. */
  | { readonly kind: 'launch'; readonly url: string };

export interface LinkRule {
  readonly name: string;
  /** Whether each of its decisions is written to the console log. */
  readonly logged: boolean;
  matches(link: Link, settings: LinkSettings): boolean;
  action(link: Link, settings: LinkSettings): LinkAction;
}

/** Every other navigation loads in the web view. */
export const webPageRule: LinkRule = {
  name: 'webPage',
  logged: false,
  matches: () => true,
  action: () => ({ kind: 'load' }),
};

/**
 * Tried in this order; the first that matches decides. Frames come first: what a page embeds
 * (a map, a video, a form) never sends the user to another app while the page loads.
 */
export const linkRules: readonly LinkRule[] = [
  frameOtherSchemeRule,
  frameWebRule,
  mailRule,
  telephoneRule,
  whatsAppRule,
  mapsRule,
  otherSchemeFromTrustedPageRule,
  otherSchemeFromForeignPageRule,
  otherSiteInBrowserRule,
  webPageRule,
];
