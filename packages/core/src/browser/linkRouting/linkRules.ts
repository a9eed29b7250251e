import { frameOtherSchemeRule, frameWebRule } from './frameRules.js';
import { mailRule, mapsRule, telephoneRule, whatsAppRule } from './otherAppRules.js';
import type { LinkRule } from './linkRule.js';
import { otherSchemeFromForeignPageRule, otherSchemeFromTrustedPageRule } from './schemeRules.js';
import { otherSiteInBrowserRule } from './otherSiteRules.js';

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
