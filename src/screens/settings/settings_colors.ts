// Colours of the settings screen beyond the app theme, written alpha first
// (#AARRGGBB) and converted once here.
import { argb, colors } from '../../theme/theme';

export const settingsColors = {
  /** Behind the white cards. */
  body: argb('#FFF3F5F7'),
  card: colors.white,
  /** Tap feedback of a card's rows: black at 5 %. */
  rowPressed: argb('#0D000000'),
  /** Tap feedback behind the back arrow on the dark app bar: white at 15 %. */
  onDarkPress: argb('#26FFFFFF'),
  /** The chevron at the end of a support button. */
  chevron: colors.darkText,
} as const;
