import type { Link } from './link.js';
import type { LinkAction, LinkRule } from './linkRule.js';

/*
 * Links that belong to another application. Each test is a plain substring test on the whole
 * URL, not on its scheme or host: an ordinary page whose query merely contains "mailto:"
 * goes to the mail app too.
 */

const launchUnchanged = (link: Link): LinkAction => ({ kind: 'launch', url: link.url });

export const mailRule: LinkRule = {
  name: 'mail',
  logged: false,
  matches: (link) => link.url.includes('mailto:'),
  action: launchUnchanged,
};

export const telephoneRule: LinkRule = {
  name: 'telephone',
  logged: false,
  matches: (link) => link.url.includes('tel:'),
  action: launchUnchanged,
};

export const whatsAppRule: LinkRule = {
  name: 'whatsApp',
  logged: false,
  matches: (link, settings) => link.url.includes(settings.whatsAppWebHost),
  // Only the https form is rewritten; an http link keeps its URL and opens unchanged.
  action: (link, settings) => ({
    kind: 'launch',
    url: link.url.replaceAll(`https://${settings.whatsAppWebHost}/`, 'whatsapp://'),
  }),
};

export const mapsRule: LinkRule = {
  name: 'maps',
  logged: false,
  matches: (link, settings) => link.url.includes(settings.mapsWebPrefix),
  action: launchUnchanged,
};
