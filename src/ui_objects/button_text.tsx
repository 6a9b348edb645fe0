import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors } from '../theme/use_theme';
import { ButtonFrame } from './button_frame';
import { ButtonLabel } from './button_label';

export interface ButtonTextProps {
  /** Absent while the button is disabled. */
  onPressed?: () => void;
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A borderless text button in the dark text colour. It takes the width its
 * parent gives it, so two of them can share a row.
 */
export function ButtonText({ onPressed, text, style, testID }: ButtonTextProps) {
  const colors = useThemeColors();
  return (
    <ButtonFrame
      testID={testID}
      onPressed={onPressed}
      accessibilityLabel={text}
      minHeight={40}
      fill={colors.transparent}
      borderColor={colors.transparent}
      borderWidth={0}
      foregroundColor={colors.darkText}
      fullWidth={false}
      dimWhenDisabled
      style={[styles.frame, style]}
    >
      <ButtonLabel text={text} color={colors.darkText} fontSize={14} />
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({ frame: { paddingHorizontal: 8 } });
