import type { BuildSettings } from '../../settings.js';
import type { Link } from './link.js';

/** The settings the link rules read. */
export type LinkSettings = Pick<
  BuildSettings,
  'whatsAppWebHost' | 'mapsWebPrefix' | 'otherSitesOpenIn' | 'signInPages'
>;

/** What a rule does with a navigation. */
export type LinkAction =
  /** The web view loads the URL. */
  | { readonly kind: 'load' }
  /** The web view stays where it is, and nothing else happens. */
  | { readonly kind: 'stay' }
  /** The web view stays where it is, and the system launcher opens `URL`. */
  | { readonly kind: 'launch'; readonly url: string }
  /** The web view stays where it is, and the system's sign-in session opens `url`. */
  | { readonly kind: 'signIn'; readonly url: string };

/**
 * What a rule's test comes to for a navigation that native code sees before any page loads:
 * its frame (top or not) and its URL's scheme, never a form's resubmission. `whenContains`
 * matches the URLs holding the text, `whenContainsAny` those holding any of the texts;
 * `unlessOriginIn` matches every web URL whose origin is none of these; `unknown` needs what
 * only JavaScript knows (the page shown). A condition may match more than the test does
 * (native code then asks more), never less; `never` must hold
 * for every such navigation, and so must `always` for a rule that loads. The native load table
 * is built from it (nativeLoadTable.ts).
 */
export type NativeTest =
  | 'always'
  | 'never'
  | 'unknown'
  | { readonly whenContains: string }
  | { readonly whenContainsAny: readonly string[] }
  | { readonly unlessOriginIn: readonly string[] };

/** What a native test reads besides the navigation: the link rules' settings and the site's. */
export type NativeTestSettings = LinkSettings &
  Pick<BuildSettings, 'trustedOrigins' | 'appLinkHosts' | 'siteBaseUrl'>;

/** One named link rule: whether it decides a navigation, and what it does with it. */
export interface LinkRule {
  readonly name: string;
  /** Whether each of its decisions is written to the console log. */
  readonly logged: boolean;
  matches(link: Link, settings: LinkSettings): boolean;
  action(link: Link, settings: LinkSettings): LinkAction;
  /**
   * The rule's test as native code can see it, for a navigation of the top frame or not, of
   * a URL of `scheme` (lower case). A rule without one stops native answers at itself.
   */
  nativeTest?(isForMainFrame: boolean, scheme: string, settings: NativeTestSettings): NativeTest;
}
