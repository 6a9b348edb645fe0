// Colours of the conversation screen beyond the app theme, written alpha
// first (#AARRGGBB) and converted once here.
import { argb, colors } from '../../theme/theme';

export const conversationColors = {
  /** The strips that tell of a problem: no connection, a missing document, the daily limit. */
  alertStrip: argb('#FF910B0B'),
  /** The strip that names the document. */
  infoStrip: argb('#FFF3F3F3'),
  /** The smaller second line of the title. */
  subtitle: argb('#FF9E9E9E'),
  /** Secondary text on white. */
  note: argb('#FF6C7275'),
  /** Tap feedback behind icons on the dark bar: white at 15 %. */
  onDarkPress: argb('#26FFFFFF'),
  /** The round jump button and its chevron. */
  jumpButton: colors.white,
  jumpButtonBorder: argb('#1F000000'),
  screen: colors.white,
} as const;
