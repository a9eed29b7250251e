import type { PageDescription } from './descriptions.js';
import type { RouteSettings } from './routeSettings.js';

/** What a screen may ask of the navigator it is on. */
export interface ScreenNavigation {
  /** Opens the route of that name on top. */
  pushNamed(name: string): unknown;
}

/** What a screen's state knows of its place in the navigator. */
export interface ScreenContext {
  readonly navigator: ScreenNavigation;
  readonly route: { readonly settings: RouteSettings };
  /** True while this screen's route is the top of the stack. */
  isCurrent(): boolean;
}

/**
 * A stateful screen's mutable half: start and tear-down hooks and a display function that
 * the toolkit recomputes after each state change.
 */
export abstract class ScreenState {
  #mounted = false;
  #onChange: (() => void) | null = null;
  #context: ScreenContext | null = null;

  /** True from start until tear-down. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** The screen's place in the navigator; available from start on. */
  protected get context(): ScreenContext {
    if (!this.#context) throw new Error('The screen has not started');
    return this.#context;
  }

  /** Called once when the screen is first shown. */
  protected initState(): void {}

  /** Called once when the screen is removed for good. */
  protected dispose(): void {}

  /** The description of what the screen shows now. */
  abstract build(): PageDescription;

  /** Apply a change and schedule a redisplay; ignored after tear-down. */
  protected setState(change: () => void): void {
    change();
    if (this.#mounted) this.#onChange?.();
  }

  /** @internal The toolkit's hook: start the screen and hear its changes. */
  attach(context: ScreenContext, onChange: () => void): void {
    this.#context = context;
    this.#mounted = true;
    this.#onChange = onChange;
    this.initState();
  }

  /** @internal The toolkit's hook: tear the screen down. */
  detach(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#onChange = null;
    this.dispose();
  }
}

/** A screen's immutable half: it creates its state object. */
export interface Screen {
  createState(): ScreenState;
}
