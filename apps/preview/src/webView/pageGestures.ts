import type { CDPSession, Page } from 'playwright-core';
import { runAppScript } from './appScript.js';

/**
 * What the user and the site's own scripts do to a web view's page, done for real in the
 * engine: a link clicked, a downward pull with a finger, a bridge call from page script.
 */
export class PageGestures {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly bridgeName: string,
  ) {}

  /**
   * The user follows a link: a real anchor in the page, clicked for real. Only the click is
   * the user's: the helper link is put in and taken out by scripts with no user activation,
   * since the taking out may already run in the link's next document.
   */
  async followLink(url: string): Promise<void> {
    const id = `tavo-preview-link-${String(Date.now())}`;
    await runAppScript(
      this.cdp,
      `(() => { const a = document.createElement('a'); a.id = ${JSON.stringify(id)};` +
        ` a.href = ${JSON.stringify(url)}; a.textContent = 'link';` +
        ` a.style.cssText = 'position:fixed;left:0;top:0;width:80px;height:40px;display:block;` +
        `z-index:2147483647;background:#fff'; (document.body ?? document.documentElement).appendChild(a); })()`,
    );
    await this.page.click(`#${id}`);
    // A cancelled navigation leaves the page as it was, without the helper link.
    await runAppScript(this.cdp, `document.getElementById(${JSON.stringify(id)})?.remove()`).catch(
      () => undefined,
    );
  }

  /** A downward touch drag from near the top of the page. */
  async pullDown(): Promise<void> {
    const x = 180;
    const points = [120, 200, 280, 360];
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      this.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', points[0]);
    for (const y of points.slice(1)) await touch('touchMove', y);
    await touch('touchEnd');
  }

  /** Page script calls the bridge, as the site's own pages do. */
  callFromPage(name: string, args: readonly unknown[]): Promise<unknown> {
    const bridge = `window[${JSON.stringify(this.bridgeName)}]`;
    return this.page.evaluate(
      `${bridge}.callHandler(${JSON.stringify(name)}, ...${JSON.stringify(args)})`,
    );
  }
}
