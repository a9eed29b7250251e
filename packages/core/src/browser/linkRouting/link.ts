/** A navigation as the link rules see it. */
export interface Link {
  /** The target URL. */
  readonly url: string;
  /** False for a frame inside the page. */
  readonly isForMainFrame: boolean;
  /** Whether the page the top frame shows is of a trusted origin. */
  readonly fromTrustedPage: boolean;
  /** Whether the URL is a web page of another site: no trusted origin, no app link host. */
  readonly toOtherSite: boolean;
  /** The engine would send a form's data again (see NavigationRequest). */
  readonly isFormResubmission: boolean;
}

const schemePattern = /^([a-z][a-z0-9+.-]*):/i;

/** The URL's scheme in lower case, or null for a URL without one. */
export function schemeOf(url: string): string | null {
  return schemePattern.exec(url)?.[1]?.toLowerCase() ?? null;
}

/**
 * Schemes a web view loads itself. `file:` and `javascript:` are not among them: a page's
 * navigation never opens a local file or runs script in place of a page.
 */
const webViewSchemes: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob']);

/** The schemes a web view loads itself, in lower case: the only ones native code may load. */
export const webViewSchemeNames: readonly string[] = [...webViewSchemes];

/** Schemes that neither load in the web view nor go to another app. */
const localSchemes: ReadonlySet<string> = new Set(['file', 'javascript']);

/** A URL of a local file or of script to run in place of a page. */
export function isLocalScheme(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && localSchemes.has(scheme);
}

/** A URL the web view cannot load: of a scheme, and not one of the web view's own. */
export function isOtherScheme(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && !webViewSchemes.has(scheme);
}
