import { argb, colors } from '../../../theme/theme';

/** The account screens' colours beyond the theme's. */
export const authColors = {
  /** The account-ready picture's disc. */
  success: argb('#FF02B53F'),
  onSuccess: colors.white,
  /** The failure view's disc and its "Back" button. */
  failure: colors.fieldError,
} as const;
