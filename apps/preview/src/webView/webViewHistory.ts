import type { CDPSession, Page } from 'playwright-core';
import type { AppNavigations } from './appNavigations.js';
import {
  backIndexOf,
  documentCommittedIn,
  gestureHeard,
  historyBinding,
  historyRead,
  historyReportOf,
  historyWatchScript,
  historyWorld,
  noMarks,
  unaskedEntryHeard,
  type HistoryMarks,
  type HistoryRead,
} from './historyGestures.js';

/**
 * How long a history step waits for a frame's commit before the app goes on: only a step
 * whose document's server is slow to answer comes near it.
 */
const stepCommitLimitMs = 10_000;
/**
 * How long back waits for the watches' reports still on their way: while the top frame's
 * next document waits for its server, Chromium holds every message to the page, and a page
 * that never arrives must still be left.
 */
const reportsWaitMs = 1_000;

const delay = (ms: number): Promise<null> =>
  new Promise((resolve) => {
    setTimeout(() => {
      resolve(null);
    }, ms);
  });

/** The entry a step back leads to. */
interface BackTarget {
  readonly id: number;
  readonly url: string;
}

/**
 * The web view's own history: the engine's session history from the entry the web view's
 * first page takes. The entries before it (the blank page a new page opens on) are none of
 * the app's. Back skips the entries a document added without a user gesture, as Chromium's
 * own back button does (see `historyGestures.ts`); every other entry, a frame's included, is
 * one step, which ends as soon as the frame it moves commits.
 */
export class WebViewHistory {
  /** The entries before the web view's first page, by id: the engine drops old entries. */
  #before = new Set<number>();
  #mainFrameId = '';
  /** The top document, numbered as each commits. */
  #document = 0;
  #marks: HistoryMarks = noMarks;
  /** The entry the app's latest history step went to, until a top document commits. */
  #stepTarget: number | null = null;
  /** How the top frame's latest navigation started: the app's step, or the engine's name for it. */
  #topStart = '';
  /** The current entry as last read. */
  #lastCurrent: number | null = null;
  /** A context of the watch's world, for a round trip behind the reports sent before it. */
  #watchContext: number | null = null;
  /** One read at a time; another once it is back, if the history moved meanwhile. */
  #reading = false;
  #moved = false;

  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
    private readonly appNavigations: AppNavigations,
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
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.#watchContext) this.#watchContext = null;
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.#watchContext = null;
    });
    // Only the watch's world holds the binding: no page script can report.
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== historyBinding) return;
      const report = historyReportOf(payload);
      if (report === 'gesture') this.#marks = gestureHeard(this.#marks, this.#document);
      if (report === 'unasked') this.#marks = unaskedEntryHeard(this.#marks, this.#document);
      if (report !== null) this.#refresh();
    });
    // Heard after the app's navigations have paired the start with the app's command.
    cdp.on('Page.frameStartedNavigating', ({ frameId, navigationType, loaderId }) => {
      if (frameId !== this.#mainFrameId) return;
      this.#topStart =
        this.appNavigations.kindOf(loaderId) === 'history' ? 'appHistoryStep' : navigationType;
    });
    // Kept fresh as any frame adds entries, for a back that cannot wait for the page.
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId === undefined) this.#topDocumentCommitted();
      this.#refresh();
    });
    cdp.on('Page.navigatedWithinDocument', () => {
      this.#refresh();
    });
    const [history, frames] = await Promise.all([
      cdp.send('Page.getNavigationHistory'),
      cdp.send('Page.getFrameTree'),
      cdp.send('Runtime.addBinding', { name: historyBinding, executionContextName: historyWorld }),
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

  /**
   * Goes back as `canGoBack` says, and waits (a while) for the step's commit: the top
   * frame's, or that of the frame inside it the entry moves.
   */
  async goBack(): Promise<void> {
    const target = await this.#backTarget();
    if (target === null) return;
    await this.appNavigations.run('history', target.url, async () => {
      const committed = this.page
        .waitForEvent('framenavigated', { timeout: stepCommitLimitMs })
        .catch(() => undefined);
      this.#stepTarget = target.id;
      await this.cdp.send('Page.navigateToHistoryEntry', { entryId: target.id });
      await committed;
    });
  }

  /**
   * A document's page script says it added an entry without a gesture: heard from every
   * frame, those in renderers of their own (which the watch's world never reaches)
   * included. Its gestures are not taken from there: a page's scripts share that world.
   */
  pageReported(report: unknown): void {
    if (report !== 'unasked') return;
    this.#marks = unaskedEntryHeard(this.#marks, this.#document);
    this.#refresh();
  }

  /**
   * A new top document: in the entry the app's step goes to, or, reloaded, in the entry it
   * showed; a new entry of its own else, which the next read finds.
   */
  #topDocumentCommitted(): void {
    this.#document += 1;
    const start = this.#topStart;
    const reloaded = start === 'reload' || start === 'reloadBypassingCache';
    const entry =
      start === 'appHistoryStep' ? this.#stepTarget : reloaded ? this.#lastCurrent : null;
    this.#stepTarget = null;
    if (entry !== null) this.#marks = documentCommittedIn(this.#marks, entry, this.#document);
  }

  /** The entry back leads to, or null where the web view's own history has none. */
  async #backTarget(): Promise<BackTarget | null> {
    await this.#reportsArrived();
    const document = this.#document;
    const { entries, currentIndex } = await this.cdp.send('Page.getNavigationHistory');
    const read = this.#read({ ids: entries.map((entry) => entry.id), currentIndex }, document);
    let first = 0;
    while (first < entries.length && this.#before.has(entries[first]?.id ?? -1)) first += 1;
    const at = backIndexOf(this.#marks, read, first);
    const entry = at === null ? undefined : entries[at];
    return entry === undefined ? null : { id: entry.id, url: entry.url };
  }

  /**
   * A round trip through the top document's watch world, after which every report it sent
   * before has arrived; given up where the page does not answer at once.
   */
  async #reportsArrived(): Promise<void> {
    const context = this.#watchContext;
    if (context === null) return;
    const trip = this.cdp
      .send('Runtime.evaluate', { expression: '0', contextId: context })
      .catch(() => null);
    await Promise.race([trip, delay(reportsWaitMs)]);
  }

  /** The history as read, sent for while `document` was the top one. */
  #read(read: HistoryRead, document: number): HistoryRead {
    this.#marks = historyRead(this.#marks, read, document);
    this.#lastCurrent = read.ids[read.currentIndex] ?? null;
    return read;
  }

  #refresh(): void {
    if (this.#reading) {
      this.#moved = true;
      return;
    }
    this.#reading = true;
    const document = this.#document;
    void this.cdp
      .send('Page.getNavigationHistory')
      .then(({ entries, currentIndex }) => {
        this.#read({ ids: entries.map((entry) => entry.id), currentIndex }, document);
      })
      .catch(() => undefined)
      .then(() => {
        this.#reading = false;
        if (!this.#moved) return;
        this.#moved = false;
        this.#refresh();
      });
  }
}
