// Scroll rules of the message list. The list is drawn from the newest end:
// offset 0 shows the newest message, and the offset grows towards older ones.

/** How far from the newest end the jump button starts to matter. */
export const JUMP_BUTTON_DISTANCE = 100;
/** Older history loads when less than this is left to scroll towards the oldest message. */
export const HISTORY_LOAD_DISTANCE = 300;
export const JUMP_ANIMATION_MS = 300;

/** What the user's finger (or wheel) is doing: the offset falling means towards the newest. */
export type ScrollDirection = 'towardsNewest' | 'towardsOlder' | 'idle';

/** The jump button's visibility after a change of the scroll position. */
export function nextJumpButtonVisibility(
  shown: boolean,
  position: { direction: ScrollDirection; offset: number; minOffset?: number },
): boolean {
  const near = position.offset <= (position.minOffset ?? 0) + JUMP_BUTTON_DISTANCE;
  if (position.direction === 'towardsNewest') return !near;
  if (position.direction === 'idle' && !near) return shown;
  return false;
}

/** The content beyond the viewport towards the oldest message. */
export function olderExtent(metrics: {
  offset: number;
  contentLength: number;
  viewportLength: number;
}): number {
  return Math.max(0, metrics.contentLength - metrics.viewportLength - metrics.offset);
}

/** Ease-in-out (cubic), for the jump to the newest message. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
