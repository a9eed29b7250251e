import type { Screen } from './statefulScreen.js';

/** The settings a route was created with. */
export interface RouteSettings {
  /** The route's name; absent for routes pushed without one. */
  readonly name: string | null;
}

/** A full-screen page (not a dialog) that keeps its state while other pages cover it. */
export class PageRoute {
  constructor(
    readonly settings: RouteSettings,
    readonly builder: () => Screen,
  ) {}
}

/** Builds the route for a name the navigator is asked to open; every name has one. */
export type RouteFactory = (settings: RouteSettings) => PageRoute;
