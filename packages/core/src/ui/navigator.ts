import type { RouteDescription } from './descriptions.js';
import type { PageRoute, RouteFactory } from './pageRoute.js';
import type { ScreenContext, ScreenNavigation, ScreenState } from './statefulScreen.js';

/** Told of every change of the stack. */
export interface NavigatorObserver {
  didPush(route: PageRoute, previousRoute: PageRoute | null): void;
  didPop(route: PageRoute, previousRoute: PageRoute | null): void;
  didReplace(newRoute: PageRoute, oldRoute: PageRoute): void;
}

export interface NavigatorOptions {
  /** Route for the home page, pushed at start under the name "/". */
  readonly home: RouteFactory;
  readonly onGenerateRoute: RouteFactory;
  readonly observers: readonly NavigatorObserver[];
  /** Leave the application: the back action closed the last page. */
  readonly onExit: () => void;
}

interface Entry {
  readonly id: number;
  readonly route: PageRoute;
  readonly state: ScreenState;
}

const homeRouteName = '/';

/** A stack of full-screen page routes, bottom to top. */
export class Navigator implements ScreenNavigation {
  readonly #options: NavigatorOptions;
  readonly #stack: Entry[] = [];
  readonly #listeners = new Set<() => void>();
  #nextId = 1;

  constructor(options: NavigatorOptions) {
    this.#options = options;
  }

  /** Push the home page. Called once, when the app runs. */
  start(): void {
    this.#push(this.#options.home({ name: homeRouteName }));
  }

  /** Open the route of that name on top of the stack. */
  pushNamed(name: string): PageRoute {
    const route = this.#options.onGenerateRoute({ name });
    this.#push(route);
    return route;
  }

  /** Close the top page, uncovering the one below. The last page is never popped. */
  pop(): boolean {
    if (this.#stack.length < 2) return false;
    const popped = this.#stack.pop();
    if (!popped) return false;
    popped.state.detach();
    const below = this.#stack.at(-1)?.route ?? null;
    for (const observer of this.#options.observers) observer.didPop(popped.route, below);
    this.#changed();
    return true;
  }

  /**
   * The system back action: asks the top page whether it may close; if so closes it, or, on
   * the last page, leaves the application.
   */
  async handleSystemBack(): Promise<void> {
    const top = this.#stack.at(-1);
    if (!top) return;
    const mayClose = await top.state.build().onWillPop();
    if (!mayClose || this.#stack.at(-1) !== top) return;
    if (!this.pop()) this.#options.onExit();
  }

  describe(): RouteDescription[] {
    return this.#stack.map((entry) => ({
      id: entry.id,
      name: entry.route.settings.name,
      page: entry.state.build(),
    }));
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Puts the entry on the stack before its state starts, so the screen is current while it starts. */
  #push(route: PageRoute): void {
    const previous = this.#stack.at(-1)?.route ?? null;
    const entry: Entry = { id: this.#nextId++, route, state: route.builder().createState() };
    this.#stack.push(entry);
    for (const observer of this.#options.observers) observer.didPush(route, previous);
    const context: ScreenContext = {
      navigator: this,
      route: entry.route,
      isCurrent: () => this.#stack.at(-1) === entry,
    };
    entry.state.attach(context, () => {
      this.#changed();
    });
    this.#changed();
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}
