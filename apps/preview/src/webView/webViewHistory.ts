import type { CDPSession, Page } from 'playwright-core';
import {
  backStepsOf,
  historyRecordOf,
  historyWatchScript,
  historyWorld,
  readHistoryRecord,
} from './historyGestures.js';

/** How long a history step waits for the top frame's next commit before the app goes on. */
const stepCommitLimitMs = 10_000;

/**
 * The web view's own history: the engine's session history from the entry the web view's
 * first page takes. The entries before it (the blank page a new page opens on) are none of
 * the app's. Back skips what the top document added without a user gesture, as Chromium's
 * own back button does (see `historyGestures.ts`).
 */
export class WebViewHistory {
  /** The entries before the web view's first page, by id: the engine drops old entries. */
  #before = new Set<number>();
  #mainFrameId = '';
  /** The top document's isolated world, where its watch keeps the record. */
  #watchContext: number | null = null;

  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  /** Reads where the web view's history starts and sets up the watch; before its first load. */
  async start(): Promise<void> {
    const { cdp } = this;
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux: unknown = context.auxData;
      const frameId: unknown = typeof aux === 'object' && aux ? Reflect.get(aux, 'frameId') : null;
      if (context.name === historyWorld && frameId === this.#mainFrameId) {
        this.#watchContext = context.id;
      }
    });
    const [history, frames] = await Promise.all([
      cdp.send('Page.getNavigationHistory'),
      cdp.send('Page.getFrameTree'),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source: historyWatchScript,
        worldName: historyWorld,
      }),
    ]);
    this.#mainFrameId = frames.frameTree.frame.id;
    this.#before = new Set(history.entries.slice(0, history.currentIndex + 1).map((e) => e.id));
  }

  async canGoBack(): Promise<boolean> {
    return (await this.#backTarget()) !== null;
  }

  /** Goes back as `canGoBack` says, and waits (a while) for the top frame's commit. */
  async goBack(): Promise<void> {
    const target = await this.#backTarget();
    if (target === null) return;
    const committed = this.page
      .waitForEvent('framenavigated', {
        predicate: (frame) => frame === this.page.mainFrame(),
        timeout: stepCommitLimitMs,
      })
      .catch(() => undefined);
    await this.cdp.send('Page.navigateToHistoryEntry', { entryId: target });
    await committed;
  }

  /** The entry back leads to, or null where the web view's own history has none. */
  async #backTarget(): Promise<number | null> {
    const [history, record] = await Promise.all([
      this.cdp.send('Page.getNavigationHistory'),
      this.#record(),
    ]);
    const { entries, currentIndex } = history;
    let first = 0;
    while (first < entries.length && this.#before.has(entries[first]?.id ?? -1)) first += 1;
    const target = currentIndex - backStepsOf(record);
    return target >= first ? (entries[target]?.id ?? null) : null;
  }

  /** The top document's record; null where it has none (a document going away, a blank one). */
  async #record() {
    if (this.#watchContext === null) return null;
    const answer = await this.cdp
      .send('Runtime.evaluate', {
        expression: readHistoryRecord,
        contextId: this.#watchContext,
        returnByValue: true,
      })
      .catch(() => null);
    return historyRecordOf(answer?.result.value);
  }
}
