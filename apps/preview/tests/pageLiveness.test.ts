import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { silentOutput } from '../src/services/hostOutput.js';
import { PreviewLogs } from '../src/services/previewLogs.js';
import {
  answerLimitMs,
  closedState,
  died,
  loadFailed,
  PageLiveness,
  type DeathCause,
  type Liveness,
  type PageProbe,
} from '../src/webView/pageLiveness.js';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('whether a page can still answer', () => {
  const live: Liveness = { kind: 'live' };
  const dead: Liveness = { kind: 'dead', cause: 'crashed' };
  const failed: Liveness = { kind: 'failed' };
  it.each([
    [
      'a live page dies of its cause',
      live,
      'unresponsive',
      { kind: 'dead', cause: 'unresponsive' },
    ],
    ['a failed page still dies', failed, 'crashed', dead],
    ['a dead page keeps its first cause', dead, 'unresponsive', dead],
    ['a closed page does not die', closedState, 'crashed', closedState],
  ] satisfies [string, Liveness, DeathCause, Liveness][])('%s', (_case, before, cause, after) => {
    expect(died(before, cause)).toEqual(after);
  });

  it.each([
    ['a live page is failed by its load', live, failed],
    ['a dead page stays dead', dead, dead],
    ['a closed page stays closed', closedState, closedState],
  ] satisfies [string, Liveness, Liveness][])('%s', (_case, before, after) => {
    expect(loadFailed(before)).toEqual(after);
  });
});

/** A page that answers its round trips, or stops answering them. */
class FakePage implements PageProbe {
  answers = true;
  takenDown = 0;

  roundTrip(): Promise<unknown> {
    return this.answers ? Promise.resolve(0) : new Promise(() => undefined);
  }

  takeDown(): void {
    this.takenDown += 1;
  }
}

function liveness(watched = true) {
  const page = new FakePage();
  const deaths: DeathCause[] = [];
  const logs = new PreviewLogs(silentOutput);
  const unit = new PageLiveness(
    page,
    logs,
    silentOutput,
    () => watched,
    (cause) => deaths.push(cause),
  );
  return { page, deaths, unit, logs };
}

describe("a web view's liveness", () => {
  it('reports a crash once, and the page as dead', () => {
    const { unit, deaths } = liveness();
    unit.rendererGone();
    unit.rendererGone();
    expect(deaths).toEqual(['crashed']);
    expect([unit.dead, unit.over, unit.closed]).toEqual([true, true, false]);
  });

  it('reports nothing once closed, and closes once', () => {
    const { unit, deaths } = liveness();
    expect(unit.close()).toBe(true);
    unit.rendererGone();
    expect(unit.close()).toBe(false);
    expect(deaths).toEqual([]);
    expect([unit.dead, unit.over, unit.closed]).toEqual([false, true, true]);
  });

  it('takes down a page silent past the limit, and fails what waited on it', async () => {
    const { unit, page, deaths } = liveness();
    page.answers = false;
    const waiting = unit.answered('link', new Promise(() => undefined));
    const failed = expect(waiting).rejects.toThrow('The web view is gone');
    const verdict = unit.ping();
    await vi.advanceTimersByTimeAsync(answerLimitMs);
    expect(await verdict).toBe(false);
    await failed;
    expect(deaths).toEqual(['unresponsive']);
    expect(page.takenDown).toBe(1);
    // Dead, it is asked nothing more.
    expect(await unit.ping()).toBe(true);
  });

  it('waits on an answering page as long as its operation takes', async () => {
    const { unit, deaths } = liveness();
    let finish: (value: string) => void = () => undefined;
    const slow = unit.answered('bridge call', new Promise<string>((resolve) => (finish = resolve)));
    await vi.advanceTimersByTimeAsync(3 * answerLimitMs);
    finish('done');
    expect(await slow).toBe('done');
    expect(deaths).toEqual([]);
  });

  it('is silent once its load failed, asks nothing of it, and still hears its crash', async () => {
    const { unit, page, deaths } = liveness();
    expect(unit.loadFailed()).toBe(true);
    expect(unit.loadFailed()).toBe(false);
    page.answers = false;
    const verdict = unit.ping();
    await vi.advanceTimersByTimeAsync(answerLimitMs);
    expect(await verdict).toBe(true);
    expect([unit.failed, unit.silent, unit.over]).toEqual([true, true, false]);
    unit.rendererGone();
    expect(deaths).toEqual(['crashed']);
  });

  it('never declares a page kept warm dead: nothing waits on it', async () => {
    const { unit, page, deaths } = liveness(false);
    page.answers = false;
    const verdict = unit.ping();
    await vi.advanceTimersByTimeAsync(answerLimitMs);
    expect(await verdict).toBe(true);
    expect(deaths).toEqual([]);
  });
});
