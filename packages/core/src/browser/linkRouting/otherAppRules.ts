import type { Link } from './link.js';
import type { LinkAction, LinkRule, LinkSettings } from './linkRule.js';

/*
 * Links that belong to another application. Each test is a plain substring test on the whole
 * URL, not on its scheme or host: an ordinary page whose query merely contains "mailto:"
 * goes to the mail app too.
 */

const launchUnchanged = (link: Link): LinkAction => ({ kind: 'launch', url: link.url });

/** A rule that matches the URLs holding `text`; native code asks about those. */
function containingRule(
  name: string,
  text: (settings: LinkSettings) => string,
  action: LinkRule['action'],
): LinkRule {
  return {
    name,
    logged: false,
    matches: (link, settings) => link.url.includes(text(settings)),
    action,
    nativeTest: (_isForMainFrame, _scheme, settings) => ({ whenContains: text(settings) }),
  };
}

export const mailRule = containingRule('mail', () => 'mailto:', launchUnchanged);

export const telephoneRule = containingRule('telephone', () => 'tel:', launchUnchanged);

export const whatsAppRule = containingRule(
  'whatsApp',
  (settings) => settings.whatsAppWebHost,
  // Only the https form is rewritten; an http link keeps its URL and opens unchanged.
  (link, settings) => ({
    kind: 'launch',
    url: link.url.replaceAll(`https://${settings.whatsAppWebHost}/`, 'whatsapp://'),
  }),
);

export const mapsRule = containingRule(
  'maps',
  (settings) => settings.mapsWebPrefix,
  launchUnchanged,
);
