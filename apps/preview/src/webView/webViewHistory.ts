import type { CDPSession } from 'playwright-core';

/**
 * The web view's own history: the engine's session history from the entry the web view's
 * first page takes. The entries before it (the blank page a new page opens on) are none of
 * the app's.
 */
export class WebViewHistory {
  #base = 0;

  constructor(private readonly cdp: CDPSession) {}

  /** Reads where the web view's history starts; before its first load. */
  async start(): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    this.#base = history.currentIndex + 1;
  }

  async canGoBack(): Promise<boolean> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    return history.currentIndex > this.#base;
  }
}
