import type {
  Logs,
  PullToRefreshController,
  PullToRefreshSettings,
  WebViewPlatform,
} from '@tavo/core';
import type { HostOutput } from '../services/hostOutput.js';

/** The web view a pull-to-refresh control is attached to now: it draws the indicator. */
export interface IndicatorSurface {
  showIndicator(visible: boolean): void;
}

/**
 * A screen's pull-down control. It outlives its web views: the renderer attaches it to each
 * new one, whose page reports the pull gesture and draws the indicator.
 */
export class PreviewPullToRefresh implements PullToRefreshController {
  #refreshing = false;
  #surface: IndicatorSurface | null = null;

  constructor(
    readonly settings: PullToRefreshSettings,
    private readonly logs: Logs,
    private readonly output: HostOutput,
  ) {}

  attach(surface: IndicatorSurface): void {
    this.#surface = surface;
    if (this.#refreshing) surface.showIndicator(true);
  }

  detach(surface: IndicatorSurface): void {
    if (this.#surface === surface) this.#surface = null;
  }

  isRefreshing(): boolean {
    return this.#refreshing;
  }

  endRefreshing(): Promise<void> {
    // The app ends the indicator at every load's end: only one that shows is taken down, so
    // that an ordinary load costs its page no script.
    if (!this.#refreshing) return Promise.resolve();
    this.output.print('refresh  indicator ends');
    this.#refreshing = false;
    this.#surface?.showIndicator(false);
    return Promise.resolve();
  }

  /**
   * The user completed a pull: the indicator shows and the refresh action runs. A pull while
   * the indicator shows is part of the same refresh.
   */
  async pull(): Promise<void> {
    if (!this.settings.enabled || this.#refreshing) return;
    this.#refreshing = true;
    this.output.print('refresh  pulled');
    this.#surface?.showIndicator(true);
    try {
      await this.settings.onRefresh();
    } catch (error) {
      this.logs.uncaught(error);
    }
  }
}

/** Creates the pull-down controls and finds the preview's own object behind each. */
export class PreviewWebViewPlatform implements WebViewPlatform {
  readonly #controls = new WeakMap<PullToRefreshController, PreviewPullToRefresh>();

  constructor(
    private readonly logs: Logs,
    private readonly output: HostOutput,
  ) {}

  createPullToRefreshController(settings: PullToRefreshSettings): PullToRefreshController {
    const control = new PreviewPullToRefresh(settings, this.logs, this.output);
    this.#controls.set(control, control);
    return control;
  }

  controlOf(controller: PullToRefreshController): PreviewPullToRefresh | null {
    return this.#controls.get(controller) ?? null;
  }
}
