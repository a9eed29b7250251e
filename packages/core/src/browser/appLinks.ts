import type { BuildSettings } from '../settings.js';
import { originOfUrl } from './originOfUrl.js';

export type AppLinkSettings = Pick<BuildSettings, 'appLinkHosts' | 'siteBaseUrl'>;

/**
 * Why a URL is not one of the app's links, or null when it is: a web URL of one of the app link
 * hosts, any path, over https, or over the site's own scheme (http only for the preview's
 * loopback site, which the settings allow nowhere else).
 */
export function appLinkRefusal(url: string, settings: AppLinkSettings): string | null {
  const origin = originOfUrl(url);
  if (origin === null) return 'not a web URL';
  const [scheme = '', host = ''] = origin.split('://');
  const siteScheme = originOfUrl(settings.siteBaseUrl)?.split('://')[0];
  if (scheme !== 'https' && scheme !== siteScheme) return 'not https';
  if (!settings.appLinkHosts.includes(host)) return `${host} is not a host of the app's links`;
  return null;
}

/** A web page of another site: of no trusted origin, and no link of the app's own hosts. */
export function isOtherSitePage(
  url: string,
  settings: AppLinkSettings & Pick<BuildSettings, 'trustedOrigins'>,
): boolean {
  const origin = originOfUrl(url);
  return (
    origin !== null &&
    !settings.trustedOrigins.includes(origin) &&
    appLinkRefusal(url, settings) !== null
  );
}

/**
 * Every origin whose web URLs are no other site's (see `isOtherSitePage`): the trusted origins,
 * and the app link hosts over https and over the site's own scheme.
 */
export function sameSiteOrigins(
  settings: AppLinkSettings & Pick<BuildSettings, 'trustedOrigins'>,
): string[] {
  const siteScheme = originOfUrl(settings.siteBaseUrl)?.split('://')[0] ?? 'https';
  const schemes = [...new Set(['https', siteScheme])];
  const linkOrigins = schemes.flatMap((scheme) =>
    settings.appLinkHosts.map((host) => `${scheme}://${host}`),
  );
  return [...new Set([...settings.trustedOrigins, ...linkOrigins])];
}
