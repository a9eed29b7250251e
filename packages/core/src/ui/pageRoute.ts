import type { RouteSettings } from './routeSettings.js';
import type { Screen } from './statefulScreen.js';

export type { RouteSettings } from './routeSettings.js';

/** A full-screen page (not a dialog) that keeps its state while other pages cover it. */
export class PageRoute {
  constructor(
    readonly settings: RouteSettings,
    readonly builder: () => Screen,
  ) {}
}

/** Builds the route for a name the navigator is asked to open; every name has one. */
export type RouteFactory = (settings: RouteSettings) => PageRoute;
