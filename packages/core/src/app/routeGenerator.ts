import { SecondScreen } from '../browser/secondScreen.js';
import { PageRoute, type RouteSettings } from '../ui/pageRoute.js';
import type { AppWide } from './appWide.js';

/**
 * Every route name opens a browser screen for the base URL followed directly by the
 * name: no separator is inserted or removed, so "/secondPage" gives "…//secondPage".
 */
export function generateRoute(app: AppWide): (settings: RouteSettings) => PageRoute {
  return (settings) =>
    new PageRoute(
      settings,
      () => new SecondScreen(app, app.settings.siteBaseUrl + (settings.name ?? '')),
    );
}

/** The home page: a browser screen for the base URL itself. */
export function homeRoute(app: AppWide): (settings: RouteSettings) => PageRoute {
  return (settings) =>
    new PageRoute(settings, () => new SecondScreen(app, app.settings.siteBaseUrl));
}
