import { isPdfFile, pdfMimeType, type OperatingSystem } from '@tavo/core';
import type { CDPSession, Page } from 'playwright-core';
import { frameCrashWatchOf } from '../chromium/frameCrashWatch.js';
import type { Activity } from '../host/activity.js';
import type { HostOutput } from '../services/hostOutput.js';
import { AutomationRecords } from './automationRecords.js';
import { answerDialog } from './dialogs.js';
import {
  awaitsResponse,
  documentCommitted,
  idle,
  isLoading,
  loadEventFired,
  loadingStopped,
  pageResponded,
  requestAllowed,
  requestFailed,
  turnedDownload,
  urlOf,
  type LoadPhase,
  type LoadStep,
} from './loadLifecycle.js';
import { loadedLine, loadErrorLine } from './loadLines.js';
import { LoadProgress, type LoadMilestone } from './loadProgress.js';
import { isAbandonedLoad, netErrorCode } from './netErrors.js';
import type { FileResponse } from './navigationGate.js';
import type { NewWindowAndSchemeGuard } from './newWindowAndSchemeGuard.js';
import type { PageCalls } from './pageCalls.js';
import { consoleLineOf, uncaughtLineOf, type PageConsoleLine } from './pageConsole.js';
import type { PageLiveness } from './pageLiveness.js';
import type { ShownBody } from './shownBody.js';
import { TopDocumentContexts } from './topDocumentContexts.js';
import { isDefaultContextOf } from './topDocumentOrigin.js';

export interface EngineEventsDependencies {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly activity: Activity;
  readonly output: HostOutput;
  readonly shown: ShownBody;
  readonly liveness: PageLiveness;
  readonly guard: NewWindowAndSchemeGuard;
  readonly calls: PageCalls;
  readonly os: OperatingSystem;
  /** The top document was parsed: what the preview draws over it goes on it now. */
  documentReady(): void;
}

/**
 * The engine's events of one web view, as the calls of its body's handlers: load start,
 * progress, load stop and load error from the top document's lifecycle (`loadLifecycle.ts`),
 * the console, and the other signs the guard, the page's origin and its liveness take. Every
 * call reaches the app through the shown body, in the order the engine reported the events.
 */
export class EngineEvents {
  #phase: LoadPhase = idle;
  readonly #progress = new LoadProgress();
  /** What the web view shows: the committed URL, or the failed one behind an error page. */
  #url: string | null = null;
  /** The top document is Chromium's error page for a load that failed. */
  #showsErrorDocument = false;
  /** The top frame's id, learnt as the web view is wired. */
  #mainFrameId = '';
  /** Ends the preview's record of the load under way. */
  #endLoading: (() => void) | null = null;
  readonly #afterLoadStop: (() => void)[] = [];
  /** The file the gate stopped last, whose download Chromium may still report. */
  #gateDownload: string | null = null;
  readonly #records: AutomationRecords;
  /** The top document's script contexts: only their output is the app's work. */
  readonly #topContexts = new TopDocumentContexts(() => this.#mainFrameId);

  constructor(private readonly deps: EngineEventsDependencies) {
    this.#records = new AutomationRecords(deps.page);
  }

  get url(): string | null {
    return this.#url;
  }

  get mainFrameId(): string {
    return this.#mainFrameId;
  }

  set mainFrameId(id: string) {
    this.#mainFrameId = id;
  }

  /** Runs once, after the next load stop has reached the app. */
  afterLoadStop(listener: () => void): void {
    this.#afterLoadStop.push(listener);
  }

  /** The web view closed, died or failed: no load is under way any more. */
  ended(): void {
    this.#enter(loadingStopped());
  }

  /** An allowed top-frame request (from the gate): the load under way from now on. */
  requestAllowed(url: string, requestId: string): void {
    this.#loadBegins(url);
    this.#enter(requestAllowed(this.#phase, url, requestId));
  }

  /** The top frame's document answered with a page (from the gate). */
  pageResponded(): void {
    this.#take(pageResponded(this.#phase));
  }

  /**
   * A top-frame request turned out to be a file, which the preview keeps nothing of: when it
   * is the load's own request, the page stays where it was.
   */
  downloaded(url: string, requestId: string, file: FileResponse): void {
    this.#gateDownload = url;
    this.#enter(turnedDownload(this.#phase, requestId));
    this.#reportDownload(url, true, file);
  }

  /**
   * Only the engine's word says whose file it is: the frame that began the download. Android's
   * web view leaves a PDF to the app, typed so, by the rule its patched listener follows.
   */
  #reportDownload(url: string, isForMainFrame: boolean, file: FileResponse | null): void {
    const leftToApp =
      this.deps.os === 'android' &&
      file !== null &&
      isPdfFile(file.mimeType, file.contentDisposition, url);
    const answer = this.deps.shown.ask((handlers, controller) =>
      handlers.onDownload(controller, {
        url,
        handedToSystem: false,
        isForMainFrame,
        ...(leftToApp ? { mimeType: pdfMimeType } : {}),
      }),
    );
    const whose = isForMainFrame ? '' : "a frame's ";
    this.deps.output.print(
      answer === 'fetchForApp'
        ? `web view: download of ${url} not kept (a phone's page fetches it for the app to save or share)`
        : answer === 'viewFetched'
          ? `web view: download of ${url} not kept (a phone's Android web view hands the PDF to the app, whose page fetches it for the system's viewer)`
          : `web view: ${whose}download of ${url} not kept`,
    );
  }

  listen(): void {
    const { page, cdp, activity, shown, guard, calls, liveness } = this.deps;
    const main = (frameId: string | undefined): boolean => frameId === this.#mainFrameId;
    this.#topContexts.listen(cdp);
    // Settling waits for the app's own work, the top document's: a frame that moves itself
    // without end never holds it up.
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      activity.touch();
      // A new document shows no dialog of the one it replaced, whether or not one was closed.
      liveness.clock.dialogClosed();
      this.#records.clear();
      const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
      this.#url = url;
      this.#showsErrorDocument = frame.unreachableUrl !== undefined;
      calls.topOrigin.committed();
      this.#take(documentCommitted(this.#phase, url));
      this.#milestone('committed');
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (!main(frameId)) return;
      activity.touch();
      this.#url = url;
    });
    cdp.on('Page.domContentEventFired', () => {
      this.#milestone('domContentLoaded');
      this.deps.documentReady();
    });
    // A dialog waits for the host's answer (answerDialog's), not for the page.
    cdp.on('Page.javascriptDialogOpening', () => {
      liveness.clock.dialogOpened();
    });
    cdp.on('Page.javascriptDialogClosed', () => {
      liveness.clock.dialogClosed();
    });
    cdp.on('Page.loadEventFired', () => {
      this.#milestone('loaded');
      const url = this.#url;
      const line = loadedLine({
        url,
        isErrorDocument: this.#showsErrorDocument,
        // Closed or died since the load began: the app has heard the last of this view.
        showsBody: !shown.inactive,
      });
      if (line !== null) this.deps.output.print(line);
      shown.report((handlers, controller) => {
        handlers.onLoadStop(controller, url);
      });
      this.#enter(loadEventFired(this.#phase));
      for (const listener of this.#afterLoadStop.splice(0)) listener();
    });
    // The engine's own origin of the top document's script context: "://" when opaque (a
    // sandboxed document), whatever its URL says.
    // That context is the engine's word that the document committed: the app hears of it then.
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      if (!isDefaultContextOf(context.auxData, this.#mainFrameId)) return;
      const origin = calls.topOrigin.contextCreated(context.origin);
      const url = this.#url;
      shown.report((handlers, controller) => {
        handlers.onDocumentCommitted(controller, { url, origin });
      });
    });
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (main(frameId)) this.#enter(loadingStopped());
    });
    // A frame's output is printed but is no work of the app's: a frame that writes without
    // end never holds settling up. The library's console message names no frame; the engine's
    // own event names its script context.
    cdp.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
      if (this.#topContexts.isTop(exceptionDetails.executionContextId)) activity.touch();
      this.#console(uncaughtLineOf(exceptionDetails));
    });
    cdp.on('Runtime.consoleAPICalled', ({ executionContextId }) => {
      if (this.#topContexts.isTop(executionContextId)) activity.touch();
    });
    // Any frame's move to another scheme, seen by the browser: from a frame of another
    // origin or a sandboxed one, whose move the page's own guard never sees.
    cdp.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
      guard.frameRequested(frameId, url);
    });
    cdp.on('Page.frameStartedNavigating', ({ frameId, url }) => {
      guard.frameStartedNavigating(frameId, url);
    });
    cdp.on('Network.loadingFailed', ({ requestId, errorText, type }) => {
      if (type !== 'Document') return;
      const failedUrl = urlOf(this.#phase);
      const step = requestFailed(this.#phase, requestId);
      if (!step) return;
      activity.touch();
      this.#take(step);
      if (isAbandonedLoad(errorText)) return;
      const code = netErrorCode(errorText);
      this.deps.output.print(loadErrorLine(code, errorText, failedUrl));
      shown.report((handlers, controller) => {
        handlers.onLoadError(controller, {
          url: failedUrl,
          code,
          codeDomain: 'chromium',
          description: errorText,
          isForMainFrame: true,
          // Chromium commits its error page for the failed URL as an entry of its own.
          inHistory: true,
        });
      });
    });
    page.on('console', (message) => {
      // The engine's own line (a resource that failed to load) names no script context.
      if (message.args().length === 0) activity.touch();
      // The page is running, whatever its answer waits behind.
      liveness.clock.heard();
      const line = consoleLineOf(message);
      if (line !== null) this.#console(line);
      // The library would keep the message's arguments, each a handle on the page, until the
      // page closes: nothing reads them.
      for (const argument of message.args()) argument.dispose().catch(() => undefined);
    });
    // Only the top document's renderer dying is the web view's death: the engine tells this
    // target's own session. A frame's renderer is told of by the browser (`watchFrameCrashes`).
    cdp.on('Inspector.targetCrashed', () => {
      liveness.rendererGone();
    });
    page.on('dialog', (dialog) => {
      answerDialog(dialog, this.deps.output);
    });
    // Chromium's own word on a download: the frame that began it. A link with a download
    // attribute in the top document is both the gate's file response and such a download:
    // the app hears of it once. No download ends the top document's load but its own
    // request's (see `downloaded`).
    cdp.on('Page.downloadWillBegin', ({ frameId, url }) => {
      activity.touch();
      const isForMainFrame = main(frameId);
      if (isForMainFrame && this.#gateDownload === url) this.#gateDownload = null;
      else this.#reportDownload(url, isForMainFrame, null);
    });
    page.on('download', (download) => {
      download.cancel().catch(() => undefined);
    });
  }

  /**
   * A frame out of the page's process whose renderer dies leaves the page as it is (the
   * engine shows the frame's own sad face): it is said, and nothing else follows.
   */
  async watchFrameCrashes(): Promise<void> {
    const { page, cdp, output } = this.deps;
    const browser = page.context().browser();
    if (!browser) return;
    const [watch, { targetInfo }] = await Promise.all([
      frameCrashWatchOf(browser),
      cdp.send('Target.getTargetInfo'),
    ]);
    watch.watch(targetInfo.targetId, () => {
      output.print(
        `web view: a frame's renderer crashed; the page stays (${this.#url ?? 'no page'})`,
      );
    });
    page.once('close', () => {
      watch.release(targetInfo.targetId);
    });
  }

  /** A console line or uncaught error of the page, for the app; the library's copy is bounded. */
  #console(line: PageConsoleLine): void {
    this.#records.heard(line.message.length);
    this.deps.shown.report((handlers, controller) => {
      handlers.onConsoleMessage(controller, line);
    });
  }

  /** A load begins: the preview waits for it, and says so. */
  #loadBegins(url: string): void {
    this.#endLoading ??= this.deps.activity.begin(() => this.#loadUnderWay());
    this.deps.output.print(`web view: loading ${url}`);
  }

  /** The load under way as the device names it when it waits too long for it. */
  #loadUnderWay(): string {
    const url = urlOf(this.#phase) ?? 'a page';
    return awaitsResponse(this.#phase)
      ? `page load of ${url} (no answer from its server yet)`
      : `page load of ${url}`;
  }

  #take(step: LoadStep): void {
    const start = step.start;
    if (start && !start.requested) this.#loadBegins(start.url);
    this.#enter(step.phase);
    if (!start) return;
    // Jumps within the document (Page.navigatedWithinDocument) start no load here.
    this.deps.shown.report((handlers, controller) => {
      handlers.onLoadStart(controller, start.url, true);
    });
    this.#milestone('started');
  }

  /** Moves to the phase; the answer clock runs unless the top request waits for its response. */
  #enter(phase: LoadPhase): void {
    this.#phase = phase;
    const { clock } = this.deps.liveness;
    if (awaitsResponse(phase)) clock.hold();
    else clock.release();
    if (!isLoading(phase)) {
      const end = this.#endLoading;
      this.#endLoading = null;
      end?.();
    }
  }

  #milestone(milestone: LoadMilestone): void {
    this.deps.activity.touch();
    const progress = this.#progress.reach(milestone);
    if (progress === null) return;
    this.deps.shown.report((handlers, controller) => {
      handlers.onProgressChanged(controller, progress);
    });
  }
}
