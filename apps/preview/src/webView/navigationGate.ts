import { NavigationDecision, type NavigationRequest } from '@tavo/core';
import type { CDPSession } from 'playwright-core';
import type { AppNavigationKind } from './appNavigations.js';
import { isWebUrl } from './originOf.js';

/** What the gate needs from its web view. */
export interface GatedView {
  readonly mainFrameId: string;
  /**
   * The app's own load, reload or history step whose top document request has this network
   * id (not asked, like a phone); null for any other navigation.
   */
  appNavigationOf(networkId: string): AppNavigationKind | null;
  decide(request: NavigationRequest): NavigationDecision;
  /**
   * The one decision of a move to a URL the web view does not load, as a click on it takes;
   * `redirectedFrom` is the hop whose server sent it.
   */
  decideMove(isForMainFrame: boolean, url: string, redirectedFrom: string): NavigationDecision;
  /** A main-frame load was refused at a redirect hop: the page stays, no load is under way. */
  refused(): void;
  /** A main-frame document load was allowed and starts now. */
  loadStarted(url: string, requestId: string): void;
  /** The main frame's document answered with a page. */
  pageResponded(): void;
  /**
   * The main frame's document request `requestId` answered with a file instead of a page,
   * with the response's own word on what it is.
   */
  downloaded(url: string, requestId: string, file: FileResponse): void;
  note(line: string): void;
}

/** What a file's response says it is: its Content-Type and Content-Disposition, if any. */
export interface FileResponse {
  readonly mimeType: string | null;
  readonly contentDisposition: string | null;
}

interface Header {
  readonly name: string;
  readonly value: string;
}

const headerValue = (headers: readonly Header[] | undefined, name: string): string | undefined =>
  headers?.find((header) => header.name.toLowerCase() === name)?.value;

/** A response Chromium saves as a file rather than shows: an attachment, or bare bytes. */
const isDownload = (headers: readonly Header[] | undefined): boolean =>
  /^\s*attachment/i.test(headerValue(headers, 'content-disposition') ?? '') ||
  /^\s*application\/octet-stream/i.test(headerValue(headers, 'content-type') ?? '');

const redirectStatus = (status: number): boolean => status >= 300 && status < 400;

/** Redirects whose next hop has not asked yet; past it, the oldest is forgotten. */
const pendingRedirectsLimit = 64;

const documentResponses = { resourceType: 'Document', requestStage: 'Response' } as const;
const documentRequestsAndResponses = [
  { resourceType: 'Document', requestStage: 'Request' },
  documentResponses,
] as const;

/**
 * Every http(s) document request of the web view waits here until the app has decided: the
 * first request of a navigation and each redirect hop. A redirect to another scheme is caught
 * at its response, before Chromium could hand the URL to the desktop.
 *
 * Where the app's own load comes first (a new web view's blank page, nothing of a site in
 * it), that first request is one the app never asks about, so it does not wait: only its
 * response does, and the request is told from the engine's report of it (Network domain
 * enabled on the session). Requests wait from then on: the engine's pause for them is set
 * before any answer to the load's first pause, so that a redirect's next hop waits at its
 * request, as every later one does.
 */
export class NavigationGate {
  /** Decisions by request: Chromium retries a request under the same id. */
  readonly #decided = new Map<string, NavigationDecision>();
  /**
   * The URL of each hop that answered with a redirect to a web page, by its request, until the
   * next hop asks: a redirect is the move of the server that sent it.
   */
  readonly #redirectedFrom = new Map<string, string>();
  #requestsWait = false;
  /** The first request, started unpaused: its load was reported when the engine sent it. */
  #startedUnpaused: string | null = null;

  constructor(
    private readonly cdp: CDPSession,
    private readonly view: GatedView,
  ) {}

  async enable(appLoadsFirst = false): Promise<void> {
    this.#requestsWait = !appLoadsFirst;
    this.cdp.on('Fetch.requestPaused', (event) => {
      const isResponse =
        event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
      const paused = {
        requestId: event.requestId,
        url: event.request.url + (event.request.urlFragment ?? ''),
        isForMainFrame: event.frameId === this.view.mainFrameId,
        redirectedFrom: this.#senderOf(event.redirectedRequestId),
        method: event.request.method,
        networkId: event.networkId ?? event.requestId,
      };
      if (isResponse) this.#requestsWaitFromNow();
      const work = isResponse
        ? this.#atResponse(paused, event.responseStatusCode ?? 0, event.responseHeaders)
        : this.#atRequest(paused);
      work.catch((error: unknown) => {
        // The page went away while its request waited: nothing is left to answer.
        this.view.note(`navigation gate: ${String(error)}`);
      });
    });
    this.cdp.on('Network.requestWillBeSent', (event) => {
      if (this.#requestsWait || event.type !== 'Document') return;
      if (event.frameId !== this.view.mainFrameId) return;
      this.#requestsWaitFromNow();
      this.#startedUnpaused = event.requestId;
      this.view.loadStarted(event.request.url + (event.request.urlFragment ?? ''), event.requestId);
    });
    await this.cdp.send('Fetch.enable', {
      patterns: appLoadsFirst ? [documentResponses] : [...documentRequestsAndResponses],
    });
  }

  /**
   * Sent as soon as the first request is seen, and at the latest ahead of the answer to its
   * response's pause: on one session the engine takes the commands in order, so the request
   * of the next hop already waits.
   */
  #requestsWaitFromNow(): void {
    if (this.#requestsWait) return;
    this.#requestsWait = true;
    this.cdp
      .send('Fetch.enable', { patterns: [...documentRequestsAndResponses] })
      .catch((error: unknown) => {
        this.view.note(`navigation gate: ${String(error)}`);
      });
  }

  async #atRequest(paused: Paused): Promise<void> {
    const decision = this.#decided.get(paused.requestId) ?? this.#decide(paused);
    this.#decided.set(paused.requestId, decision);
    if (decision === NavigationDecision.cancel) {
      this.view.note(`navigation cancelled: ${paused.url}`);
      await this.cdp.send('Fetch.failRequest', {
        requestId: paused.requestId,
        errorReason: this.#stepsOnRefused(paused) ? 'Failed' : 'Aborted',
      });
      return;
    }
    await this.cdp.send('Fetch.continueRequest', { requestId: paused.requestId });
  }

  /**
   * The app's history step onto an entry whose load is refused (a form's result, which would
   * post the form again) still moves to that entry, as a phone's engine does: the engine
   * shows its error page there, so that the next back goes on from it. Aborted, the step
   * would leave the index where it was, and every back would try the same entry again.
   */
  #stepsOnRefused(paused: Paused): boolean {
    return (
      paused.isForMainFrame &&
      paused.redirectedFrom === undefined &&
      this.view.appNavigationOf(paused.networkId) === 'history'
    );
  }

  /** The hop whose redirect made this request, taken once. */
  #senderOf(redirectedRequestId: string | undefined): string | null | undefined {
    if (redirectedRequestId === undefined) return undefined;
    const sender = this.#redirectedFrom.get(redirectedRequestId) ?? null;
    this.#redirectedFrom.delete(redirectedRequestId);
    return sender;
  }

  #redirected(requestId: string, url: string): void {
    if (this.#redirectedFrom.size >= pendingRedirectsLimit) {
      const [oldest] = this.#redirectedFrom.keys();
      if (oldest !== undefined) this.#redirectedFrom.delete(oldest);
    }
    this.#redirectedFrom.set(requestId, url);
  }

  #decide(paused: Paused): NavigationDecision {
    const isRedirectHop = paused.redirectedFrom !== undefined;
    const appLoad =
      paused.isForMainFrame &&
      !isRedirectHop &&
      this.view.appNavigationOf(paused.networkId) !== null;
    // The app's reload or history step of a form's result page would post the form again.
    const isFormResubmission = appLoad && paused.method === 'POST';
    const decision =
      appLoad && !isFormResubmission
        ? NavigationDecision.allow
        : this.view.decide({
            url: paused.url,
            isForMainFrame: paused.isForMainFrame,
            ...(isFormResubmission ? { isFormResubmission } : {}),
            ...(isRedirectHop ? { redirectedFrom: paused.redirectedFrom } : {}),
          });
    // The engine may take the switch to request pauses before the first request reaches it:
    // that request then waits here too, but its load has started once already (a redirect's
    // next hop keeps the request's id and starts a load of its own).
    const reported = !isRedirectHop && paused.networkId === this.#startedUnpaused;
    // A refused history step still loads: the engine's error page, whose failure the app hears.
    const loads = decision === NavigationDecision.allow || this.#stepsOnRefused(paused);
    if (loads && paused.isForMainFrame && !reported) {
      this.view.loadStarted(paused.url, paused.networkId);
    }
    return decision;
  }

  async #atResponse(
    paused: Paused,
    status: number,
    headers: readonly Header[] | undefined,
  ): Promise<void> {
    this.#decided.delete(paused.requestId);
    const location = headerValue(headers, 'location');
    const target =
      redirectStatus(status) && location !== undefined ? resolve(location, paused.url) : null;
    if (target !== null && !isWebUrl(target)) {
      this.view.decideMove(paused.isForMainFrame, target, paused.url);
      if (paused.isForMainFrame) this.view.refused();
      this.view.note(`redirect to ${target.slice(0, 200)} not handed to the desktop`);
      await this.cdp.send('Fetch.failRequest', {
        requestId: paused.requestId,
        errorReason: 'Aborted',
      });
      return;
    }
    if (target !== null) this.#redirected(paused.requestId, paused.url);
    if (target === null && paused.isForMainFrame && headers !== undefined) {
      if (isDownload(headers)) {
        this.view.downloaded(paused.url, paused.networkId, {
          mimeType: headerValue(headers, 'content-type') ?? null,
          contentDisposition: headerValue(headers, 'content-disposition') ?? null,
        });
        await this.cdp.send('Fetch.failRequest', {
          requestId: paused.requestId,
          errorReason: 'Aborted',
        });
        return;
      }
      this.view.pageResponded();
    }
    await this.cdp.send('Fetch.continueResponse', { requestId: paused.requestId });
  }
}

interface Paused {
  readonly requestId: string;
  readonly url: string;
  readonly isForMainFrame: boolean;
  /**
   * For a redirect hop, the hop that sent it (null when the gate did not see it answer);
   * undefined for a navigation's first request.
   */
  readonly redirectedFrom: string | null | undefined;
  readonly method: string;
  readonly networkId: string;
}

function resolve(location: string, base: string): string | null {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}
