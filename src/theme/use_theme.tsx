// The colour scheme the app is drawn in, handed down through one context.
// `ThemeProvider` (src/platform/color_scheme/) fills it from the system's
// setting; without a provider everything is drawn in the light scheme.
import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { lightPalette, type Palette } from './palette';

export const ThemeContext = createContext<Palette | null>(null);

/** The scheme's colours by name; the component renders again whenever the scheme changes. */
export function useThemeColors(): Palette {
  return useContext(ThemeContext) ?? lightPalette;
}

/**
 * A style sheet drawn from the scheme's colours: `make` runs once per scheme
 * (and per step of a change), and every component that calls the returned
 * hook shares the sheet.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  make: (c: Palette) => T & StyleSheet.NamedStyles<any>,
): () => T {
  const sheets = new WeakMap<Palette, T>();
  return function useThemedStyles() {
    const c = useThemeColors();
    let sheet = sheets.get(c);
    if (!sheet) {
      sheet = StyleSheet.create(make(c));
      sheets.set(c, sheet);
    }
    return sheet;
  };
}
