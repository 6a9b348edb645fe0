// The Atom One Dark syntax colours, the published dark companion of Atom One
// Light, by highlight.js class name (without its "hljs-" prefix). Code is drawn
// on `background` in `color` where no class applies.
//
// Hues the theme draws darker than 4.5:1 against its background are taken up
// in lightness (same hue) until they read at that ratio; the theme's original
// is given beside each.
import type { TextStyle } from 'react-native';

export const atomOneDark = {
  background: '#282C34',
  color: '#ABB2BF',
} as const;

const comment: TextStyle = { color: '#8E95A2', fontStyle: 'italic' }; // #5C6370
const hue1: TextStyle = { color: '#56B6C2' };
const hue2: TextStyle = { color: '#61AEEE' };
const hue3: TextStyle = { color: '#C678DD' };
const hue4: TextStyle = { color: '#98C379' };
const hue5: TextStyle = { color: '#E2747D' }; // #E06C75
const hue6: TextStyle = { color: '#D19A66' };
const hue62: TextStyle = { color: '#E6C07B' };

export const atomOneDarkClasses: Readonly<Record<string, TextStyle>> = {
  comment,
  quote: comment,
  doctag: hue3,
  keyword: hue3,
  formula: hue3,
  section: hue5,
  name: hue5,
  'selector-tag': hue5,
  deletion: hue5,
  subst: hue5,
  literal: hue1,
  string: hue4,
  regexp: hue4,
  addition: hue4,
  attribute: hue4,
  attr: hue6,
  variable: hue6,
  'template-variable': hue6,
  type: hue6,
  'selector-class': hue6,
  'selector-attr': hue6,
  'selector-pseudo': hue6,
  number: hue6,
  symbol: hue2,
  bullet: hue2,
  link: { ...hue2, textDecorationLine: 'underline' },
  meta: hue2,
  'selector-id': hue2,
  title: hue2,
  built_in: hue62,
  emphasis: { fontStyle: 'italic' },
  strong: { fontWeight: 'bold' },
};

/** Class titles ("title class_") and class names inside "class" take the built-in colour. */
export const atomOneDarkClassTitle: TextStyle = hue62;
