/**
 * The one share sheet of the app: a page's share opens it, and while it is open no other share
 * does (a browser's navigator keeps one share at a time). Lives as long as the run.
 */
export class ShareSheetSlot {
  #open = false;

  get isOpen(): boolean {
    return this.#open;
  }

  /** Takes the sheet; false when it is already open. */
  take(): boolean {
    if (this.#open) return false;
    this.#open = true;
    return true;
  }

  release(): void {
    this.#open = false;
  }
}
