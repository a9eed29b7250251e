import type {
  Logs,
  PullToRefreshController,
  PullToRefreshSettings,
  WebViewPlatform,
} from '@tavo/core';

/**
 * The pull-to-refresh controller behind a React Native RefreshControl: a completed pull shows
 * the indicator and runs the core's refresh action; only `endRefreshing` hides it again.
 */
export class RefreshControlState implements PullToRefreshController {
  #refreshing = false;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly settings: PullToRefreshSettings,
    private readonly logs: Logs,
  ) {}

  isRefreshing(): boolean {
    return this.#refreshing;
  }

  endRefreshing(): Promise<void> {
    this.#setRefreshing(false);
    return Promise.resolve();
  }

  /** The user completed a pull. A pull while a refresh runs is the same refresh. */
  pulled(): void {
    if (!this.settings.enabled || this.#refreshing) return;
    this.#setRefreshing(true);
    this.settings.onRefresh().then(
      () => undefined,
      (error: unknown) => {
        this.logs.uncaught(error);
      },
    );
  }

  /** Hear every change of the indicator; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #setRefreshing(refreshing: boolean): void {
    if (this.#refreshing === refreshing) return;
    this.#refreshing = refreshing;
    for (const listener of [...this.#listeners]) listener();
  }
}

export function refreshControlWebViews(logs: Logs): WebViewPlatform {
  return {
    createPullToRefreshController: (settings) => new RefreshControlState(settings, logs),
  };
}
