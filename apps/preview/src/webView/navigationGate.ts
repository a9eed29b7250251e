import { NavigationDecision, type NavigationRequest } from '@tavo/core';
import type { CDPSession } from 'playwright-core';
import { isWebUrl } from './originOf.js';

/** What the gate needs from its web view. */
export interface GatedView {
  readonly mainFrameId: string;
  /** True while the app itself loads, reloads or walks the history (not asked, like a phone). */
  isAppNavigation(): boolean;
  decide(request: NavigationRequest): NavigationDecision;
  /** The one decision of a move to a URL the web view does not load, as a click on it takes. */
  decideMove(isForMainFrame: boolean, url: string): NavigationDecision;
  /** A main-frame load was refused at a redirect hop: the page stays, no load is under way. */
  refused(): void;
  /** A main-frame document load was allowed and starts now. */
  loadStarted(url: string, requestId: string): void;
  /** The main frame's document answered with a page. */
  pageResponded(): void;
  /** The main frame's document answered with a file to download instead of a page. */
  downloaded(url: string): void;
  note(line: string): void;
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

/**
 * Location stays with the documents of the origin the app granted it to: a frame of another
 * origin gets nothing, whatever its parent delegates with allow="geolocation".
 */
const locationPolicy: Header = { name: 'Permissions-Policy', value: 'geolocation=(self)' };

const redirectStatus = (status: number): boolean => status >= 300 && status < 400;

/**
 * Every http(s) document request of the web view waits here until the app has decided: the
 * first request of a navigation and each redirect hop. A redirect to another scheme is caught
 * at its response, before Chromium could hand the URL to the desktop.
 */
export class NavigationGate {
  /** Decisions by request: Chromium retries a request under the same id. */
  readonly #decided = new Map<string, NavigationDecision>();

  constructor(
    private readonly cdp: CDPSession,
    private readonly view: GatedView,
  ) {}

  async enable(): Promise<void> {
    this.cdp.on('Fetch.requestPaused', (event) => {
      const isResponse =
        event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
      const paused = {
        requestId: event.requestId,
        url: event.request.url + (event.request.urlFragment ?? ''),
        isForMainFrame: event.frameId === this.view.mainFrameId,
        isRedirectHop: event.redirectedRequestId !== undefined,
        method: event.request.method,
        networkId: event.networkId ?? event.requestId,
      };
      const work = isResponse
        ? this.#atResponse(paused, event.responseStatusCode ?? 0, event.responseHeaders)
        : this.#atRequest(paused);
      work.catch((error: unknown) => {
        // The page went away while its request waited: nothing is left to answer.
        this.view.note(`navigation gate: ${String(error)}`);
      });
    });
    await this.cdp.send('Fetch.enable', {
      patterns: [
        { resourceType: 'Document', requestStage: 'Request' },
        { resourceType: 'Document', requestStage: 'Response' },
      ],
    });
  }

  async #atRequest(paused: Paused): Promise<void> {
    const decision = this.#decided.get(paused.requestId) ?? this.#decide(paused);
    this.#decided.set(paused.requestId, decision);
    if (decision === NavigationDecision.cancel) {
      this.view.note(`navigation cancelled: ${paused.url}`);
      await this.cdp.send('Fetch.failRequest', {
        requestId: paused.requestId,
        errorReason: 'Aborted',
      });
      return;
    }
    await this.cdp.send('Fetch.continueRequest', { requestId: paused.requestId });
  }

  #decide(paused: Paused): NavigationDecision {
    const appLoad = paused.isForMainFrame && !paused.isRedirectHop && this.view.isAppNavigation();
    // The app's reload or history step of a form's result page would post the form again.
    const isFormResubmission = appLoad && paused.method === 'POST';
    const decision =
      appLoad && !isFormResubmission
        ? NavigationDecision.allow
        : this.view.decide({
            url: paused.url,
            isForMainFrame: paused.isForMainFrame,
            ...(isFormResubmission ? { isFormResubmission } : {}),
          });
    if (decision === NavigationDecision.allow && paused.isForMainFrame) {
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
      this.view.decideMove(paused.isForMainFrame, target);
      if (paused.isForMainFrame) this.view.refused();
      this.view.note(`redirect to ${target.slice(0, 200)} not handed to the desktop`);
      await this.cdp.send('Fetch.failRequest', {
        requestId: paused.requestId,
        errorReason: 'Aborted',
      });
      return;
    }
    if (target === null && paused.isForMainFrame && headers !== undefined) {
      if (isDownload(headers)) {
        this.view.downloaded(paused.url);
        await this.cdp.send('Fetch.failRequest', {
          requestId: paused.requestId,
          errorReason: 'Aborted',
        });
        return;
      }
      this.view.pageResponded();
    }
    if (headers === undefined || status === 0) {
      await this.cdp.send('Fetch.continueResponse', { requestId: paused.requestId });
      return;
    }
    await this.cdp.send('Fetch.continueResponse', {
      requestId: paused.requestId,
      responseCode: status,
      responseHeaders: [...headers, locationPolicy],
    });
  }
}

interface Paused {
  readonly requestId: string;
  readonly url: string;
  readonly isForMainFrame: boolean;
  readonly isRedirectHop: boolean;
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
