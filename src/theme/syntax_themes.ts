// The code highlighter's colours for each scheme.
import type { TextStyle } from 'react-native';

import { atomOneDark, atomOneDarkClasses, atomOneDarkClassTitle } from './atom_one_dark';
import { atomOneLight, atomOneLightClasses, atomOneLightClassTitle } from './atom_one_light';
import type { ColorSchemeName } from './palette';

export interface SyntaxTheme {
  background: string;
  color: string;
  /** Token styles by highlight.js class name, without its "hljs-" prefix. */
  classes: Readonly<Record<string, TextStyle>>;
  /** Class titles ("title class_") and class names inside "class". */
  classTitle: TextStyle;
}

export const syntaxThemes: Readonly<Record<ColorSchemeName, SyntaxTheme>> = {
  light: { ...atomOneLight, classes: atomOneLightClasses, classTitle: atomOneLightClassTitle },
  dark: { ...atomOneDark, classes: atomOneDarkClasses, classTitle: atomOneDarkClassTitle },
};
