import { describe, expect, it } from 'vitest';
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
} from '../src/webView/loadLifecycle.js';

const a = 'https://site.example/a';
const b = 'https://site.example/b';

const phases = {
  idle,
  requested: { kind: 'requested', url: a, requestId: 'r1' },
  responded: { kind: 'responded', url: a, requestId: 'r1' },
  committed: { kind: 'committed', url: a, requestId: 'r1' },
  committedFromCache: { kind: 'committed', url: a, requestId: null },
  failed: { kind: 'failed', url: a },
} satisfies Record<string, LoadPhase>;

type PhaseName = keyof typeof phases;

/** The events of the engine, each as the transition it is. */
const events: Record<string, (phase: LoadPhase) => LoadStep | null> = {
  'request allowed (b)': (phase) => ({ phase: requestAllowed(phase, b, 'r2'), start: null }),
  'redirect hop (b)': (phase) => ({ phase: requestAllowed(phase, b, 'r1'), start: null }),
  'page responded': pageResponded,
  'document committed (b)': (phase) => documentCommitted(phase, b),
  'own request failed': (phase) => requestFailed(phase, 'r1'),
  'other request failed': (phase) => requestFailed(phase, 'r9'),
  'load event': (phase) => ({ phase: loadEventFired(phase), start: null }),
  'loading stopped': () => ({ phase: loadingStopped(), start: null }),
  'own request turned download': (phase) => ({ phase: turnedDownload(phase, 'r1'), start: null }),
  'other request turned download': (phase) => ({
    phase: turnedDownload(phase, 'r9'),
    start: null,
  }),
};

type EventName = keyof typeof events;

/** [phase, event, next phase, start reported (url, and whether its request led to it)] */
const transitions: [PhaseName, EventName, LoadPhase | 'unchanged', string | null][] = [
  // A request allowed is the load from now on, whatever was under way.
  ['idle', 'request allowed (b)', { kind: 'requested', url: b, requestId: 'r2' }, null],
  ['committed', 'request allowed (b)', { kind: 'requested', url: b, requestId: 'r2' }, null],
  ['failed', 'request allowed (b)', { kind: 'requested', url: b, requestId: 'r2' }, null],
  // A redirect hop moves the start still owed to its own URL.
  ['requested', 'redirect hop (b)', { kind: 'requested', url: b, requestId: 'r1' }, null],
  // The response, the commit or the failure reports the start owed, once.
  ['requested', 'page responded', phases.responded, `requested ${a}`],
  ['responded', 'page responded', 'unchanged', null],
  ['idle', 'page responded', 'unchanged', null],
  ['requested', 'document committed (b)', phases.committed, `requested ${a}`],
  ['responded', 'document committed (b)', phases.committed, null],
  ['requested', 'own request failed', phases.failed, `requested ${a}`],
  ['responded', 'own request failed', phases.failed, null],
  // The error page of a failed load commits without a start of its own.
  ['failed', 'document committed (b)', { kind: 'committed', url: a, requestId: null }, null],
  // A document no request led to (a history step from cache) starts at its commit.
  ['idle', 'document committed (b)', { kind: 'committed', url: b, requestId: null }, `cache ${b}`],
  [
    'committed',
    'document committed (b)',
    { kind: 'committed', url: b, requestId: null },
    `cache ${b}`,
  ],
  // A committed document whose body failed stays, without its request.
  ['committed', 'own request failed', phases.committedFromCache, null],
  // Another request's failure (one replaced, long done) is none of the load's.
  ['requested', 'other request failed', 'unchanged', null],
  ['committed', 'other request failed', 'unchanged', null],
  ['idle', 'own request failed', 'unchanged', null],
  ['failed', 'own request failed', 'unchanged', null],
  // The load event ends the committed load; a later load waiting is left as it is.
  ['committed', 'load event', idle, null],
  ['committedFromCache', 'load event', idle, null],
  ['requested', 'load event', 'unchanged', null],
  ['responded', 'load event', 'unchanged', null],
  ['failed', 'load event', 'unchanged', null],
  ['idle', 'load event', idle, null],
  // The engine stopping, or the load's own request turning into a file, leaves nothing under way.
  ['requested', 'loading stopped', idle, null],
  ['failed', 'loading stopped', idle, null],
  ['committed', 'loading stopped', idle, null],
  ['requested', 'own request turned download', idle, null],
  // Another request's file (a frame's, one long replaced) is none of the load's.
  ['requested', 'other request turned download', 'unchanged', null],
  ['committed', 'other request turned download', 'unchanged', null],
];

const describeStart = (step: LoadStep): string | null =>
  step.start === null ? null : `${step.start.requested ? 'requested' : 'cache'} ${step.start.url}`;

describe("the top document's load", () => {
  it.each(transitions)('%s, then %s: %j, start %s', (from, event, next, start) => {
    const before = phases[from];
    const step = events[event]?.(before) ?? null;
    if (next === 'unchanged') {
      expect(step === null || step.phase === before).toBe(true);
      expect(step === null ? null : describeStart(step)).toBe(start);
      return;
    }
    expect(step?.phase).toEqual(next);
    expect(step === null ? null : describeStart(step)).toBe(start);
  });

  it('waits for the response only while its request is out', () => {
    expect(Object.entries(phases).filter(([, phase]) => awaitsResponse(phase))).toEqual([
      ['requested', phases.requested],
    ]);
  });

  it('is under way in every phase but idle, and reports a failure for the URL under way', () => {
    expect(Object.values(phases).map(isLoading)).toEqual([false, true, true, true, true, true]);
    expect(Object.values(phases).map(urlOf)).toEqual([null, a, a, a, a, a]);
  });

  it('reports one start for a redirect chain: its last hop, at its response', () => {
    let phase: LoadPhase = requestAllowed(idle, a, 'r1');
    phase = requestAllowed(phase, b, 'r1');
    const responded = pageResponded(phase);
    const committed = documentCommitted(responded.phase, b);
    expect([responded.start, committed.start]).toEqual([{ url: b, requested: true }, null]);
    expect(loadEventFired(committed.phase)).toBe(idle);
  });
});
