import type { AppChrome } from './pageScripts.js';
import { PreviewWebView, type WebViewDependencies } from './previewWebView.js';

/**
 * One web view's page kept ready ahead of need: created, its scripts and bindings in place,
 * its DevTools session listening and its requests gated, so that a new screen's web view only
 * has to load. The first is made as soon as the device exists, while the app starts; the next
 * once the one taken has loaded its first page (or closed), so that making it never competes
 * with the load the user waits for.
 */
export class WarmWebViews {
  #ready: Promise<PreviewWebView> | null = null;
  #closed = false;

  /**
   * `keepBehind` puts the screen shown back in front: a new page, a window of its own with a
   * window, comes up in front of it. `chrome` is the app's chrome its screens are expected to
   * show; each page is made with the chrome of the last one taken.
   */
  constructor(
    private readonly deps: WebViewDependencies,
    private readonly keepBehind: () => Promise<void>,
    private chrome: AppChrome | null = null,
  ) {}

  /** Starts making the next page, unless one is ready or on its way. */
  warm(): void {
    if (this.#closed || this.#ready) return;
    const ready = this.deps.activity.track('warm web view', this.#prepareBehind());
    this.#ready = ready;
    ready.catch((error: unknown) => {
      if (this.#ready === ready) this.#ready = null;
      // A context closing under it is the device stopping; anything else is worth a line.
      if (!this.#closed) this.deps.output.print(`web view: warm page failed: ${String(error)}`);
    });
  }

  /**
   * The warm page, or a new one when none is ready, wearing the chrome of the screen that
   * shows it; the next is made after its first load.
   */
  async take(chrome: AppChrome): Promise<PreviewWebView> {
    if (this.#closed) throw new Error('The device is stopping');
    this.chrome = chrome;
    const ready = this.#ready ?? PreviewWebView.prepare(this.deps, chrome);
    this.#ready = null;
    let view = await ready.catch(() => null);
    // A warm page whose renderer died while it waited is no use.
    if (!view || view.crashed || view.closed) {
      await view?.close();
      view = await PreviewWebView.prepare(this.deps, chrome);
    }
    await view.wear(chrome);
    const warmNext = (): void => {
      this.warm();
    };
    // After the load stop reached the app, not at the engine's load: making a page meanwhile
    // would hold up the events the app waits for.
    view.afterLoadStop(warmNext);
    view.page.once('close', warmNext);
    return view;
  }

  async #prepareBehind(): Promise<PreviewWebView> {
    const view = await PreviewWebView.prepare(this.deps, this.chrome);
    await this.keepBehind().catch(() => undefined);
    return view;
  }

  /** Closes the page kept ready, and any under way; nothing is made after this. */
  async close(): Promise<void> {
    this.#closed = true;
    const ready = this.#ready;
    this.#ready = null;
    const view = await ready?.catch(() => null);
    await view?.close();
  }
}
