import type { BrowserContext, Frame, Page } from 'playwright-core';
import { bindings } from './pageScripts.js';

/** What a web view answers when its page scripts call the preview. */
export interface BindingHandlers {
  navigation(frame: Frame, url: unknown): void;
  bridge(frame: Frame, name: unknown, payload: unknown, problem: unknown): Promise<string>;
  geolocationPrompt(frame: Frame): Promise<boolean>;
  pull(frame: Frame): Promise<void>;
  pullState(frame: Frame): boolean;
}

interface Source {
  readonly page: Page;
  readonly frame: Frame;
}

/**
 * The page scripts' bindings, exposed once for the whole browser context before its first
 * page, so that a new web view's page has them from its creation and needs no round trip of
 * its own for them. Each call goes to the web view of the calling page; a page that is no web
 * view (a shell page) gets the answer of an unknown call.
 */
export class PageBindings {
  readonly #views = new WeakMap<Page, BindingHandlers>();

  private constructor() {}

  static async expose(context: BrowserContext): Promise<PageBindings> {
    const exposed = new PageBindings();
    const of = (source: Source): BindingHandlers | undefined => exposed.#views.get(source.page);
    await Promise.all([
      context.exposeBinding(bindings.navigation, (source: Source, url: unknown) => {
        of(source)?.navigation(source.frame, url);
      }),
      context.exposeBinding(
        bindings.bridge,
        (source: Source, name: unknown, payload: unknown, problem: unknown) =>
          of(source)?.bridge(source.frame, name, payload, problem) ?? Promise.resolve('null'),
      ),
      context.exposeBinding(
        bindings.geolocationPrompt,
        (source: Source) => of(source)?.geolocationPrompt(source.frame) ?? Promise.resolve(false),
      ),
      context.exposeBinding(
        bindings.pull,
        (source: Source) => of(source)?.pull(source.frame) ?? Promise.resolve(),
      ),
      context.exposeBinding(
        bindings.pullState,
        (source: Source) => of(source)?.pullState(source.frame) ?? false,
      ),
    ]);
    return exposed;
  }

  /** The page's calls go to these handlers from now on. */
  register(page: Page, handlers: BindingHandlers): void {
    this.#views.set(page, handlers);
  }
}
