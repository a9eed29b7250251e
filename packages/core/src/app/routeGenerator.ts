import { PageRoute, type RouteSettings } from '../ui/pageRoute.js';
import type { Screen } from '../ui/statefulScreen.js';

/** Opens the browser screen for a URL. */
export type BrowserScreenFor = (url: string) => Screen;

/**
 * Every route name opens a browser screen for the base URL followed directly by the
 * name: no separator is inserted or removed, so "/secondPage" gives "…//secondPage".
 */
export function generateRoute(
  siteBaseUrl: string,
  screenFor: BrowserScreenFor,
): (settings: RouteSettings) => PageRoute {
  return (settings) =>
    new PageRoute(settings, () => screenFor(siteBaseUrl + (settings.name ?? '')));
}

/** The home page: a browser screen for the base URL itself, or the link that started the app. */
export function homeRoute(
  homeUrl: string,
  screenFor: BrowserScreenFor,
): (settings: RouteSettings) => PageRoute {
  return (settings) => new PageRoute(settings, () => screenFor(homeUrl));
}
