// Colours of the search sheet beyond the app theme, written alpha first
// (#AARRGGBB) and converted once here.
import { argb, colors } from '../../theme/theme';

export const searchColors = {
  /** The dim over the screen behind the sheet. */
  barrier: argb('#4B000000'),
  /** The chip behind a highlighted match. */
  highlightChip: argb('#FF232426'),
  /** The text of a highlighted match. */
  highlightText: colors.white,
  /** The grey of a conversation's summary. */
  summary: colors.mutedText,
  /** Behind the white result card. */
  area: argb('#FFF3F5F7'),
  /** Thin lines between result rows, and under the search field's row. */
  separator: argb('#0F000000'),
  /** The search field's outline at rest (3.4:1 against the white around it) and while focused. */
  fieldOutline: argb('#FF878C91'),
  fieldOutlineFocused: colors.darkText,
  /** Tap feedback on a result row. */
  rowPressed: argb('#0D000000'),
  icon: colors.darkText,
} as const;
