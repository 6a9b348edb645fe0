/*
 * Pins the blending at its midpoints, its ends and its fallbacks: a fully clear end borrows the
 * other's hue, equal colours come back unchanged, and an unreadable one gives the target.
 */
import { mixColor, mixPalette } from './mix';
import { darkPalette, lightPalette } from './palette';

describe('colours between the schemes', () => {
  test.each([
    ['#000000', '#FFFFFF', 0.5, '#808080FF'],
    ['#FFFFFF', '#000000', 0.25, '#BFBFBFFF'],
    ['#00000000', '#FF0000', 0.5, '#FF000080'],
    ['transparent', '#FFFFFF80', 0.5, '#FFFFFF40'],
    ['#123456', '#123456', 0.5, '#123456'],
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['transparent', 'red', 0.5, 'red'],
  ])('%s to %s at %d is %s', (from, to, t, expected) => {
    expect(mixColor(from, to, t)).toBe(expected);
  });

  test('a whole scheme mixes name by name and ends on the target itself', () => {
    const half = mixPalette(lightPalette, darkPalette, 0.5);
    expect(Object.keys(half)).toEqual(Object.keys(darkPalette));
    expect(Object.keys(half.kit)).toEqual(Object.keys(darkPalette.kit));
    expect(half.accent).toBe(darkPalette.accent);
    // #FEFEFE and #121314 average to 136, 136.5 and 137; the half rounds up, giving 88, 89, 89 and
    // a full alpha.
    expect(half.background).toBe('#888989FF');
    expect(mixPalette(lightPalette, darkPalette, 1)).toBe(darkPalette);
  });
});
