import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors } from '../theme/use_theme';
import { ButtonFrame } from './button_frame';
import { ButtonLabel } from './button_label';

export interface ButtonOutlineFillIconProps {
  /** Absent while the button is disabled. */
  onPressed?: () => void;
  text: string;
  /** The picture shown before the label. */
  icon: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width black button with an icon before its white label; grey while disabled. */
export function ButtonOutlineFillIcon({
  onPressed,
  text,
  icon,
  style,
  testID,
}: ButtonOutlineFillIconProps) {
  const colors = useThemeColors();
  return (
    <ButtonFrame
      testID={testID}
      onPressed={onPressed}
      accessibilityLabel={text}
      minHeight={62}
      fill={onPressed ? colors.ink : colors.disabled}
      borderColor={colors.ink}
      borderWidth={1}
      foregroundColor={colors.paper}
      fullWidth
      style={style}
    >
      <View style={styles.icon} importantForAccessibility="no-hide-descendants">
        {icon}
      </View>
      <ButtonLabel text={text} color={colors.paper} />
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({ icon: { marginRight: 10 } });
