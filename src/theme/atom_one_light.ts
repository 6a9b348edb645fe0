// The Atom One Light syntax colours, by highlight.js class name (without its
// "hljs-" prefix). Code is drawn on `background` in `color` where no class applies.
//
// Hues the theme draws lighter than 4.5:1 against its background are taken
// down in brightness (same hue) until they read at that ratio, as the rest of
// the app's text does; the theme's original is given beside each.
import type { TextStyle } from 'react-native';

export const atomOneLight = {
  background: '#FAFAFA',
  color: '#383A42',
} as const;

const comment: TextStyle = { color: '#707175', fontStyle: 'italic' }; // #A0A1A7
const hue1: TextStyle = { color: '#0179AC' }; // #0184BB
const hue2: TextStyle = { color: '#3A6CDA' }; // #4078F2
const hue3: TextStyle = { color: '#A626A4' };
const hue4: TextStyle = { color: '#3F7F3E' }; // #50A14F
const hue5: TextStyle = { color: '#C2493E' }; // #E45649
const hue6: TextStyle = { color: '#986801' };
const hue62: TextStyle = { color: '#986801' }; // #C18401

export const atomOneLightClasses: Readonly<Record<string, TextStyle>> = {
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
export const atomOneLightClassTitle: TextStyle = hue62;
