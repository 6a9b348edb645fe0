import React from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { colors } from '../theme/theme';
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
  backgroundColor = colors.black,
  foregroundColor = colors.white,
  textColor = colors.white,
  style,
  testID,
}: ButtonOutlineFillProps) {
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
