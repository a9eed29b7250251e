import type { CDPSession, Page } from 'playwright-core';
import {
  backStepsOf,
  historyRecordOf,
  type HistoryRecord,
  historyWatchScript,
  historyWorld,
  readHistoryRecord,
} from './historyGestures.js';

/** How long a history step waits for the top frame's next commit before the app goes on. */
const stepCommitLimitMs = 10_000;
/**
 * How long back waits for the top document's record before it takes the last one read: while
 * the top frame's next document waits for its server, Chromium holds every message to the
 * page, and a page that never arrives must still be left.
 */
const recordWaitMs = 1_000;

const delay = (ms: number): Promise<null> =>
  new Promise((resolve) => {
    setTimeout(() => {
      resolve(null);
    }, ms);
  });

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
  /** The record last read, and the world it was read in. */
  #lastRead: { readonly context: number; readonly record: HistoryRecord | null } | null = null;
  /** One read at a time; another once it is back, if the history moved meanwhile. */
  #reading = false;
  #moved = false;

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
    // A document gone takes its record with it: the next one's is its own.
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.#watchContext) this.#watchContext = null;
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.#watchContext = null;
    });
    // Kept fresh as the top document adds entries, for a back that cannot wait for the page.
    cdp.on('Page.navigatedWithinDocument', ({ frameId }) => {
      if (frameId === this.#mainFrameId) this.#refresh();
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

  /**
   * The top document's record, or the last one read where the page does not answer at once;
   * null where it has none (a document going away, a blank one).
   */
  async #record(): Promise<HistoryRecord | null> {
    const context = this.#watchContext;
    if (context === null) return null;
    const answered = await Promise.race([
      this.#read(context).then((record) => ({ record })),
      delay(recordWaitMs),
    ]);
    if (answered) return answered.record;
    return this.#lastRead?.context === context ? this.#lastRead.record : null;
  }

  #refresh(): void {
    const context = this.#watchContext;
    if (context === null) return;
    if (this.#reading) {
      this.#moved = true;
      return;
    }
    this.#reading = true;
    void this.#read(context).then(() => {
      this.#reading = false;
      if (!this.#moved) return;
      this.#moved = false;
      this.#refresh();
    });
  }

  /** Reads the record in its world; never fails (null for no answer). */
  async #read(context: number): Promise<HistoryRecord | null> {
    const answer = await this.cdp
      .send('Runtime.evaluate', {
        expression: readHistoryRecord,
        contextId: context,
        returnByValue: true,
      })
      .catch(() => null);
    const record = historyRecordOf(answer?.result.value);
    if (answer && this.#watchContext === context) this.#lastRead = { context, record };
    return record;
  }
}
