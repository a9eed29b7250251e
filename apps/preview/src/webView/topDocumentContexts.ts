import type { CDPSession } from 'playwright-core';

/** The frame a script context belongs to, as the engine names it; null for none (a worker's). */
const frameIdOf = (aux: unknown): string | null => {
  const frameId: unknown = typeof aux === 'object' && aux ? Reflect.get(aux, 'frameId') : null;
  return typeof frameId === 'string' ? frameId : null;
};

/**
 * Which of the page's script contexts are the top document's, by the engine's context ids:
 * the console line or uncaught error of a context says which frame's it is only this way.
 * The contexts of frames out of the page's process never reach this session at all.
 */
export class TopDocumentContexts {
  readonly #top = new Set<number>();

  constructor(private readonly mainFrameId: () => string) {}

  listen(cdp: CDPSession): void {
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      if (frameIdOf(context.auxData) === this.mainFrameId()) this.#top.add(context.id);
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.#top.delete(executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.#top.clear();
    });
  }

  /** Whether the context is one of the top document's (undefined: the engine named none). */
  isTop(contextId: number | undefined): boolean {
    return contextId !== undefined && this.#top.has(contextId);
  }
}
