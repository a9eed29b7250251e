/** The settings a route was created with. */
export interface RouteSettings {
  /** The route's name; absent for routes pushed without one. */
  readonly name: string | null;
}
