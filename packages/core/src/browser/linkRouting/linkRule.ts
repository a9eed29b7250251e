import type { BuildSettings } from '../../settings.js';
import type { Link } from './link.js';

/** The settings the link rules read. */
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

/** One named link rule: whether it decides a navigation, and what it does with it. */
export interface LinkRule {
  readonly name: string;
  /** Whether each of its decisions is written to the console log. */
  readonly logged: boolean;
  matches(link: Link, settings: LinkSettings): boolean;
  action(link: Link, settings: LinkSettings): LinkAction;
}
