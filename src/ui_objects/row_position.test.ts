/*
 * Pins down how a row's index and its card's row count become position flags, and how those flags
 * become corner radii and padding. The style cases build their input with rowPosition, so they
 * exercise both steps together.
 */
import { rowCornerStyle, rowPosition, rowSpacingStyle } from './row_position';

describe('row position in a card', () => {
  // At most one flag is set: a lone row counts as neither first nor last, because both need a
  // count of at least 2. Row 2 of 5 sets none.
  it.each([
    [0, 1, { isFirst: false, isLast: false, isOnly: true }],
    [0, 2, { isFirst: true, isLast: false, isOnly: false }],
    [1, 2, { isFirst: false, isLast: true, isOnly: false }],
    [0, 5, { isFirst: true, isLast: false, isOnly: false }],
    [2, 5, { isFirst: false, isLast: false, isOnly: false }],
    [4, 5, { isFirst: false, isLast: true, isOnly: false }],
  ])('row %i of %i', (index, count, expected) => {
    expect(rowPosition(index, count)).toEqual(expected);
  });

  it.each([
    ['an only row rounds all four corners', rowPosition(0, 1), [16, 16]],
    ['a first row rounds its top', rowPosition(0, 3), [16, 0]],
    ['a middle row rounds none', rowPosition(1, 3), [0, 0]],
    ['a last row rounds its bottom', rowPosition(2, 3), [0, 16]],
  ])('%s', (_name, position, [top, bottom]) => {
    const style = rowCornerStyle(position);
    expect([style.borderTopLeftRadius, style.borderTopRightRadius]).toEqual([top, top]);
    expect([style.borderBottomLeftRadius, style.borderBottomRightRadius]).toEqual([bottom, bottom]);
  });

  it('gives outer rows more space on their outer side', () => {
    expect(rowSpacingStyle(rowPosition(0, 1))).toEqual({ paddingTop: 18, paddingBottom: 18 });
    expect(rowSpacingStyle(rowPosition(1, 3))).toEqual({ paddingTop: 12, paddingBottom: 12 });
    // Only the top edge is an outer one here, hence 18 above and 12 below.
    expect(rowSpacingStyle(rowPosition(0, 3))).toEqual({ paddingTop: 18, paddingBottom: 12 });
  });
});
