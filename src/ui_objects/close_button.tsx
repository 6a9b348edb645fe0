/*
 * Places a cross icon inside IconButton, which receives the press handler and the spoken name.
 */
import X from 'lucide-react-native/icons/x';
import React from 'react';
import type { ColorValue } from 'react-native';

import { useThemeColors } from '../theme/use_theme';
import { IconButton } from './icon_button';

/** The cross that closes a sheet or a panel. */
export function CloseButton({
  onPressed,
  color: colorProp,
  size = 24,
  accessibilityLabel = 'Close',
}: {
  onPressed: () => void;
  color?: ColorValue;
  /**
   * Applies to the drawn cross alone; IconButton is not given this value, so a larger cross is not
   * announced to it.
   */
  size?: number;
  accessibilityLabel?: string;
}) {
  const colors = useThemeColors();
  const color = colorProp ?? colors.ink;
  return (
    <IconButton onPressed={onPressed} accessibilityLabel={accessibilityLabel}>
      <X size={size} color={color} />
    </IconButton>
  );
}
