// The modules that stand in for github-slugger and svg-parser give what the
// packages give for what react-native-marked asks of them.
import PackageSlugger, { slug as packageSlug } from 'github-slugger';

import Slugger, { slug } from './slugger';
import { parse, type RootNode } from './svg_outer_element';

// svg-parser comes without types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parse: packageParse } = require('svg-parser') as { parse(source: string): RootNode };

describe('slugs', () => {
  it.each([
    'react-native-marked-ele',
    'Hello World',
    'Hello, World! (again)',
    '  two  spaces  ',
    'snake_case and kebab-case',
    'C++ & C#: a comparison',
    'Ünïcödé Ωμέγα кириллица 漢字 かな',
    'emoji 🎉 and ✓ marks',
    'tab\tand\nnewline',
    'x² ½ Ⅻ ٣',
    '',
  ])('%j', (text) => {
    expect(slug(text)).toBe(packageSlug(text));
    expect(slug(text, true)).toBe(packageSlug(text, true));
  });

  it('is empty for what is not text', () => {
    expect(slug(undefined)).toBe(packageSlug(undefined as unknown as string));
    expect(slug(42)).toBe('');
  });

  // Characters below U+3000 that Unicode assigned after the package's table
  // was made (Unicode 14 and later): the package drops them, a slug here keeps them.
  const newer = [
    [0x870, 0x89f],
    [0x8b5, 0x8b5],
    [0x8c8, 0x8d2],
    [0xc3c, 0xc3c],
    [0xc5c, 0xc5d],
    [0xcdc, 0xcdd],
    [0xcf3, 0xcf3],
    [0xece, 0xece],
    [0x170d, 0x170d],
    [0x1715, 0x1715],
    [0x171f, 0x171f],
    [0x180f, 0x180f],
    [0x1ac1, 0x1aeb],
    [0x1b4c, 0x1b4c],
    [0x1c89, 0x1c8a],
    [0x1dfa, 0x1dfa],
    [0x2c2f, 0x2c2f],
    [0x2c5f, 0x2c5f],
  ];
  // Made at run time, so that it is the engine's own Unicode that says which
  // code points are assigned.
  const unassigned = new RegExp('\\p{Cn}', 'u');
  it('keeps and drops the characters below U+3000 as the package does', () => {
    const differing: string[] = [];
    for (let code = 0; code < 0x3000; code++) {
      if (newer.some(([from, to]) => code >= from && code <= to)) continue;
      if (unassigned.test(String.fromCodePoint(code))) continue;
      const char = String.fromCodePoint(code);
      if (slug(`a${char}b`) !== packageSlug(`a${char}b`)) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });

  it('numbers a slug given again, and starts over after a reset', () => {
    const ours = new Slugger();
    const theirs = new PackageSlugger();
    const texts = ['react-native-marked-ele', 'react-native-marked-ele', 'a', 'a-1', 'a', 'A'];
    const run = (slugger: { slug(text: string): string }) => texts.map((t) => slugger.slug(t));
    expect(run(ours)).toEqual(run(theirs));
    ours.reset();
    theirs.reset();
    expect(run(ours)).toEqual(run(theirs));
  });
});

describe('the outer element of an SVG picture', () => {
  it.each([
    '<svg width="24" height="12" viewBox="0 0 24 12"><path d="M0 0"/></svg>',
    '<?xml version="1.0"?>\n<!DOCTYPE svg>\n<svg xmlns="http://www.w3.org/2000/svg" width=100 height=\'50.5\' viewBox="0 0 100 50"></svg>',
    '<svg\n  width="2em"\n  height = "7"\n  focusable/>',
    '<svg viewBox="0 0 10 10"><g><rect width="5" height="5"/></g></svg>',
    '<svg width="" height=" 3 "></svg>',
  ])('%j', (source) => {
    const [outer] = packageParse(source).children;
    expect(parse(source).children[0]).toEqual({
      type: 'element',
      tagName: outer.tagName,
      properties: outer.properties,
      children: [],
    });
  });

  // After an attribute without a value the package reads no further attribute.
  it.each(['', '   \n', '<svg width="1"', '<svg focusable width="1">'])(
    'throws for %j, as the package does',
    (source) => {
      expect(() => packageParse(source)).toThrow();
      expect(() => parse(source)).toThrow();
    },
  );
});
