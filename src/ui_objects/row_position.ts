// Rows stacked in one white rounded card (the documents and conversations
// lists, search results): the first and last rows get more space, and their
// tap feedback is clipped to the card's outer corners.
import type { ViewStyle } from 'react-native';

export interface RowPosition {
  /** The first row of a card of two or more. */
  isFirst: boolean;
  /** The last row of a card of two or more. */
  isLast: boolean;
  /** The only row of its card. */
  isOnly: boolean;
}

export function rowPosition(index: number, count: number): RowPosition {
  return {
    isFirst: count >= 2 && index === 0,
    isLast: count >= 2 && index === count - 1,
    isOnly: count === 1,
  };
}

/** The corner radius of the cards that hold such rows. */
export const rowCardRadius = 16;

/** Rounds the corners that a row shares with its card, so its tap feedback stays inside. */
export function rowCornerStyle(position: RowPosition, radius = rowCardRadius): ViewStyle {
  const top = position.isFirst || position.isOnly ? radius : 0;
  const bottom = position.isLast || position.isOnly ? radius : 0;
  return {
    borderTopLeftRadius: top,
    borderTopRightRadius: top,
    borderBottomLeftRadius: bottom,
    borderBottomRightRadius: bottom,
    overflow: 'hidden',
  };
}

/** More space above the first (or only) row and below the last (or only) row. */
export function rowSpacingStyle(position: RowPosition, inner = 12, outer = 18): ViewStyle {
  return {
    paddingTop: position.isFirst || position.isOnly ? outer : inner,
    paddingBottom: position.isLast || position.isOnly ? outer : inner,
  };
}
