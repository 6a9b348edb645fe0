import React from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { useThemeColors } from '../theme/use_theme';
import { ButtonFrame } from './button_frame';
import { ButtonLabel } from './button_label';

export interface ButtonOutlineFillProps {
  /** Absent while the button is disabled. */
  onPressed?: () => void;
  text: string;
  backgroundColor?: ColorValue;
  /** The press highlight. */
  foregroundColor?: ColorValue;
  textColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A full-width filled button; its outline has the fill's colour. Disabled,
 * the fill turns grey and the outline keeps the fill's colour.
 */
export function ButtonOutlineFill({
  onPressed,
  text,
  backgroundColor: backgroundColorProp,
  foregroundColor: foregroundColorProp,
  textColor: textColorProp,
  style,
  testID,
}: ButtonOutlineFillProps) {
  const colors = useThemeColors();
  const backgroundColor = backgroundColorProp ?? colors.ink;
  const foregroundColor = foregroundColorProp ?? colors.paper;
  const textColor = textColorProp ?? colors.paper;
  return (
    <ButtonFrame
      testID={testID}
      onPressed={onPressed}
      accessibilityLabel={text}
      minHeight={62}
      fill={onPressed ? backgroundColor : colors.disabled}
      borderColor={backgroundColor}
      borderWidth={1}
      foregroundColor={foregroundColor}
      fullWidth
      style={style}
    >
      <ButtonLabel text={text} color={textColor} />
    </ButtonFrame>
  );
}
