import type { Logs } from '../platform/logs.js';
import type { BuildSettings } from '../settings.js';

// Parsed by hand, as originOfUrl does: the phone's engine has no complete URL class.
const originParts = /^([a-z][a-z0-9+.-]*):\/\/([^/:[\]]+)(:\d+)?$/i;
/** An address has no subdomains: neither "www." nor "shop." makes it another origin of a site. */
const ipAddress = /^\d+(\.\d+){3}$/;

/** A site's domain as its origins share it: the host without a leading "www.". */
function siteDomain(origin: string): { scheme: string; domain: string; host: string } | null {
  const parts = originParts.exec(origin);
  const host = parts?.[2]?.toLowerCase();
  if (!parts || host === undefined || ipAddress.test(host)) return null;
  return { scheme: (parts[1] ?? '').toLowerCase(), domain: host.replace(/^www\./, ''), host };
}

/**
 * The trusted origin whose site `origin` is another origin of: same scheme, and a host that is
 * the trusted one's domain or below it (`shop.` or the bare domain beside `www.`). A page
 * there is most likely the owner's own, left out of `trustedOrigins` by mistake. Null for a
 * trusted origin, another site, or an origin told from a trusted one only by its port.
 */
export function sameSiteTrustedOrigin(
  settings: Pick<BuildSettings, 'trustedOrigins'>,
  origin: string,
): string | null {
  if (settings.trustedOrigins.includes(origin)) return null;
  const candidate = siteDomain(origin);
  if (candidate === null) return null;
  return (
    settings.trustedOrigins.find((trusted) => {
      const site = siteDomain(trusted);
      return (
        site !== null &&
        site.scheme === candidate.scheme &&
        site.host !== candidate.host &&
        (candidate.host === site.domain || candidate.host.endsWith(`.${site.domain}`))
      );
    }) ?? null
  );
}

/**
 * Says once per origin of this run, when a page of another origin of the site is refused the
 * bridge or the location, that `trustedOrigins` can take it: without the line such a site just
 * loses sharing and location on those pages.
 */
export class SameSiteRefusalHints {
  readonly #told = new Set<string>();

  refused(settings: Pick<BuildSettings, 'trustedOrigins'>, origin: string, logs: Logs): void {
    if (this.#told.has(origin)) return;
    const trusted = sameSiteTrustedOrigin(settings, origin);
    if (trusted === null) return;
    this.#told.add(origin);
    logs.console(
      `${origin} is another origin of the site of ${trusted}, not trusted: its pages get no sharing or location; add it to trustedOrigins to trust it`,
    );
  }
}
