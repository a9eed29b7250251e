import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { PageLocationAnswer, PageLocationState } from './originPermissions.js';
import { pageBinding, type PageCallName } from './pageScripts.js';

/** What a web view answers when its page scripts call the preview. */
export interface BindingHandlers {
  navigation(frame: Frame, url: unknown): void;
  bridge(frame: Frame, name: unknown, payload: unknown, problem: unknown): Promise<string>;
  /** The bytes of a file the page is about to share, under the token its share call names. */
  sharedFile(frame: Frame, token: unknown, base64: unknown): void;
  geolocationPrompt(frame: Frame): Promise<PageLocationAnswer>;
  locationState(frame: Frame): PageLocationState;
  pull(frame: Frame): Promise<void>;
  history(frame: Frame, report: unknown): void;
}

interface Source {
  readonly page: Page;
  readonly frame: Frame;
}

/** The answer of a call no web view takes: the call's own "nothing". */
const unanswered: Readonly<Record<PageCallName, unknown>> = {
  navigation: undefined,
  bridge: 'null',
  sharedFile: undefined,
  geolocationPrompt: null,
  locationState: 'denied',
  pull: undefined,
  history: undefined,
};

const isPageCall = (name: unknown): name is PageCallName =>
  typeof name === 'string' && Object.hasOwn(unanswered, name);

/**
 * The page scripts' binding, exposed once for the whole browser context before its first
 * page, so that a new web view's page has it from its creation and needs no round trip of its
 * own for it. Each call goes to the web view of the calling page; a page that is no web view
 * (a shell page), or a call of no known name, gets the answer of an unknown call.
 */
export class PageBindings {
  readonly #views = new WeakMap<Page, BindingHandlers>();

  private constructor() {}

  static async expose(context: BrowserContext): Promise<PageBindings> {
    const exposed = new PageBindings();
    await context.exposeBinding(
      pageBinding,
      (source: Source, name: unknown, ...args: unknown[]): unknown => {
        if (!isPageCall(name)) return undefined;
        const view = exposed.#views.get(source.page);
        if (!view) return unanswered[name];
        return exposed.#dispatch(view, source.frame, name, args);
      },
    );
    return exposed;
  }

  /** The page's calls go to these handlers from now on. */
  register(page: Page, handlers: BindingHandlers): void {
    this.#views.set(page, handlers);
  }

  #dispatch(view: BindingHandlers, frame: Frame, name: PageCallName, args: unknown[]): unknown {
    switch (name) {
      case 'navigation':
        view.navigation(frame, args[0]);
        return undefined;
      case 'bridge':
        return view.bridge(frame, args[0], args[1], args[2]);
      case 'sharedFile':
        view.sharedFile(frame, args[0], args[1]);
        return undefined;
      case 'geolocationPrompt':
        return view.geolocationPrompt(frame);
      case 'locationState':
        return view.locationState(frame);
      case 'pull':
        return view.pull(frame);
      case 'history':
        view.history(frame, args[0]);
        return undefined;
    }
  }
}
