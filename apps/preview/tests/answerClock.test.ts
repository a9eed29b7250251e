/*
 * Checks how long `AnswerClock` lets a round trip into a page stay silent before its verdict turns
 * false. The tests start a wait with `answersWithin`, then report held navigations, dialogs or
 * console lines to the same clock and step fake time up to the last millisecond before the verdict
 * and onto it. The wait mostly gets a promise that never settles, so that only the clock's own
 * limits can end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerClock, dialogsPerAnswerLimit, heardForLimits } from '../src/webView/answerClock.js';

const limitMs = 5_000;
const never = new Promise<never>(() => undefined);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Whether the clock has given its verdict by `ms` from now, and which. */
async function verdictAfter(verdict: Promise<boolean>, ms: number): Promise<boolean | 'waiting'> {
  // Each call looks afresh and moves the shared fake clock on, so the times of successive calls
  // add up: 4,999 ms and then 1 ms make the 5,000 ms limit.
  const seen: { value: boolean | 'waiting' } = { value: 'waiting' };
  void verdict.then((value) => {
    seen.value = value;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return seen.value;
}

describe('the silence a round trip may last', () => {
  it('is an answer when the page answers, even with an error', async () => {
    const clock = new AnswerClock();
    // A rejection still shows that the page is alive, so it counts as an answer. Advancing by 0 ms
    // only lets the pending promise callbacks run.
    const verdict = clock.answersWithin(Promise.reject(new Error('document gone')), limitMs);
    expect(await verdictAfter(verdict, 0)).toBe(true);
  });

  it('ends at the limit when nothing holds the page', async () => {
    const verdict = new AnswerClock().answersWithin(never, limitMs);
    expect(await verdictAfter(verdict, limitMs - 1)).toBe('waiting');
    expect(await verdictAfter(verdict, 1)).toBe(false);
  });

  it.each([
    ['longer than the limit', 3 * limitMs],
    ['shorter than the limit', limitMs - 1_000],
  ])(
    'does not run while a navigation waits for its response (%s), and counts from its end',
    async (_case, heldMs) => {
      const clock = new AnswerClock();
      // The hold is in place before the wait starts. Whether it lasts 15,000 or 4,000 ms, the
      // verdict comes a full 5,000 ms after the release.
      clock.hold();
      const verdict = clock.answersWithin(never, limitMs);
      expect(await verdictAfter(verdict, heldMs)).toBe('waiting');
      clock.release();
      expect(await verdictAfter(verdict, limitMs - 1)).toBe('waiting');
      expect(await verdictAfter(verdict, 1)).toBe(false);
    },
  );
});

describe('the silence while the page shows a dialog', () => {
  it('does not run while the host answers it, and counts from its close', async () => {
    const clock = new AnswerClock();
    const verdict = clock.answersWithin(never, limitMs);
    // Silence before the dialog is not carried over: with 4,000 ms already gone, a resumed count
    // would end 1,000 ms after the close, yet the wait still lasts 5,000 ms from there.
    expect(await verdictAfter(verdict, limitMs - 1_000)).toBe('waiting');
    clock.dialogOpened();
    expect(await verdictAfter(verdict, limitMs - 1)).toBe('waiting');
    clock.dialogClosed();
    expect(await verdictAfter(verdict, limitMs - 1)).toBe('waiting');
    expect(await verdictAfter(verdict, 1)).toBe(false);
  });

  it('runs again once a dialog has stayed open for the limit, though the host answered it', async () => {
    const clock = new AnswerClock();
    const verdict = clock.answersWithin(never, limitMs);
    clock.dialogOpened();
    // The open dialog holds the count for its first 5,000 ms, and then the silence gets its own
    // 5,000 ms, so the verdict falls at 10,000 ms with the dialog still open.
    expect(await verdictAfter(verdict, 2 * limitMs - 1)).toBe('waiting');
    expect(await verdictAfter(verdict, 1)).toBe(false);
  });

  it('runs again only once both a dialog and a held navigation are over', async () => {
    const clock = new AnswerClock();
    clock.hold();
    const verdict = clock.answersWithin(never, limitMs);
    expect(await verdictAfter(verdict, 2 * limitMs)).toBe('waiting');
    // The dialog opens before the hold is released, so one reason to wait takes over from the
    // other without a gap. It closes after 4,999 ms, just before it would stop holding the count.
    clock.dialogOpened();
    clock.release();
    expect(await verdictAfter(verdict, limitMs - 1)).toBe('waiting');
    clock.dialogClosed();
    expect(await verdictAfter(verdict, limitMs - 1)).toBe('waiting');
    expect(await verdictAfter(verdict, 1)).toBe(false);
  });

  it('ends for a page that shows dialogs without end, however quickly each is answered', async () => {
    const clock = new AnswerClock();
    const verdict = clock.answersWithin(never, limitMs);
    for (let shown = 0; shown < dialogsPerAnswerLimit; shown += 1) {
      clock.dialogOpened();
      expect(await verdictAfter(verdict, 10)).toBe('waiting');
      clock.dialogClosed();
    }
    // This is one dialog more than the limit. It ends the wait at once, with no time passing,
    // although each dialog before it was closed after 10 ms.
    clock.dialogOpened();
    expect(await verdictAfter(verdict, 0)).toBe(false);
  });

  it('lets a page show many dialogs in a row, each answered, and answer at the end', async () => {
    const clock = new AnswerClock();
    const answered: { resolve?: () => void } = {};
    const answer = new Promise<void>((resolve) => {
      answered.resolve = resolve;
    });
    const verdict = clock.answersWithin(answer, limitMs);
    // Exactly the permitted number of dialogs is shown, so the answer that follows still counts.
    for (let shown = 0; shown < dialogsPerAnswerLimit; shown += 1) {
      clock.dialogOpened();
      await vi.advanceTimersByTimeAsync(30);
      clock.dialogClosed();
    }
    answered.resolve?.();
    expect(await verdictAfter(verdict, 0)).toBe(true);
  });
});

describe('the silence while the page writes to its console', () => {
  it('counts from its last line, for as long as it writes up to a ceiling', async () => {
    const clock = new AnswerClock();
    const verdict = clock.answersWithin(never, limitMs);
    // A line each second keeps restarting the silence, and the loop stops one limit short of
    // `heardForLimits` limits. The full 5,000 ms after the last line therefore still applies, not
    // the ceiling.
    for (let elapsed = 0; elapsed < (heardForLimits - 1) * limitMs; elapsed += 1_000) {
      clock.heard();
      expect(await verdictAfter(verdict, 1_000)).toBe('waiting');
    }
    clock.heard();
    expect(await verdictAfter(verdict, limitMs - 1)).toBe('waiting');
    expect(await verdictAfter(verdict, 1)).toBe(false);
  });

  it('ends for a page that writes without end', async () => {
    const clock = new AnswerClock();
    const verdict = clock.answersWithin(never, limitMs);
    // The loop uses up all but the last second before the ceiling. The verdict then falls 1,000 ms
    // after the latest line, well inside the 5,000 ms of silence otherwise allowed, which shows
    // that the ceiling decided it.
    const ceilingMs = (heardForLimits + 1) * limitMs;
    for (let elapsed = 0; elapsed < ceilingMs - 1_000; elapsed += 1_000) {
      clock.heard();
      expect(await verdictAfter(verdict, 1_000)).toBe('waiting');
    }
    clock.heard();
    expect(await verdictAfter(verdict, 999)).toBe('waiting');
    expect(await verdictAfter(verdict, 1)).toBe(false);
  });
});
