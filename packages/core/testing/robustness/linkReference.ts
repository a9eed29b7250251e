/**
 * The link decision restated from the rules alone, as a yardstick for the real one: a frame
 * never launches and loads only what a web view loads; in the top frame, plain substring
 * tests on the whole address, tried in order, the first that holds decides; then an address
 * of another scheme is launched from a trusted page and cancelled from any other.
 */
export interface ReferenceLinkSettings {
  readonly whatsAppWebHost: string;
  readonly mapsWebPrefix: string;
}

/** Where an address goes: `launch` is what the system launcher gets; null stays in the web view. */
export interface ReferenceLinkDecision {
  readonly decision: 0 | 1;
  readonly launch: string | null;
}

const launchAndCancel = (address: string): ReferenceLinkDecision => ({
  decision: 0,
  launch: address,
});

/** Where the navigation comes from: the top frame or a frame, of a trusted page or not. */
export interface ReferenceLinkSource {
  readonly isForMainFrame: boolean;
  readonly fromTrustedPage: boolean;
}

const topOfTrustedPage: ReferenceLinkSource = { isForMainFrame: true, fromTrustedPage: true };
const allow: ReferenceLinkDecision = { decision: 1, launch: null };
const cancel: ReferenceLinkDecision = { decision: 0, launch: null };

const isOtherScheme = (address: string): boolean => {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  return scheme !== undefined && !['http', 'https', 'about', 'data', 'blob'].includes(scheme);
};

export function referenceLinkDecision(
  address: string | null,
  settings: ReferenceLinkSettings,
  source: ReferenceLinkSource = topOfTrustedPage,
): ReferenceLinkDecision {
  if (address === null) return allow;
  if (!source.isForMainFrame) return isOtherScheme(address) ? cancel : allow;
  if (address.includes('mailto:')) return launchAndCancel(address);
  if (address.includes('tel:')) return launchAndCancel(address);
  if (address.includes(settings.whatsAppWebHost)) {
    const webPrefix = 'https://' + settings.whatsAppWebHost + '/';
    return launchAndCancel(address.split(webPrefix).join('whatsapp://'));
  }
  if (address.includes(settings.mapsWebPrefix)) return launchAndCancel(address);
  if (isOtherScheme(address)) return source.fromTrustedPage ? launchAndCancel(address) : cancel;
  return allow;
}

/** On iOS an http or https address opens in the in-app browser sheet; all else in its app. */
export function referenceOpensInBrowserSheet(os: string, address: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  return os === 'ios' && (scheme === 'http' || scheme === 'https');
}
