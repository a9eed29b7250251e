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

  /**
   * The page opens a new window for `url` with `window.open`: from a button the user taps for
   * real, or, without `tap`, from the page's script with no user activation; with `fromFrame`,
   * from a frame of the page's own origin that the page puts in first.
   */
  async openWindow(
    url: string,
    how: { readonly tap: boolean; readonly fromFrame: boolean },
  ): Promise<void> {
    const id = `tavo-preview-window-${String(Date.now())}`;
    const open = `window.open(${JSON.stringify(url)})`;
    const button =
      `const b = document.createElement('button'); b.id = ${JSON.stringify(id)};` +
      ` b.textContent = 'open'; b.style.cssText = 'position:fixed;left:0;top:0;width:80px;` +
      `height:40px;z-index:2147483647'; b.onclick = () => { ${open}; };` +
      ` (document.body ?? document.documentElement).appendChild(b);`;
    if (!how.fromFrame) {
      if (!how.tap) {
        await runAppScript(this.cdp, open);
        return;
      }
      await runAppScript(this.cdp, `(() => { ${button} })()`);
      await this.page.click(`#${id}`);
      await runAppScript(this.cdp, `document.getElementById(${JSON.stringify(id)})?.remove()`);
      return;
    }
    const frameId = `${id}-frame`;
    await runAppScript(
      this.cdp,
      `new Promise((done) => { const f = document.createElement('iframe'); f.id = ${JSON.stringify(frameId)};` +
        ` f.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:60px;z-index:2147483647';` +
        ` f.onload = () => done(); (document.body ?? document.documentElement).appendChild(f); })`,
    );
    const frame = await (await this.page.$(`#${frameId}`))?.contentFrame();
    if (!frame) return;
    if (!how.tap) {
      await frame.evaluate(open);
      return;
    }
    await frame.evaluate(`(() => { ${button} })()`);
    await frame.click(`#${id}`);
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
