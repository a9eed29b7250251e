import { schemeOf, type Link } from './link.js';
import type { LinkAction, LinkRule } from './linkRule.js';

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

/** Whether a rule's substring test may decide this URL: a web URL, or one of `ownScheme`. */
const decidedByText = (link: Link, ownScheme: string | null = null): boolean => {
  const scheme = schemeOf(link.url);
  return webSchemes.has(scheme) || (ownScheme !== null && scheme === ownScheme);
};

const launchUnchanged = (link: Link): LinkAction => ({ kind: 'launch', url: link.url });

export const mailRule: LinkRule = {
  name: 'mail',
  logged: false,
  matches: (link) => decidedByText(link, 'mailto') && link.url.includes('mailto:'),
  action: launchUnchanged,
};

export const telephoneRule: LinkRule = {
  name: 'telephone',
  logged: false,
  matches: (link) => decidedByText(link, 'tel') && link.url.includes('tel:'),
  action: launchUnchanged,
};

export const whatsAppRule: LinkRule = {
  name: 'whatsApp',
  logged: false,
  matches: (link, settings) => decidedByText(link) && link.url.includes(settings.whatsAppWebHost),
  // Only the https form is rewritten; an http link keeps its URL and opens unchanged.
  action: (link, settings) => ({
    kind: 'launch',
    url: link.url.replaceAll(`https://${settings.whatsAppWebHost}/`, 'whatsapp://'),
  }),
};

export const mapsRule: LinkRule = {
  name: 'maps',
  logged: false,
  matches: (link, settings) => decidedByText(link) && link.url.includes(settings.mapsWebPrefix),
  action: launchUnchanged,
};
