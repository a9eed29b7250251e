import type { Page } from 'playwright-core';

/**
 * Characters of a page's console lines and uncaught errors the automation library may hold
 * before it is told to let go of them: it keeps the last 200 of each kind per page, with their
 * text and arguments, however long each is.
 */
export const heldOutputLimit = 1_000_000;

/**
 * The automation library's own records of a page's output, bounded in bytes: emptied once what
 * they may hold passes `heldOutputLimit`, and whenever the top document is replaced, so that
 * nothing of a page's output outlives the page. The app never reads them.
 */
export class AutomationRecords {
  #held = 0;

  constructor(private readonly page: Pick<Page, 'clearConsoleMessages' | 'clearPageErrors'>) {}

  /** The page wrote a line or left an error uncaught, of this many characters. */
  heard(characters: number): void {
    this.#held += characters;
    if (this.#held > heldOutputLimit) this.clear();
  }

  /** Nothing the page wrote so far is kept. */
  clear(): void {
    if (this.#held === 0) return;
    this.#held = 0;
    // A page closing meanwhile takes its records with it.
    this.page.clearConsoleMessages().catch(() => undefined);
    this.page.clearPageErrors().catch(() => undefined);
  }
}
