import React from 'react';
import { Pressable, StyleSheet, type ColorValue } from 'react-native';
import X from 'lucide-react-native/icons/x';

import { colors } from '../app/theme';
import { kitColors } from './kit_colors';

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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPressed}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <X size={size} color={color} />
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
  pressed: { backgroundColor: kitColors.iconPressFeedback },
});
