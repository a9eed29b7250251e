import type { RunningApp } from '../src/platform/toolkit.js';
import type { RouteDescription, WebViewBody } from '../src/ui/descriptions.js';
import type { CallPlan } from './fakes/callPlan.js';
import { FakeWebView, type FakeSite } from './fakes/fakeWebView.js';

/**
 * Renders the running app into plain objects: one fake web view per web view body (shown,
 * or kept under an error page), created when a body with a new key appears and destroyed
 * when it goes away, as a real host would.
 */
export class MemoryHost {
  readonly #webViews = new Map<string, FakeWebView>();
  #app: RunningApp | null = null;
  /** Web views still to be created that lose their renderer before they load anything. */
  #crashesOnOpen = 0;

  constructor(
    private readonly plan: CallPlan,
    private readonly site: FakeSite,
  ) {}

  run(app: RunningApp): void {
    this.#app = app;
    app.onChange(() => {
      this.#render();
    });
    this.#render();
  }

  get app(): RunningApp {
    if (!this.#app) throw new Error('The app is not running');
    return this.#app;
  }

  get isRunning(): boolean {
    return this.#app !== null;
  }

  routes(): RouteDescription[] {
    return this.#app ? [...this.#app.describe().routes] : [];
  }

  top(): RouteDescription | null {
    return this.routes().at(-1) ?? null;
  }

  /** The live web view of a route, if its body shows one. */
  webViewOf(route: RouteDescription): FakeWebView | null {
    const body = route.page.body;
    return body.kind === 'web' ? (this.#webViews.get(webViewId(route.id, body)) ?? null) : null;
  }

  /** The next `count` web views created lose their renderer as soon as they come up. */
  crashOnOpen(count: number): void {
    this.#crashesOnOpen = count;
  }

  /** Every web view created so far that is still alive. */
  liveWebViews(): FakeWebView[] {
    return [...this.#webViews.values()];
  }

  #render(): void {
    const shown = new Set<string>();
    for (const route of this.routes()) {
      // The error and offline pages stand over their web view, which lives on underneath.
      const shownBody = route.page.body;
      const body =
        shownBody.kind === 'error' || shownBody.kind === 'offline' ? shownBody.webView : shownBody;
      if (body?.kind !== 'web') continue;
      const id = webViewId(route.id, body);
      shown.add(id);
      if (!this.#webViews.has(id)) {
        const webView = new FakeWebView(body.handlers, this.plan, this.site);
        this.#webViews.set(id, webView);
        const crashAtOnce = this.#crashesOnOpen > 0;
        if (crashAtOnce) this.#crashesOnOpen -= 1;
        void webView.open(body.initialUrl, crashAtOnce);
      }
    }
    for (const [id, webView] of this.#webViews) {
      if (shown.has(id)) continue;
      webView.destroy();
      this.#webViews.delete(id);
    }
  }
}

const webViewId = (routeId: number, body: WebViewBody): string => `${routeId}:${body.key}`;
