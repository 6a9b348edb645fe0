/*
 * Draws an outlined button by handing ButtonFrame the theme's colours and a ButtonLabel; the frame
 * handles presses, the disabled state and the highlight.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useThemeColors } from '../theme/use_theme';
import { ButtonFrame } from './button_frame';
import { ButtonLabel } from './button_label';

export interface ButtonOutlineProps {
  /** Absent while the button is disabled. */
  onPressed?: () => void;
  text: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width outlined button with a black label. */
export function ButtonOutline({
  onPressed,
  text,
  fontSize = 16,
  style,
  testID,
}: ButtonOutlineProps) {
  const colors = useThemeColors();
  // The fill is transparent in either state, so dimWhenDisabled shows a missing onPressed: the
  // label drops to 0.4 opacity while the outline keeps full ink.
  return (
    <ButtonFrame
      testID={testID}
      onPressed={onPressed}
      accessibilityLabel={text}
      minHeight={65}
      fill={colors.transparent}
      borderColor={colors.ink}
      borderWidth={1}
      foregroundColor={colors.ink}
      fullWidth
      dimWhenDisabled
      style={style}
    >
      <ButtonLabel text={text} color={colors.ink} fontSize={fontSize} />
    </ButtonFrame>
  );
}
