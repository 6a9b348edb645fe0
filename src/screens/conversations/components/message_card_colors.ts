// Colours of the message cards and the chat input, written alpha first
// (#AARRGGBB) and converted once here.
import { argb } from '../../../theme/theme';

export const messageCardColors = {
  /** The answer card's fill. */
  answerCard: argb('#FFF3F5F7'),
  /** The question card's fill. */
  questionCard: argb('#FF000000'),
  /** The copy icon. */
  copyIcon: argb('#FF9AA0A6'),
  /** The time under a card. */
  time: argb('#FF6C7275'),
  /** The chat input's thin border: at least 3:1 against the white around it, so that the field can be seen. */
  inputBorder: argb('#FF878C91'),
  /** The chat input's border while it has focus. */
  inputBorderFocused: argb('#FF000000'),
  /** The send circle while there is nothing to send. */
  sendDisabled: argb('#FF4A4D52'),
} as const;

/** Cards leave this much of the screen's width to the pictures and the margins. */
export const cardWidthAllowance = 100;
