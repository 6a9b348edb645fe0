// Colours of the upload screen beyond the app theme, written alpha first
// (#AARRGGBB) and converted once here.
import { argb } from '../../theme/theme';

export const uploadColors = {
  failed: argb('#FFB90000'),
  uploaded: argb('#FF02B53F'),
  uploading: argb('#FF0BA5EC'),
  delete: argb('#FFB80000'),
  /** "Start Conversation" until the document has arrived. */
  startDisabled: argb('#FF7F7F7F'),
  /** Grey text of the cards and notes. */
  muted: argb('#FF6C7275'),
  /** The lighter grey of "a file", still readable on white (4.77:1). */
  lighter: argb('#FF6E737B'),
  cardBorder: argb('#FFE8ECEF'),
  barTrack: argb('#FFE8ECEF'),
  cardFill: argb('#FFFFFFFF'),
} as const;
