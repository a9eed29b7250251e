import type { BlankBody, Logs, OfflineBody } from '@tavo/core';
import type { BrowserContext, Page } from 'playwright-core';
import type { Activity } from './activity.js';
import { blankPageHtml, offlinePageHtml, retryButtonId } from './offlinePageHtml.js';

const retryBinding = '__tavoPreviewRetry';

/**
 * A route's page while it shows no web view: the blank page, or the offline page with its
 * retry icon. Drawn by the preview itself, with no network needed.
 */
export class ShellPage {
  #body: BlankBody | OfflineBody | null = null;

  private constructor(
    readonly page: Page,
    private readonly title: string,
  ) {}

  static async open(
    context: BrowserContext,
    title: string,
    activity: Activity,
    logs: Logs,
  ): Promise<ShellPage> {
    const page = await context.newPage();
    const shell = new ShellPage(page, title);
    await page.exposeBinding(retryBinding, () => activity.track('retry', shell.#retry(logs)));
    return shell;
  }

  get kind(): 'blank' | 'offline' | null {
    return this.#body?.kind ?? null;
  }

  async show(body: BlankBody | OfflineBody): Promise<void> {
    const redraw = this.#body?.kind !== body.kind;
    this.#body = body;
    if (!redraw) return;
    const html =
      body.kind === 'offline' ? offlinePageHtml(this.title, body) : blankPageHtml(this.title, body);
    await this.page.setContent(html);
    if (body.kind === 'offline') {
      await this.page.evaluate(
        `document.getElementById(${JSON.stringify(retryButtonId)}).addEventListener('click', () => window.${retryBinding}())`,
      );
      await this.page.evaluate('document.fonts.ready.then(() => true)');
    }
  }

  /** The user taps the retry icon, for real. */
  async tapRetry(): Promise<void> {
    if (this.#body?.kind === 'offline') await this.page.click(`#${retryButtonId}`);
  }

  async close(): Promise<void> {
    await this.page.close().catch(() => undefined);
  }

  async #retry(logs: Logs): Promise<void> {
    const body = this.#body;
    if (body?.kind !== 'offline') return;
    try {
      await body.retry.onTap();
    } catch (error) {
      logs.uncaught(error);
    }
  }
}
