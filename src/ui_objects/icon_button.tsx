// A round, icon-only button: 40 across, a press feedback in its round shape,
// and a label that says what it does (icons say nothing to a screen reader).
import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useThemeColors } from '../theme/use_theme';

export interface IconButtonProps {
  onPressed: () => void;
  accessibilityLabel: string;
  children: ReactNode;
  /** The press feedback; a lighter one suits dark bars. */
  pressedColor?: ColorValue;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
}

export function IconButton({
  onPressed,
  accessibilityLabel,
  children,
  pressedColor: pressedColorProp,
  hitSlop = 8,
  style,
}: IconButtonProps) {
  const colors = useThemeColors();
  const pressedColor = pressedColorProp ?? colors.kit.iconPressFeedback;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPressed}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.button, style, pressed && { backgroundColor: pressedColor }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
