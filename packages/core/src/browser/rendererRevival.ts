/**
 * Whether a web view whose renderer died is brought back in a new one: yes, unless the page
 * has not loaded since the last revival. A page whose renderer dies as it loads would
 * otherwise be re-created in a loop.
 */
export class RendererRevival {
  #revivedBeforeLoad = false;

  /** The live web view's page has loaded, or the user asked for the page again. */
  reset(): void {
    this.#revivedBeforeLoad = false;
  }

  /** A renderer died: whether to bring the page back in a new web view. */
  mayRevive(): boolean {
    if (this.#revivedBeforeLoad) return false;
    this.#revivedBeforeLoad = true;
    return true;
  }
}
