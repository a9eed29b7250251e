import {
  NavigationDecision,
  type Logs,
  type NavigationRequest,
  type WebViewBody,
  type WebViewController,
} from '@tavo/core';
import type { PreviewPullToRefresh } from './pullToRefresh.js';

export type BodyHandlers = WebViewBody['handlers'];

/**
 * The body a web view shows, and the only way into its handlers: nothing reaches them while
 * the page is kept warm (no body yet) or once it is silent (closed, dead, or done with since
 * its load failed), and a handler that throws is the app's error, logged, never the web
 * view's.
 */
export class ShownBody {
  #body: WebViewBody | null = null;
  #pull: PreviewPullToRefresh | null = null;

  constructor(
    private readonly controller: WebViewController,
    private readonly logs: Logs,
    /** Closed, dead or failed: the page reports nothing any more. */
    private readonly silent: () => boolean,
  ) {}

  /** Once only: a web view shows one body. */
  show(body: WebViewBody, pull: PreviewPullToRefresh | null): void {
    if (this.#body) throw new Error('A web view shows one body');
    this.#body = body;
    this.#pull = pull;
  }

  get shown(): boolean {
    return this.#body !== null;
  }

  get body(): WebViewBody {
    if (!this.#body) throw new Error('The web view shows no body yet');
    return this.#body;
  }

  /** The screen's pull-down control, which the page's gesture and indicator serve. */
  get pull(): PreviewPullToRefresh | null {
    return this.#pull;
  }

  /** Nothing reaches the app's handlers: silent, or still warm. */
  get inactive(): boolean {
    return this.silent() || this.#body === null;
  }

  /** Delivers an event. */
  report(deliver: (handlers: BodyHandlers, controller: WebViewController) => void): void {
    this.ask(deliver);
  }

  /** Asks a handler for an answer; null when the view is inactive or the handler failed. */
  ask<T>(ask: (handlers: BodyHandlers, controller: WebViewController) => T): T | null {
    if (this.inactive) return null;
    return this.#call(ask);
  }

  /** The app's decision on a navigation; cancelled when nobody can answer. */
  decide(request: NavigationRequest): NavigationDecision {
    return (
      this.ask((handlers, controller) => handlers.shouldOverrideUrlLoading(controller, request)) ??
      NavigationDecision.cancel
    );
  }

  /** The renderer is gone: told even though the page itself reports nothing any more. */
  reportGone(reason: 'crashed' | 'unresponsive'): void {
    if (this.#body) {
      this.#call((handlers, controller) => {
        handlers.onRenderProcessGone(controller, reason);
      });
    }
  }

  #call<T>(call: (handlers: BodyHandlers, controller: WebViewController) => T): T | null {
    const body = this.#body;
    if (!body) return null;
    try {
      return call(body.handlers, this.controller);
    } catch (error) {
      this.logs.uncaught(error);
      return null;
    }
  }
}
