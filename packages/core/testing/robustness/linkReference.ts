/**
 * The link decision restated from the rules alone, as a yardstick for the real one: plain
 * substring tests on the whole address, tried in order, the first that holds decides.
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

export function referenceLinkDecision(
  address: string | null,
  settings: ReferenceLinkSettings,
): ReferenceLinkDecision {
  if (address === null) return { decision: 1, launch: null };
  if (address.includes('mailto:')) return launchAndCancel(address);
  if (address.includes('tel:')) return launchAndCancel(address);
  if (address.includes(settings.whatsAppWebHost)) {
    const webPrefix = 'https://' + settings.whatsAppWebHost + '/';
    return launchAndCancel(address.split(webPrefix).join('whatsapp://'));
  }
  if (address.includes(settings.mapsWebPrefix)) return launchAndCancel(address);
  return { decision: 1, launch: null };
}

/** On iOS an http or https address opens in the in-app browser sheet; all else in its app. */
export function referenceOpensInBrowserSheet(os: string, address: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  return os === 'ios' && (scheme === 'http' || scheme === 'https');
}
