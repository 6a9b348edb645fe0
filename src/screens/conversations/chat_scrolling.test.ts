/*
 * Checks the rule that shows or hides the jump button, one table row per combination of scroll
 * direction, distance and earlier visibility.
 */
import { nextJumpButtonVisibility, type ScrollDirection } from './chat_scrolling';

describe('the jump button after a scroll', () => {
  it.each<[string, boolean, ScrollDirection, number, boolean]>([
    ['dragging towards the newest, far from it: shown', false, 'towardsNewest', 500, true],
    ['dragging towards the newest, within 100 of it: hidden', true, 'towardsNewest', 100, false],
    ['dragging towards the newest, just beyond 100: shown', false, 'towardsNewest', 101, true],
    ['idle far from the newest: left shown', true, 'idle', 400, true],
    ['idle far from the newest: left hidden', false, 'idle', 400, false],
    ['idle near the newest: hidden', true, 'idle', 50, false],
    ['dragging towards older messages, far: hidden', true, 'towardsOlder', 800, false],
    ['dragging towards older messages, near: hidden', true, 'towardsOlder', 20, false],
  ])('%s', (_, shown, direction, offset, expected) => {
    // No minOffset is passed, so the limit is 0 + 100: offset 100 still counts as near and hides
    // the button, while 101 shows it.
    expect(nextJumpButtonVisibility(shown, { direction, offset })).toBe(expected);
  });
});
