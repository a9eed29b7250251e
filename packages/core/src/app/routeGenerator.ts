import { originOfUrl } from '../browser/originOfUrl.js';
import { PageRoute, type RouteSettings } from '../ui/pageRoute.js';
import type { Screen } from '../ui/statefulScreen.js';

/** Opens the browser screen for a URL. */
export type BrowserScreenFor = (url: string) => Screen;

/**
 * Every route name opens a browser screen for the base URL followed directly by the
 * name: no separator is inserted or removed, so "/secondPage" gives "…//secondPage". A name
 * that is a whole web URL (a page a notification names) opens that URL itself.
 */
export function generateRoute(
  siteBaseUrl: string,
  screenFor: BrowserScreenFor,
): (settings: RouteSettings) => PageRoute {
  const urlOf = (name: string | null): string =>
    name !== null && originOfUrl(name) !== null ? name : siteBaseUrl + (name ?? '');
  return (settings) => new PageRoute(settings, () => screenFor(urlOf(settings.name)));
}

/** The home page: a browser screen for the base URL itself, or the link that started the app. */
export function homeRoute(
  homeUrl: string,
  screenFor: BrowserScreenFor,
): (settings: RouteSettings) => PageRoute {
  return (settings) => new PageRoute(settings, () => screenFor(homeUrl));
}
