/**
 * The one share sheet of the app: a page's share opens it, and while it is open no other share
 * does (a browser's navigator keeps one share at a time). Lives as long as the run.
 */
export class ShareSheetSlot {
  /** The share the sheet is open for, with the way to end it; null while the sheet is closed. */
  #open: { readonly supersede: () => void } | null = null;

  get isOpen(): boolean {
    return this.#open !== null;
  }

  /**
   * Runs a share in the sheet: its answer, or "superseded" when a later share took over from it
   * (`takeOver`). The sheet is closed again once the share answers.
   */
  async run<T>(share: () => Promise<T>): Promise<T | 'superseded'> {
    let supersede = (): void => undefined;
    const superseded = new Promise<'superseded'>((resolve) => {
      supersede = () => {
        resolve('superseded');
      };
    });
    const entry = { supersede };
    this.#open = entry;
    try {
      return await Promise.race([share(), superseded]);
    } finally {
      if (this.#open === entry) this.#open = null;
    }
  }

  /** Frees the sheet from the share it is open for, which then answers "superseded". */
  takeOver(): void {
    this.#open?.supersede();
    this.#open = null;
  }
}
