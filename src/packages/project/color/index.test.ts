// Our colour module answers React Navigation's questions exactly as the
// package it stands in for does, over the colours that reach it.
import Color from './index';

type PackageColor = {
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  rgb(): PackageColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
};
// The package is still installed (React Navigation depends on it); the app's
// bundle and the tests take our module for 'color', so the package is reached
// by its file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PackageColor = require('color/index.js') as (text: string | undefined) => PackageColor;

const ours = [
  '#6200EE',
  '#FFFFFF',
  '#000000',
  '#B00020',
  '#FEFEFE',
  '#EDB11AAA',
  '#EDB01A',
  '#141718',
  '#C82035',
  '#050505',
  '#9E9E9E',
  '#686D71',
  '#278540',
  'transparent',
];
const reactNavigation = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(255, 255, 255)',
  'rgb(28, 28, 30)',
  'rgb(216, 216, 216)',
  'rgb(255, 59, 48)',
  '#000',
  'black',
  'white',
];
/**
 * Forms outside the two lists above, including values that must be brought into range: `rgb(300,
 * -5, 30)` reads as 255, 0, 30, and `hsl(-30, 120%, 50%)` as hue 330 with saturation 100.
 */
const otherForms = [
  '#abc',
  '#abcd',
  '#00000000',
  'rgba(10, 20, 30, 0.5)',
  'rgba(10,20,30,50%)',
  'rgb(10 20 30 / 0.25)',
  'rgb(300, -5, 30)',
  'rgb(50%, 25%, 100%)',
  'hsl(210, 50%, 40%)',
  'hsla(359.96, 100%, 50%, 0.2)',
  'hsl(120deg 30% 80%)',
  'hsl(-30, 120%, 50%)',
  'red',
  'rebeccapurple',
  'cornflowerblue',
  'lightgoldenrodyellow',
];
// The labels `darken` makes are read again by the ripple of the same button.
const darkened = [...ours, ...reactNavigation]
  .filter((text) => text !== 'transparent')
  .map((text) => PackageColor(text).darken(0.71).string());
/**
 * Some darkened texts coincide, such as those of `#000`, `#000000` and `black`; that merely
 * repeats a case.
 */
const colours = [...ours, ...reactNavigation, ...otherForms, ...darkened];

/**
 * Each call ends in a number, boolean or string, so results can be compared although the two
 * colour objects are of different classes. The ratios above 1 test the limits: `alpha(1.5)` stops
 * at 1, and `darken(1.5)` takes a lightness of 40 to -20, which `string()` writes as 0.
 */
const calls: [string, (color: PackageColor) => unknown][] = [
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.3).toString()', (c) => c.alpha(0.3).toString()],
  ['alpha(0.2).string()', (c) => c.alpha(0.2).string()],
  ['alpha(0).string()', (c) => c.alpha(0).string()],
  ['alpha(1.5).alpha()', (c) => c.alpha(1.5).alpha()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['darken(1.5).string()', (c) => c.darken(1.5).string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.string()],
];

describe('colours as React Navigation reads them', () => {
  describe.each(calls)('%s', (_, call) => {
    it.each(colours)('%s', (text) => {
      // The expected value is computed by the package during the run, and the match is exact, with
      // no tolerance for rounding in `alpha()`.
      expect(call(Color(text) as unknown as PackageColor)).toEqual(call(PackageColor(text)));
    });
  });

  it('takes no colour at all for opaque black', () => {
    expect(Color(undefined).string()).toBe(PackageColor(undefined).string());
  });

  it.each([
    '',
    'rebeccapurple-ish',
    '#12',
    'rgb(1.5, 2, 3)',
    'hsl(10, 20, 30)',
    'HSL(120, 30%, 80%)',
    'Red',
    'nosuchcolour',
  ])('throws on what the package cannot read either: %j', (text) => {
    // Asserting the package's own failure first keeps the list honest: a text it can read does not
    // belong here.
    expect(() => PackageColor(text)).toThrow();
    expect(() => Color(text)).toThrow(/Unable to parse color/);
  });
});
