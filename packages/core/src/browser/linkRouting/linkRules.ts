import type { BuildSettings } from '../../settings.js';

export type LinkSettings = Pick<BuildSettings, 'whatsAppWebHost' | 'mapsWebPrefix'>;

/**
 * A link that belongs to another application. Each test is a plain substring test on the
 * whole address, not on its scheme or host: an ordinary page whose query merely contains
 * "mailto:" goes to the mail app too.
 */
export interface LinkRule {
  readonly name: string;
  matches(url: string, settings: LinkSettings): boolean;
  /** The address handed to the system launcher. */
  launchAddress(url: string, settings: LinkSettings): string;
}

const unchanged = (url: string): string => url;

export const mailRule: LinkRule = {
  name: 'mail',
  matches: (url) => url.includes('mailto:'),
  launchAddress: unchanged,
};

export const telephoneRule: LinkRule = {
  name: 'telephone',
  matches: (url) => url.includes('tel:'),
  launchAddress: unchanged,
};

export const whatsAppRule: LinkRule = {
  name: 'whatsApp',
  matches: (url, settings) => url.includes(settings.whatsAppWebHost),
  // Only the https form is rewritten; an http link keeps its address and opens unchanged.
  launchAddress: (url, settings) =>
    url.replaceAll(`https://${settings.whatsAppWebHost}/`, 'whatsapp://'),
};

export const mapsRule: LinkRule = {
  name: 'maps',
  matches: (url, settings) => url.includes(settings.mapsWebPrefix),
  launchAddress: unchanged,
};

/** Tried in this order; the first that matches decides. */
export const linkRules: readonly LinkRule[] = [mailRule, telephoneRule, whatsAppRule, mapsRule];
