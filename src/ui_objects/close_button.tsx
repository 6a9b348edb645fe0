/*
 * Puts a cross icon inside IconButton and hands it the press handler and accessibility label; the
 * icon carries no text, so that label is what names the button.
 */
import X from 'lucide-react-native/icons/x';
import React from 'react';
import type { ColorValue } from 'react-native';

import { colors } from '../theme/theme';
import { IconButton } from './icon_button';

/** The cross that closes a sheet or a panel. */
export function CloseButton({
  onPressed,
  color = colors.black,
  size = 24,
  accessibilityLabel = 'Close',
}: {
  onPressed: () => void;
  color?: ColorValue;
  size?: number;
  accessibilityLabel?: string;
}) {
  return (
    <IconButton onPressed={onPressed} accessibilityLabel={accessibilityLabel}>
      <X size={size} color={color} />
    </IconButton>
  );
}
