// Colours of the home screen beyond the app theme, written alpha first
// (#AARRGGBB) and converted once here.
import { argb, colors } from '../../theme/theme';

export const homeColors = {
  /** The band that tells the user today's conversation limit is reached. */
  limitBar: argb('#FFFFD4D4'),
  /** The label of the tab that is not selected. */
  tabInactive: colors.inactiveTab,
  /** Secondary text on the cards. */
  muted: colors.mutedText,
  /** Thin separators between list rows. */
  separator: argb('#0F000000'),
  /** Behind the white cards. */
  body: argb('#FFF3F5F7'),
  card: colors.white,
  /** Tap feedback behind icons on the dark app bar: white at 15 %. */
  onDarkPress: argb('#26FFFFFF'),
} as const;
