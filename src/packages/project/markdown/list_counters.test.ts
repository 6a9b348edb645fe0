// The list counters that stand in for @jsamr/counter-style's presets render
// and measure markers as the presets do.
import packageDecimal from '@jsamr/counter-style/presets/decimal';
import packageDisc from '@jsamr/counter-style/presets/disc';

import ourDecimal from './list_counter_decimal';
import ourDisc from './list_counter_disc';
import type { CounterStyleRenderer } from './list_counters';

const indexes = [0, 1, 2, 9, 10, 11, 99, 100, 12345, -1, -9, -10, -250, 2.5];
/**
 * Ranges on one side of zero, across it, and empty: [3, 2] measures 0. For decimal, [-12, 4] takes
 * the longer of "-12" and "4", so 3, and the marker adds its two-character suffix to make 5.
 */
const ranges: [number, number][] = [
  [1, 1],
  [1, 9],
  [1, 10],
  [5, 120],
  [0, 0],
  [-3, -1],
  [-12, 4],
  [-5, 1234],
  [0, 99999],
  [3, 2],
];
const rtl = [
  undefined,
  {},
  { reverseCounter: true },
  { reverseSuffix: false, reversePrefix: false },
];

describe.each([
  ['decimal', ourDecimal, packageDecimal],
  ['disc', ourDisc, packageDisc],
])('%s', (_, ours, theirs: unknown) => {
  const pairs = rtl.map(
    (options) =>
      [ours.withRtl(options), (theirs as CounterStyleRenderer).withRtl(options)] as const,
  );
  // The left-to-right pair joins the right-to-left ones, so each index and range below is compared
  // in every variant.
  const all = [[ours, theirs as CounterStyleRenderer] as const, ...pairs];

  it.each(indexes)('renders the counter and the marker of %d', (index) => {
    for (const [a, b] of all) {
      expect(a.renderCounter(index)).toBe(b.renderCounter(index));
      expect(a.renderMarker(index)).toBe(b.renderMarker(index));
      expect([a.renderPrefix(), a.renderSuffix()]).toEqual([b.renderPrefix(), b.renderSuffix()]);
    }
  });

  it.each(ranges)('measures the longest counter and marker from %d to %d', (min, max) => {
    for (const [a, b] of all) {
      expect(a.maxCounterLenInRange(min, max)).toBe(b.maxCounterLenInRange(min, max));
      expect(a.maxMarkerLenInRange(min, max)).toBe(b.maxMarkerLenInRange(min, max));
    }
  });
});
