import { describe, expect, it } from 'vitest';
import {
  afterRendererDeath,
  appLeavesFor,
  firstRevival,
  leavingHeardOf,
  revivalLongWindowMs,
  revivalPageLoaded,
  revivalsPerLongWindow,
  revivalsPerWindow,
  revivalWindowMs,
  type Revival,
} from '../src/browser/rendererRevival.js';

const loaded = (deaths: readonly number[]): Revival => ({ ...firstRevival, deaths });
const left = appLeavesFor(firstRevival, 'https://tavo.example/before');
/** As many deaths as are revived, each a second after the one before. */
const full = loaded(Array.from({ length: revivalsPerWindow }, (_, second) => second * 1000));
const justAfter = full.deaths.at(-1) ?? 0;
/** As many deaths as the longer window revives, each a short window after the one before. */
const spread = loaded(
  Array.from({ length: revivalsPerLongWindow }, (_, death) => death * revivalWindowMs),
);

describe('what follows a renderer death', () => {
  it.each([
    ['a first death', 'revived', firstRevival, 'crashed', 0],
    [
      'a revival that died before its page loaded',
      'diedBeforeItsPageLoaded',
      { ...firstRevival, beforeLoad: true },
      'killed',
      0,
    ],
    ['one death more than the window revives', 'diesTooOften', full, 'crashed', justAfter + 100],
    ['as many once the first has left the window', 'revived', full, 'crashed', revivalWindowMs + 1],
    [
      'one death more than the longer window revives, each apart beyond the short window',
      'diesTooOften',
      spread,
      'crashed',
      (spread.deaths.at(-1) ?? 0) + revivalWindowMs,
    ],
    [
      'as many once the first has left the longer window',
      'revived',
      spread,
      'crashed',
      revivalLongWindowMs + 1,
    ],
    [
      'a page that stopped answering as the app left it',
      'leftUnresponsivePage',
      left,
      'unresponsive',
      0,
    ],
    ['a crash as the app left the page', 'revived', left, 'crashed', 0],
    [
      'a page that stopped answering once its next document came',
      'revived',
      leavingHeardOf(left),
      'unresponsive',
      0,
    ],
  ] as const)('%s: %s', (_case, rule, revival, reason, now) => {
    expect(afterRendererDeath(revival, reason, now).rule).toBe(rule);
  });

  it('carries the deaths of the longer window on into the revival, which has not loaded yet', () => {
    const now = revivalLongWindowMs + 5;
    const next = afterRendererDeath(loaded([0, 10]), 'crashed', now);
    expect(next).toEqual({
      rule: 'revived',
      revival: { deaths: [10, now], beforeLoad: true, leavingFor: null },
    });
    if (next.rule !== 'revived') return;
    expect(revivalPageLoaded(next.revival)).toMatchObject({
      beforeLoad: false,
      deaths: next.revival.deaths,
    });
  });

  it('goes on to where the app was going when the page left stopped answering', () => {
    expect(afterRendererDeath(left, 'unresponsive', 0)).toMatchObject({
      url: 'https://tavo.example/before',
    });
  });
});
