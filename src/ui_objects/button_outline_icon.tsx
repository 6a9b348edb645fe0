/*
 * Lays an icon and a label side by side inside ButtonFrame, which handles presses and dims both
 * together when there is no action.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors } from '../theme/use_theme';
import { ButtonFrame } from './button_frame';
import { ButtonLabel } from './button_label';

export interface ButtonOutlineIconProps {
  /** Absent while the button is disabled. */
  onPressed?: () => void;
  text: string;
  /** The picture shown before the label. */
  icon: ReactNode;
  borderColor: ColorValue;
  /**
   * Reaches the label only: the icon is rendered as passed, so the caller must colour it to match.
   */
  textColor: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width outlined button with an icon before its label (the destructive actions). */
export function ButtonOutlineIcon({
  onPressed,
  text,
  icon,
  borderColor,
  textColor,
  style,
  testID,
}: ButtonOutlineIconProps) {
  const colors = useThemeColors();
  // The outline keeps borderColor while disabled, since dimming covers the frame's content and not
  // its border. The icon is hidden from Android's accessibility tree because text already names
  // the button.
  return (
    <ButtonFrame
      testID={testID}
      onPressed={onPressed}
      accessibilityLabel={text}
      minHeight={65}
      fill={colors.transparent}
      borderColor={borderColor}
      borderWidth={1}
      foregroundColor={colors.ink}
      fullWidth
      dimWhenDisabled
      style={style}
    >
      <View style={styles.icon} importantForAccessibility="no-hide-descendants">
        {icon}
      </View>
      <ButtonLabel text={text} color={textColor} />
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({ icon: { marginRight: 10 } });
