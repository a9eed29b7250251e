import { frameOtherSchemeRule, frameWebRule } from './frameRules.js';
import { mailRule, mapsRule, telephoneRule, whatsAppRule } from './otherAppRules.js';
import type { LinkRule } from './linkRule.js';
import { otherSiteInBrowserRule } from './otherSiteRules.js';
import { formResubmissionRule } from './resubmissionRule.js';
import { signInPageRule } from './signInRules.js';
import {
  localSchemeRule,
  otherSchemeFromForeignPageRule,
  otherSchemeFromTrustedPageRule,
} from './schemeRules.js';

/** Every other navigation loads in the web view. */
export const webPageRule: LinkRule = {
  name: 'webPage',
  logged: false,
  matches: () => true,
  action: () => ({ kind: 'load' }),
  nativeTest: () => 'always',
};

/**
 * Tried in this order; the first that matches decides. A form's data sent again and a local
 * file or script never go anywhere, from any frame. Frames come next: what a page embeds (a
 * map, a video, a form) never sends the user to another app while the page loads. A sign-in
 * page goes to the sign-in session before any substring test can send it elsewhere.
 */
export const linkRules: readonly LinkRule[] = [
  formResubmissionRule,
  localSchemeRule,
  frameOtherSchemeRule,
  frameWebRule,
  signInPageRule,
  mailRule,
  telephoneRule,
  whatsAppRule,
  mapsRule,
  otherSchemeFromTrustedPageRule,
  otherSchemeFromForeignPageRule,
  otherSiteInBrowserRule,
  webPageRule,
];
