import type { PopUpBody, PopUpHandlers } from '../src/platform/popUpWindow.js';
import type { RunningApp } from '../src/platform/toolkit.js';
import { isOtherScheme } from '../src/browser/linkRouting/link.js';
import type { RouteDescription, WebViewBody } from '../src/ui/descriptions.js';
import { demoSite } from './demoSite.js';
import type { CallPlan } from './fakes/callPlan.js';
import { FakeWebView, type FakeSite } from './fakes/fakeWebView.js';
import { inertWebViewHandlers } from './fakes/inertWebViewHandlers.js';

/** A window a page opened, held unloaded until the app's description shows it. */
interface HeldWindow {
  readonly url: string;
  /** The web view whose page opened it. */
  readonly opener: FakeWebView;
}

/** A window shown as a pop-up over its opener. */
interface ShownPopUp {
  readonly webView: FakeWebView;
  readonly handlers: PopUpHandlers;
  readonly opener: FakeWebView;
}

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
  /** New windows the app has not shown yet, by the name given to the app. */
  readonly #heldWindows = new Map<string, HeldWindow>();
  readonly #popUps = new Map<string, ShownPopUp>();
  #lastWindow = 0;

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

  /**
   * The page of `route`'s web view opens a window for `url`, as an engine would: held while
   * the app is asked, then shown as a pop-up, or else closed unloaded and handled as the
   * opener's own navigation (a frame's moves no page, and asks only for another scheme).
   */
  async openWindow(
    route: RouteDescription,
    url: string,
    how: { readonly userGesture: boolean; readonly isForMainFrame: boolean },
  ): Promise<void> {
    const opener = this.webViewOf(route);
    if (!opener) return;
    const windowId = `memory-window-${String(++this.#lastWindow)}`;
    this.#heldWindows.set(windowId, { url, opener });
    const decision = opener.openWindow({ windowId, url, ...how });
    if (decision === 'popUp') {
      this.#render();
      return;
    }
    this.#heldWindows.delete(windowId);
    if (!how.isForMainFrame) {
      if (isOtherScheme(url)) opener.frameNavigates(url);
      return;
    }
    // Of another scheme, only the user's window is asked about: script alone launches nothing.
    if (isOtherScheme(url) && !how.userGesture) return;
    await opener.followLink(url);
  }

  /** The pop-up over `route`'s web view, if one shows. */
  popUpOf(route: RouteDescription): FakeWebView | null {
    const opener = this.webViewOf(route);
    for (const popUp of this.#popUps.values()) {
      if (popUp.opener === opener) return popUp.webView;
    }
    return null;
  }

  /** The page of the pop-up over `route`'s web view calls `window.close()`. */
  closePopUpFromPage(route: RouteDescription): void {
    const webView = this.popUpOf(route);
    for (const [windowId, popUp] of this.#popUps) {
      if (popUp.webView !== webView) continue;
      // The engine closes the window itself, then tells.
      this.#popUps.delete(windowId);
      webView.destroy();
      popUp.handlers.onCloseWindow(webView.controller);
    }
  }

  #render(): void {
    const shown = new Set<string>();
    const popUps = new Map<string, PopUpBody>();
    for (const route of this.routes()) {
      // The error and offline pages stand over their web view, which lives on underneath.
      const shownBody = route.page.body;
      const body =
        shownBody.kind === 'error' || shownBody.kind === 'offline' ? shownBody.webView : shownBody;
      if (body?.kind !== 'web') continue;
      const id = webViewId(route.id, body);
      shown.add(id);
      if (body.popUp) popUps.set(body.popUp.windowId, body.popUp);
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
    this.#renderPopUps(popUps);
  }

  /** Shows each described pop-up's held window; closes every window no description names. */
  #renderPopUps(described: ReadonlyMap<string, PopUpBody>): void {
    for (const [windowId, body] of described) {
      const held = this.#heldWindows.get(windowId);
      if (!held) continue;
      this.#heldWindows.delete(windowId);
      const handlers = this.#popUpHandlers(body.handlers, held.opener);
      const webView = new FakeWebView(
        { ...inertWebViewHandlers, ...handlers },
        this.plan,
        this.site,
      );
      this.#popUps.set(windowId, { webView, handlers: body.handlers, opener: held.opener });
      void webView.openAsWindow(held.url);
    }
    for (const [windowId, popUp] of this.#popUps) {
      if (described.has(windowId)) continue;
      popUp.webView.destroy();
      this.#popUps.delete(windowId);
    }
  }

  /**
   * The pop-up's handlers, with what its engine window does besides: the demo's pop-up page
   * greets its opener by postMessage as it loads, and the opener's page answers.
   */
  #popUpHandlers(handlers: PopUpHandlers, opener: FakeWebView): PopUpHandlers {
    const greets = (url: string | null) => url?.endsWith(demoSite.popUp.window) === true;
    const answers = () => opener.url?.endsWith(demoSite.popUp.opener) === true;
    return {
      ...handlers,
      onLoadStop: (controller, url) => {
        handlers.onLoadStop(controller, url);
        if (!greets(url) || opener.destroyed || opener.crashed) return;
        opener.receive(demoSite.popUp.greeting);
        if (!answers()) return;
        for (const popUp of this.#popUps.values()) {
          if (popUp.webView.controller === controller) popUp.webView.receive(demoSite.popUp.reply);
        }
      },
    };
  }
}

const webViewId = (routeId: number, body: WebViewBody): string => `${routeId}:${body.key}`;
