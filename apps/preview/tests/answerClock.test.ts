import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerClock } from '../src/webView/answerClock.js';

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
      clock.hold();
      const verdict = clock.answersWithin(never, limitMs);
      expect(await verdictAfter(verdict, heldMs)).toBe('waiting');
      clock.release();
      expect(await verdictAfter(verdict, limitMs - 1)).toBe('waiting');
      expect(await verdictAfter(verdict, 1)).toBe(false);
    },
  );
});
