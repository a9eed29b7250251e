import { originOf } from './originOf.js';

/** The origin of a script context as the engine gives it: "null" when it is opaque ("://"). */
const securityOriginOf = (origin: string | undefined): string =>
  origin !== undefined && /^https?:\/\/[^/]+$/i.test(origin) ? origin : 'null';

/**
 * The security origin of the top document, from the engine's own script context of it (a
 * sandboxed document's is opaque, whatever its URL says): "null" until known. A page cannot
 * write it.
 */
export class TopDocumentOrigin {
  #origin = 'null';

  /** A new top document committed: its origin is unknown until its script context says. */
  committed(): void {
    this.#origin = 'null';
  }

  /** The top document's default script context was created with this origin, which it returns. */
  contextCreated(origin: string | undefined): string {
    this.#origin = securityOriginOf(origin);
    return this.#origin;
  }

  /**
   * The origin a calling frame runs with: the top document's from the engine, unless the
   * document was since replaced by one of another origin, which is not the one that called.
   */
  ofCaller(frameUrl: string, isTop: boolean): string {
    if (!isTop) return originOf(frameUrl);
    return originOf(frameUrl) === this.#origin ? this.#origin : 'null';
  }
}

/** Whether a script context is the default one of the given frame. */
export const isDefaultContextOf = (aux: unknown, frameId: string): boolean =>
  typeof aux === 'object' &&
  aux !== null &&
  'frameId' in aux &&
  aux.frameId === frameId &&
  'isDefault' in aux &&
  aux.isDefault === true;
