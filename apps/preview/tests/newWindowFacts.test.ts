/*
 * Checks how NewWindowFacts joins what it is told about a new window in separate calls. The asked
 * call brings the URL and gesture; opened brings the opener's frame for a closed window, and kept
 * brings the target of one that stays. A closed window's halves go to the callback as one
 * decision, while a kept window's word waits until settled fetches it. The clock is faked, so time
 * limits pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../src/host/activity.js';
import {
  NewWindowFacts,
  windowFactsLimitMs,
  type NewWindow,
  type WindowAsked,
} from '../src/webView/newWindowFacts.js';

beforeEach(() => {
  // The performance clock is faked along with the timers, so that elapsed time and timeouts
  // advance together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const popUpAsked: WindowAsked = { url: 'https://tavo.example/sign-in', userGesture: true };
const frameAsked: WindowAsked = { url: 'https://tavo.example/frame-window', userGesture: true };

function facts() {
  const decided: NewWindow[] = [];
  // The callback fills the same array that is returned, so a test sees decisions made after this
  // call.
  const windows = new NewWindowFacts(new Activity(), (window) => decided.push(window));
  return { windows, decided };
}

describe("a new window's two halves", () => {
  it.each([
    ['its renderer told of it first', 'asked first'],
    ['the browser made it first', 'kept first'],
  ] as const)(
    'a kept window holds its own renderer word by its target, which no later window takes, when %s',
    (_case, order) => {
      const { windows, decided } = facts();
      if (order === 'asked first') windows.asked(popUpAsked);
      windows.kept('pop-up target');
      if (order === 'kept first') windows.asked(popUpAsked);
      // A second window follows. If the kept window's word were still queued, frame-1 would be
      // paired with popUpAsked instead of frameAsked.
      windows.opened('frame-1');
      windows.asked(frameAsked);
      expect(decided).toEqual([{ ...frameAsked, openerFrameId: 'frame-1' }]);
      expect(windows.settled('pop-up target')).toEqual(popUpAsked);
      // Fetching the word also removes it, so a second call finds nothing.
      expect(windows.settled('pop-up target')).toBeNull();
    },
  );

  it("keeps a kept window's word past the wait for a closed window's other half", async () => {
    const { windows, decided } = facts();
    windows.asked(popUpAsked);
    windows.kept('pop-up target');
    // Twice the limit, so a kept window's word that was subject to the wait would have expired by
    // now.
    await vi.advanceTimersByTimeAsync(windowFactsLimitMs * 2);
    expect(decided).toEqual([]);
    expect(windows.settled('pop-up target')).toEqual(popUpAsked);
  });

  it('drops the word of a kept window settled before it came', () => {
    const { windows, decided } = facts();
    windows.kept('pop-up target');
    expect(windows.settled('pop-up target')).toBeNull();
    // This word belongs to the window already settled. If it were queued, the next opened call
    // would wrongly pair frame-1 with it.
    windows.asked(popUpAsked);
    windows.opened('frame-1');
    windows.asked(frameAsked);
    expect(decided).toEqual([{ ...frameAsked, openerFrameId: 'frame-1' }]);
  });

  it('pairs closed windows in the order their renderer sent them, each with its own frame', () => {
    const { windows, decided } = facts();
    // The first window is asked before it is opened and the second is opened before it is asked,
    // so both orders are paired within one run.
    windows.asked(popUpAsked);
    windows.opened('main');
    windows.opened('frame-1');
    windows.asked(frameAsked);
    expect(decided).toEqual([
      { ...popUpAsked, openerFrameId: 'main' },
      { ...frameAsked, openerFrameId: 'frame-1' },
    ]);
  });
});
