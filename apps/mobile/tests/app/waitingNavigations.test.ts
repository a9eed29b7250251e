import { WaitingNavigations } from '../../src/webView/waitingNavigations';

const answer = (n: number) => ({
  url: `https://tavo.example/${n}`,
  isTopFrame: true,
  allowed: true,
});

describe('the answers kept for navigations native code may give up', () => {
  it('gives each answer up once, and keeps only the latest ones', () => {
    const waiting = new WaitingNavigations();
    const count = WaitingNavigations.kept + 5;
    for (let lock = 1; lock <= count; lock += 1) waiting.answered(lock, answer(lock));
    // The oldest were dropped: native answers within its ceiling or gives up, so they are done.
    expect(waiting.givenUp(5)).toBeNull();
    expect(waiting.givenUp(6)).toEqual(answer(6));
    expect(waiting.givenUp(6)).toBeNull();
    expect(waiting.givenUp(count)).toEqual(answer(count));
  });
});
