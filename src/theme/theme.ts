// The app's one light theme. Colours are written here once, by name; screens
// take them from `colors` and never carry raw literals of their own.

export const colors = {
  primary: '#6200EE',
  onPrimary: '#FFFFFF',
  secondary: '#000000',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  background: '#FEFEFE',
  onBackground: '#000000',
  surface: '#FFFFFF',
  onSurface: '#000000',
  textSelection: '#EDB11AAA',
  selectionHandle: '#EDB01A',
  accent: '#EDB01A',
  darkText: '#141718',
  fieldError: '#C82035',
  destructive: '#C72034',
  destructiveStrong: '#B60000',
  appBar: '#050505',
  disabled: '#9E9E9E',
  // Secondary text, dark enough to read: at least 4.5:1 on white and on the light grey body.
  /** Small notes and card messages (4.79:1 on #F3F5F7, 5.23:1 on white). */
  mutedText: '#686D71',
  /** The label of a tab that is not selected (4.77:1 on white). */
  inactiveTab: '#6E737B',
  /** The track of a switch that is on (the document's sharing switch). */
  switchOn: '#278540',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;

/** Converts a colour written alpha first (#AARRGGBB) into the CSS order (#RRGGBBAA). */
export function argb(value: string): string {
  const hex = value.replace('#', '');
  if (hex.length !== 8) return value;
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

export const fonts = {
  /** The theme's family. A licensed copy is loaded from assets/fonts/ when present, else the open fallback. */
  family: 'Satoshi',
  mono: 'RobotoMono',
} as const;

export const theme = {
  colors,
  fonts,
  themeChangeDurationMs: 200,
  locale: 'en-US',
  title: '',
} as const;
