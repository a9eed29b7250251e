import type { BlankBody, ErrorBody, Logs, OfflineBody } from '@tavo/core';
import type { BrowserContext, Page } from 'playwright-core';
import type { Activity } from './activity.js';
import { appChromeScript, type AppChrome } from '../webView/pageScripts.js';
import { blankPageHtml, messagePageHtml, retryButtonId } from './shellPageHtml.js';

const retryBinding = '__tavoPreviewRetry';

type ShellBody = BlankBody | OfflineBody | ErrorBody;

/**
 * A route's page while it shows no web view: the blank page, or the offline or error page
 * with its retry icon. Drawn by the preview itself, with no network needed.
 */
export class ShellPage {
  #body: ShellBody | null = null;
  #chrome = '';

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

  get kind(): ShellBody['kind'] | null {
    return this.#body?.kind ?? null;
  }

  async show(body: ShellBody, chrome: AppChrome): Promise<void> {
    const shown = this.#body;
    const chromeScript = appChromeScript(chrome);
    const redraw =
      shown?.kind !== body.kind ||
      messageOf(shown) !== messageOf(body) ||
      this.#chrome !== chromeScript;
    this.#body = body;
    this.#chrome = chromeScript;
    if (!redraw) return;
    const html =
      body.kind === 'blank' ? blankPageHtml(this.title, body) : messagePageHtml(this.title, body);
    await this.page.setContent(html);
    await this.page.evaluate(chromeScript);
    if (body.kind !== 'blank') {
      await this.page.evaluate(
        `document.getElementById(${JSON.stringify(retryButtonId)}).addEventListener('click', () => window.${retryBinding}())`,
      );
      await this.page.evaluate('document.fonts.ready.then(() => true)');
    }
  }

  /** The user taps the retry icon, for real. */
  async tapRetry(): Promise<void> {
    if (this.#body && this.#body.kind !== 'blank') await this.page.click(`#${retryButtonId}`);
  }

  async close(): Promise<void> {
    await this.page.close().catch(() => undefined);
  }

  async #retry(logs: Logs): Promise<void> {
    const body = this.#body;
    if (!body || body.kind === 'blank') return;
    try {
      await body.retry.onTap();
    } catch (error) {
      logs.uncaught(error);
    }
  }
}

const messageOf = (body: ShellBody): string | null =>
  body.kind === 'blank' ? null : `${body.message.text}\n${body.detail?.text ?? ''}`;
