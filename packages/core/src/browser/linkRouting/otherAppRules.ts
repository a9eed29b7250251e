import { schemeOf, type Link } from './link.js';
import type { LinkAction, LinkRule, LinkSettings } from './linkRule.js';

/*
 * Links that belong to another application. Each test is a plain substring test on the whole
 * URL, not on its scheme or host: an ordinary page whose query merely contains "mailto:"
 * goes to the mail app too. The tests decide only web URLs and a rule's own scheme: a URL of
 * any other scheme (intent:, content:, sms:, data: …) is the scheme rules' to decide, or the
 * web view's to load, whatever its text contains, so that a foreign page cannot launch one by
 * naming "mailto:" inside it.
 */

/** Schemes whose URLs the substring tests decide, besides a rule's own. */
const webSchemes: ReadonlySet<string | null> = new Set([null, 'http', 'https']);

/** Whether a rule's substring test may decide a URL of this scheme: web, or `ownScheme`. */
const decidesScheme = (scheme: string | null, ownScheme: string | null): boolean =>
  webSchemes.has(scheme) || (ownScheme !== null && scheme === ownScheme);

const launchUnchanged = (link: Link): LinkAction => ({ kind: 'launch', url: link.url });

/**
 * A rule that matches the URLs holding `text`, of a web scheme or of `ownScheme`; native code
 * asks about those, and knows the rule passes every other scheme by.
 */
function containingRule(
  name: string,
  ownScheme: string | null,
  text: (settings: LinkSettings) => string,
  action: LinkRule['action'],
): LinkRule {
  return {
    name,
    logged: false,
    matches: (link, settings) =>
      decidesScheme(schemeOf(link.url), ownScheme) && link.url.includes(text(settings)),
    action,
    nativeTest: (_isForMainFrame, scheme, settings) =>
      decidesScheme(scheme, ownScheme) ? { whenContains: text(settings) } : 'never',
  };
}

export const mailRule = containingRule('mail', 'mailto', () => 'mailto:', launchUnchanged);

export const telephoneRule = containingRule('telephone', 'tel', () => 'tel:', launchUnchanged);

export const whatsAppRule = containingRule(
  'whatsApp',
  null,
  (settings) => settings.whatsAppWebHost,
  // Only the https form is rewritten; an http link keeps its URL and opens unchanged.
  (link, settings) => ({
    kind: 'launch',
    url: link.url.replaceAll(`https://${settings.whatsAppWebHost}/`, 'whatsapp://'),
  }),
);

export const mapsRule = containingRule(
  'maps',
  null,
  (settings) => settings.mapsWebPrefix,
  launchUnchanged,
);
