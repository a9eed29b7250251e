import type {
  BodyDescription,
  Logs,
  OperatingSystem,
  RouteDescription,
  RunningApp,
  SystemBarStyle,
} from '@tavo/core';
import type { BrowserContext, Page } from 'playwright-core';
import type { HostOutput } from '../services/hostOutput.js';
import { answerLimitMs } from '../webView/pageLiveness.js';
import type { PreviewWebView } from '../webView/previewWebView.js';
import { statusBarHeight, type AppChrome } from '../webView/pageScripts.js';
import type { PreviewWebViewPlatform } from '../webView/pullToRefresh.js';
import type { WarmWebViews } from '../webView/warmWebViews.js';
import type { Activity } from './activity.js';
import { ShellPage } from './shellPage.js';

const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** What the preview shows for one route: its live web view, or its shell page. */
interface RouteView {
  web: PreviewWebView | null;
  shell: ShellPage | null;
}

export interface RendererDependencies {
  readonly context: BrowserContext;
  /** Where each new web view's page comes from, made ready ahead of need. */
  readonly webViews: WarmWebViews;
  readonly webViewPlatform: PreviewWebViewPlatform;
  readonly activity: Activity;
  readonly logs: Logs;
  readonly output: HostOutput;
  /** Which phone's bars are drawn. */
  readonly os: OperatingSystem;
}

const describeBarStyle = (style: SystemBarStyle): string =>
  `status bar ${style.statusBarColor} with ${style.statusBarIcons} icons, ` +
  `navigation bar ${style.navigationBarColor} with ${style.navigationBarIcons} icons`;

/**
 * Keeps Chromium's pages in step with the app's description: one page per created web view
 * (a new key is a new page, the old one is closed), a shell page for blank, offline and error
 * bodies (the error page's web view stays open behind it), and the top route's page in front.
 * Renders run one after another.
 */
export class PreviewRenderer {
  readonly #views = new Map<number, RouteView>();
  #app: RunningApp | null = null;
  #queue: Promise<void> = Promise.resolve();
  #scheduled = false;
  #front: Page | null = null;
  #barStyle = '';
  #title = '';
  /** Web views still to be opened that crash before they load anything. */
  #crashesOnOpen = 0;

  constructor(private readonly deps: RendererDependencies) {}

  run(app: RunningApp): void {
    this.#app = app;
    app.onChange(() => {
      this.#schedule();
    });
    this.#schedule();
  }

  get app(): RunningApp | null {
    return this.#app;
  }

  routes(): readonly RouteDescription[] {
    return this.#app?.describe().routes ?? [];
  }

  /** The live web view of a route, if it shows one. */
  webViewOf(route: RouteDescription): PreviewWebView | null {
    const body = route.page.body;
    const web = this.#views.get(route.id)?.web ?? null;
    return body.kind === 'web' && web?.body.key === body.key ? web : null;
  }

  shellOf(route: RouteDescription): ShellPage | null {
    return this.#views.get(route.id)?.shell ?? null;
  }

  /** The page in front: the top route's. */
  get frontPage(): Page | null {
    return this.#front;
  }

  /** Brings the top screen's page back in front of any page opened since. */
  async restoreFront(): Promise<void> {
    await this.#front?.bringToFront();
  }

  /** The next `count` web views opened crash as soon as they come up. */
  crashOnOpen(count: number): void {
    this.#crashesOnOpen = count;
  }

  /**
   * A round trip into every live page of every route, when settling, each within the time
   * limit: a web view whose page does not answer is treated as dead.
   */
  async roundTrip(): Promise<void> {
    const views = [...this.#views.values()];
    await Promise.all([
      ...views.map((view) => view.web?.ping()),
      ...views.map((view) =>
        view.shell
          ? Promise.race([
              view.shell.page.evaluate('0').catch(() => undefined),
              delay(answerLimitMs),
            ])
          : undefined,
      ),
    ]);
  }

  async close(): Promise<void> {
    await this.#queue;
    for (const view of this.#views.values()) await this.#closeView(view);
    this.#views.clear();
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    const end = this.deps.activity.begin('render');
    this.#queue = this.#queue
      .then(async () => {
        this.#scheduled = false;
        await this.#render();
      })
      .catch((error: unknown) => {
        this.deps.output.print(`render failed: ${String(error)}`);
      })
      .finally(end);
  }

  async #render(): Promise<void> {
    const app = this.#app;
    if (!app) return;
    const description = app.describe();
    this.#title = description.title;
    const routes = description.routes;
    const shown = new Set(routes.map((route) => route.id));
    for (const [id, view] of this.#views) {
      if (shown.has(id)) continue;
      this.#views.delete(id);
      await this.#closeView(view);
    }
    for (const route of routes) {
      let view = this.#views.get(route.id);
      if (!view) {
        view = { web: null, shell: null };
        this.#views.set(route.id, view);
      }
      const chrome = { title: this.#title, barStyle: route.page.systemBarStyle, os: this.deps.os };
      await this.#renderBody(view, route.page.body, chrome);
    }
    const top = routes.at(-1);
    if (top) await this.#bringToFront(top);
  }

  async #renderBody(view: RouteView, shown: BodyDescription, chrome: AppChrome): Promise<void> {
    // The error and offline pages stand over their web view, which stays behind, unshown, with
    // its history.
    const covers = shown.kind === 'error' || shown.kind === 'offline';
    const underneath = covers ? shown.webView : null;
    const kept = view.web?.body.key === underneath?.key && view.web?.closed === false;
    if (covers && kept) {
      await this.#showShell(view, shown, chrome);
      await view.web?.showPopUp(underneath?.popUp ?? null);
      return;
    }
    const body = underneath ?? shown;
    if (body.kind === 'web') {
      if (view.web?.body.key === body.key && !view.web.closed) {
        view.web.showProgress(body.loadProgress, statusBarHeight(chrome.os));
        await view.web.showPopUp(body.popUp ?? null);
        await view.shell?.close();
        view.shell = null;
        return;
      }
      const old = view.web;
      const crashAtOnce = this.#crashesOnOpen > 0;
      if (crashAtOnce) this.#crashesOnOpen -= 1;
      // Before its first document: every document the web view loads gets the app's chrome.
      const web = await this.deps.webViews.take(chrome);
      view.web = web;
      await web.show(body, this.deps.webViewPlatform.controlOf(body.pullToRefresh), crashAtOnce);
      await old?.close();
      await web.showPopUp(body.popUp ?? null);
      if (covers) {
        await this.#showShell(view, shown, chrome);
        return;
      }
      await view.shell?.close();
      view.shell = null;
      return;
    }
    await this.#showShell(view, body, chrome);
    await view.web?.close();
    view.web = null;
  }

  async #showShell(
    view: RouteView,
    body: Exclude<BodyDescription, { kind: 'web' }>,
    chrome: AppChrome,
  ): Promise<void> {
    view.shell ??= await ShellPage.open(
      this.deps.context,
      this.#title,
      this.deps.activity,
      this.deps.logs,
    );
    await view.shell.show(body, chrome);
  }

  async #bringToFront(top: RouteDescription): Promise<void> {
    const view = this.#views.get(top.id);
    // A pop-up stands over its web view.
    const page =
      (top.page.body.kind === 'web'
        ? (view?.web?.popUp?.page ?? view?.web?.page)
        : view?.shell?.page) ??
      view?.web?.page ??
      view?.shell?.page ??
      null;
    if (page && page !== this.#front) {
      this.#front = page;
      await page.bringToFront();
    }
    const style = describeBarStyle(top.page.systemBarStyle);
    if (style !== this.#barStyle) {
      this.#barStyle = style;
      this.deps.output.print(`bars     ${style} (top bar of the page)`);
    }
  }

  async #closeView(view: RouteView): Promise<void> {
    await view.web?.close();
    await view.shell?.close();
  }
}
