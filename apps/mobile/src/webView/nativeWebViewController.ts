import {
  PlatformError,
  type JsonValue,
  type ScriptHandler,
  type WebViewController,
} from '@tavo/core';
import { evaluationScripts, locationReplyScript, replyScript, type Caller } from './hostScripts';
import type { EvaluationOutcome } from './pageMessages';

/** What the controller needs of the mounted native web view. */
export interface NativeWebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
  /** Point the web view's source at `url`, as a new request. */
  loadSource(url: string): void;
}

/** What the web view last reported of its navigation state. */
export interface NavigationState {
  readonly url: string | null;
  readonly canGoBack: boolean;
}

interface PendingEvaluation {
  resolve(value: JsonValue): void;
  reject(error: Error): void;
}

const goneError = (): PlatformError => new PlatformError('gone', 'The web view is gone');

/**
 * The core's web view controller over a react-native-webview ref. The library answers no
 * queries, so can-go-back and the URL are tracked from its navigation events, and script
 * results travel back over the message channel.
 */
export class NativeWebViewController implements WebViewController {
  #handle: NativeWebViewHandle | null;
  #state: NavigationState = { url: null, canGoBack: false };
  #nextEvaluation = 1;
  readonly #evaluations = new Map<number, PendingEvaluation>();
  readonly #handlers = new Map<string, ScriptHandler>();

  constructor(handle: NativeWebViewHandle) {
    this.#handle = handle;
  }

  #live(): NativeWebViewHandle {
    if (!this.#handle) throw goneError();
    return this.#handle;
  }

  canGoBack(): Promise<boolean> {
    return this.#run(() => this.#state.canGoBack);
  }

  goBack(): Promise<void> {
    return this.#run((handle) => {
      handle.goBack();
    });
  }

  reload(): Promise<void> {
    return this.#run((handle) => {
      handle.reload();
    });
  }

  getUrl(): Promise<string | null> {
    return this.#run(() => this.#state.url);
  }

  /** The library skips a source equal to the current page, so that one is reloaded instead. */
  loadUrl(url: string): Promise<void> {
    return this.#run((handle) => {
      if (url === this.#state.url) handle.reload();
      else handle.loadSource(url);
    });
  }

  evaluateJavascript(source: string): Promise<JsonValue> {
    return new Promise<JsonValue>((resolve, reject) => {
      const handle = this.#handle;
      if (!handle) {
        reject(goneError());
        return;
      }
      const id = this.#nextEvaluation++;
      this.#evaluations.set(id, { resolve, reject });
      for (const script of evaluationScripts(id, source)) handle.injectJavaScript(script);
    });
  }

  addJavaScriptHandler(name: string, handler: ScriptHandler): void {
    this.#handlers.set(name, handler);
  }

  /** The handler page script reaches under `name`, if one is registered. */
  handlerFor(name: string): ScriptHandler | undefined {
    return this.#handlers.get(name);
  }

  navigationStateChanged(state: NavigationState): void {
    this.#state = state;
  }

  /**
   * A top-frame load failed and left the page before in place (iOS): the URL is that page's
   * again, so that loading the failed URL asks for it rather than reloading the page before.
   */
  loadFailedInPlace(shownUrl: string): void {
    this.#state = { ...this.#state, url: shownUrl };
  }

  evaluationFinished(outcome: EvaluationOutcome): void {
    const pending = this.#evaluations.get(outcome.id);
    if (!pending) return;
    this.#evaluations.delete(outcome.id);
    if (outcome.ok) pending.resolve(outcome.value);
    else pending.reject(new PlatformError('script', outcome.error));
  }

  /** Answer the page's bridge call; a call to a web view that is gone has nobody to answer. */
  reply(caller: Caller, result: JsonValue): void {
    this.#handle?.injectJavaScript(replyScript(caller, result));
  }

  /** Answer the page's location request. */
  replyLocation(caller: Caller, outcome: JsonValue): void {
    this.#handle?.injectJavaScript(locationReplyScript(caller, outcome));
  }

  /**
   * A new page started loading: results of scripts the earlier page has not sent back yet
   * never will, so they fail now rather than wait for ever.
   */
  pageLeft(): void {
    this.#dropEvaluations(
      () => new PlatformError('navigated', 'The page went away before the script answered'),
    );
  }

  /** The native view is unmounted: every later operation fails, pending results too. */
  detach(): void {
    this.#handle = null;
    this.#dropEvaluations(goneError);
  }

  #dropEvaluations(failure: () => PlatformError): void {
    const pending = [...this.#evaluations.values()];
    this.#evaluations.clear();
    for (const evaluation of pending) evaluation.reject(failure());
  }

  #run<T>(operation: (handle: NativeWebViewHandle) => T): Promise<T> {
    try {
      return Promise.resolve(operation(this.#live()));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
