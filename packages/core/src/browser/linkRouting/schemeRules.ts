import { isLocalScheme, isOtherScheme } from './link.js';
import type { LinkRule } from './linkRule.js';

/**
 * A URL of a scheme the web view cannot load (sms:, geo:, market:, intent: …) would only
 * end in the web view's error page. From the site's own pages it goes to the app the system
 * has for it.
 */
export const otherSchemeFromTrustedPageRule: LinkRule = {
  name: 'otherSchemeFromTrustedPage',
  logged: true,
  matches: (link) => link.fromTrustedPage && isOtherScheme(link.url),
  action: (link) => ({ kind: 'launch', url: link.url }),
  // Which page is shown is known to JavaScript only.
  nativeTest: (_isForMainFrame, scheme) => (isOtherScheme(`${scheme}:`) ? 'unknown' : 'never'),
};

/** Pages of other origins do not get to open the phone's apps. */
export const otherSchemeFromForeignPageRule: LinkRule = {
  name: 'otherSchemeFromForeignPage',
  logged: true,
  matches: (link) => isOtherScheme(link.url),
  action: () => ({ kind: 'stay' }),
  nativeTest: (_isForMainFrame, scheme) => (isOtherScheme(`${scheme}:`) ? 'always' : 'never'),
};

/**
 * A local file or script in place of a page goes nowhere, from any page: the system would
 * open the file or hand the script to some app, and neither is the site's to ask for. Its
 * text may contain "mailto:" or a maps address, so it is tried before the other apps' rules.
 */
export const localSchemeRule: LinkRule = {
  name: 'localScheme',
  logged: true,
  matches: (link) => isLocalScheme(link.url),
  action: () => ({ kind: 'stay' }),
  nativeTest: (_isForMainFrame, scheme) => (isLocalScheme(`${scheme}:`) ? 'always' : 'never'),
};
