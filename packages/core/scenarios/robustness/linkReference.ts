/**
 * The link decision restated from the rules alone, as a yardstick for the real one: a frame
 * never launches and loads only what a web view loads; in the top frame, plain substring
 * tests on the whole URL, tried in order, the first that holds decides (of a URL the web view
 * loads over http(s), or of the test's own scheme: mailto:, tel:); then a URL
 * of another scheme is launched from a trusted page and cancelled from any other; then, with
 * other sites in the browser, another site's page is launched. A local file or script goes
 * nowhere, from any frame or page, and neither does a form's data sent again. A top-frame URL
 * starting with a sign-in page's prefix is cancelled before any substring test (the sign-in
 * session, not the launcher, takes it).
 */
export interface ReferenceLinkSettings {
  readonly whatsAppWebHost: string;
  readonly mapsWebPrefix: string;
  readonly otherSitesOpenIn: 'app' | 'browser';
  /** Prefixes of sign-in pages; none when absent. */
  readonly signInPages?: readonly string[];
}

/** Where a URL goes: `launch` is what the system launcher gets; null stays in the web view. */
export interface ReferenceLinkDecision {
  readonly decision: 0 | 1;
  readonly launch: string | null;
}

const launchAndCancel = (url: string): ReferenceLinkDecision => ({
  decision: 0,
  launch: url,
});

/** Where the navigation comes from: the top frame or a frame, of a trusted page or not. */
export interface ReferenceLinkSource {
  readonly isForMainFrame: boolean;
  readonly fromTrustedPage: boolean;
  /** The URL is a web page of another site. */
  readonly toOtherSite: boolean;
  /** The engine would send a form's data again. */
  readonly isFormResubmission?: boolean;
}

const topOfTrustedPage: ReferenceLinkSource = {
  isForMainFrame: true,
  fromTrustedPage: true,
  toOtherSite: false,
};
const allow: ReferenceLinkDecision = { decision: 1, launch: null };
const cancel: ReferenceLinkDecision = { decision: 0, launch: null };

const isOtherScheme = (url: string): boolean => {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  return scheme !== undefined && !['http', 'https', 'about', 'data', 'blob'].includes(scheme);
};

export function referenceLinkDecision(
  url: string | null,
  settings: ReferenceLinkSettings,
  source: ReferenceLinkSource = topOfTrustedPage,
): ReferenceLinkDecision {
  if (url === null) return allow;
  if (source.isFormResubmission === true) return cancel;
  if (/^(file|javascript):/i.test(url)) return cancel;
  if (!source.isForMainFrame) return isOtherScheme(url) ? cancel : allow;
  if ((settings.signInPages ?? []).some((prefix) => url.startsWith(prefix))) return cancel;
  const web = !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(url) || /^https?:/i.test(url);
  if (url.includes('mailto:') && (web || /^mailto:/.test(url))) return launchAndCancel(url);
  if (url.includes('tel:') && (web || /^tel:/.test(url))) return launchAndCancel(url);
  if (web && url.includes(settings.whatsAppWebHost)) {
    const webPrefix = 'https://' + settings.whatsAppWebHost + '/';
    return launchAndCancel(url.split(webPrefix).join('whatsapp://'));
  }
  if (web && url.includes(settings.mapsWebPrefix)) return launchAndCancel(url);
  if (isOtherScheme(url)) return source.fromTrustedPage ? launchAndCancel(url) : cancel;
  if (settings.otherSitesOpenIn === 'browser' && source.toOtherSite) return launchAndCancel(url);
  return allow;
}

/** On iOS an http or https URL opens in the in-app browser sheet; all else in its app. */
export function referenceOpensInBrowserSheet(os: string, url: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  return os === 'ios' && (scheme === 'http' || scheme === 'https');
}
