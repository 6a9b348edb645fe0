// An icon drawn in the scheme's text colour, for icons that are made once,
// outside any component, and handed to a field or a sheet's option.
import React, { type ComponentType } from 'react';
import type { ColorValue } from 'react-native';

import { useThemeColors } from '../theme/use_theme';

type IconProps = { color?: ColorValue; width?: number; height?: number; size?: number };

export function InkIcon({ icon: Icon, ...props }: IconProps & { icon: ComponentType<IconProps> }) {
  const colors = useThemeColors();
  return <Icon {...props} color={colors.darkText} />;
}
