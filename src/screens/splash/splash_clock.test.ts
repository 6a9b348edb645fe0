/*
 * Checks with fake timers how much of the splash wait is left after no mark, after one mark, after
 * a repeated mark and after the wait has been declared done.
 */
import { markSplashShown, splashWaitDone, splashWaitLeft } from './splash_clock';

describe('the splash wait counts from the first paint of the picture', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 10_000 });
    // The mark lives in a module variable, so without this a mark from one test would shorten the
    // next one's wait.
    splashWaitDone();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['nothing marked: the whole wait', null, 2000],
    ['marked 300 ms ago', 300, 1700],
    ['marked longer ago than the wait', 2500, 0],
  ])('%s', (_name, ago, left) => {
    if (ago !== null) {
      markSplashShown();
      jest.advanceTimersByTime(ago);
    }
    expect(splashWaitLeft(2000)).toBe(left);
  });

  it('keeps the first mark, and a later splash waits the whole time', () => {
    markSplashShown();
    jest.advanceTimersByTime(500);
    markSplashShown();
    // A splash screen mounted twice before its wait ends sees the same deadline.
    expect(splashWaitLeft(2000)).toBe(1500);
    expect(splashWaitLeft(2000)).toBe(1500);
    splashWaitDone();
    expect(splashWaitLeft(2000)).toBe(2000);
  });
});
