/**
 * The top document's load, as one value: which load is under way, what of it the app has
 * heard, and what the next engine event means for it. Each transition is a plain function of
 * the phase before; the web view keeps the phase and carries out what a step reports.
 */

/** Nothing is loading: the last load ended, stopped, or turned out to be a download. */
export interface Idle {
  readonly kind: 'idle';
}

/**
 * An allowed top-frame request is out and waits for its response: its start is reported
 * once it is known to be a page (its response, its commit or its failure), since a download
 * never becomes one. Messages to the page wait meanwhile (see `AnswerClock`).
 */
export interface Requested {
  readonly kind: 'requested';
  readonly url: string;
  /** The engine's network id of the request, the same over its redirect hops. */
  readonly requestId: string;
}

/** The response was a page and its start reported; the document has not committed yet. */
export interface Responded {
  readonly kind: 'responded';
  readonly url: string;
  readonly requestId: string;
}

/** The document committed and loads; its load event ends the load. */
export interface Committed {
  readonly kind: 'committed';
  readonly url: string;
  /** Null for a document served without a request of its own (a history step from cache). */
  readonly requestId: string | null;
}

/**
 * The request failed before a document committed: what commits next is the engine's error
 * page (or, for a load abandoned, the document that replaced it), with no start of its own.
 */
export interface Failed {
  readonly kind: 'failed';
  readonly url: string;
}

export type LoadPhase = Idle | Requested | Responded | Committed | Failed;

/** A load whose start the app hears now. */
export interface LoadStart {
  readonly url: string;
  /**
   * False for a document that committed without a request (a history step served from
   * cache): its load begins and starts at once, at its commit.
   */
  readonly requested: boolean;
}

/** A transition's outcome: the next phase and, where one is due, the load start to report. */
export interface LoadStep {
  readonly phase: LoadPhase;
  readonly start: LoadStart | null;
}

export const idle: Idle = { kind: 'idle' };

/** Whether a load is under way: the preview waits for it before it looks at the app. */
export const isLoading = (phase: LoadPhase): boolean => phase.kind !== 'idle';

/** Whether the top document's request waits for its response. */
export const awaitsResponse = (phase: LoadPhase): phase is Requested => phase.kind === 'requested';

const the = (phase: LoadPhase, start: LoadStart | null = null): LoadStep => ({ phase, start });

/** The start still owed to the app when the request is heard of again, if any. */
const owedStart = (phase: LoadPhase): LoadStart | null =>
  phase.kind === 'requested' ? { url: phase.url, requested: true } : null;

/**
 * A top-frame request was allowed (the first of a navigation or one of its redirect hops):
 * it is the load from now on, whatever was under way. A redirect hop keeps the request's id
 * and moves the start still owed to its own URL.
 */
export const requestAllowed = (_phase: LoadPhase, url: string, requestId: string): Requested => ({
  kind: 'requested',
  url,
  requestId,
});

/** The request's response is a page: its start is reported now. */
export const pageResponded = (phase: LoadPhase): LoadStep =>
  phase.kind === 'requested'
    ? the({ kind: 'responded', url: phase.url, requestId: phase.requestId }, owedStart(phase))
    : the(phase);

/**
 * A top-frame document committed. The start owed to its request is reported now; a document
 * no request led to (none since the last commit) is a load of its own, starting here.
 */
export function documentCommitted(phase: LoadPhase, url: string): LoadStep {
  switch (phase.kind) {
    case 'requested':
      return the(
        { kind: 'committed', url: phase.url, requestId: phase.requestId },
        owedStart(phase),
      );
    case 'responded':
      return the({ kind: 'committed', url: phase.url, requestId: phase.requestId });
    case 'failed':
      // The failed load's error page: its start was reported with the failure.
      return the({ kind: 'committed', url: phase.url, requestId: null });
    case 'idle':
    case 'committed':
      return the({ kind: 'committed', url, requestId: null }, { url, requested: false });
  }
}

/** The request of the load under way, if the phase still has one to fail. */
export const requestOf = (phase: LoadPhase): string | null =>
  phase.kind === 'requested' || phase.kind === 'responded' || phase.kind === 'committed'
    ? phase.requestId
    : null;

/**
 * The load's own request failed (for any other request: null, nothing changes). A load that
 * failed was started all the same: the start still owed is reported. Before its commit the
 * engine's error page follows; a committed document whose body failed just stays.
 */
export function requestFailed(phase: LoadPhase, requestId: string): LoadStep | null {
  if (requestOf(phase) !== requestId) return null;
  switch (phase.kind) {
    case 'requested':
    case 'responded':
      return the({ kind: 'failed', url: phase.url }, owedStart(phase));
    case 'committed':
      return the({ ...phase, requestId: null });
    case 'idle':
    case 'failed':
      return null;
  }
}

/** The URL a failure of the load's request is reported for. */
export const urlOf = (phase: LoadPhase): string | null =>
  phase.kind === 'idle' ? null : phase.url;

/**
 * The top document's load event: the committed load is over. One that comes while a later
 * load waits for its response or its error page is the previous document's, and leaves the
 * later load as it is.
 */
export const loadEventFired = (phase: LoadPhase): LoadPhase =>
  phase.kind === 'committed' ? idle : phase;

/** The engine stopped loading the top frame, or the web view closed: nothing is under way. */
export const loadingStopped = (): Idle => idle;

/**
 * A top-frame request turned out to be a file: when it is the load's own, the page stays
 * where it was, loaded; any other request's file leaves the load under way as it is.
 */
export const turnedDownload = (phase: LoadPhase, requestId: string): LoadPhase =>
  requestOf(phase) === requestId ? idle : phase;
