import React, { isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors } from '../theme/use_theme';
import { ButtonFrame } from './button_frame';
import { ButtonLabel } from './button_label';
import { CircularSpinner } from './circular_spinner';

export interface ButtonOutlineFillLoadingProps {
  /** Absent while the button is disabled (for example while its request runs). */
  onPressed?: () => void;
  text: string;
  /** Shown after the label: the spinner while busy (see `buttonIndicator`), nothing otherwise. */
  indicator?: ReactNode;
  backgroundColor?: ColorValue;
  /** The fill while disabled: the kit's grey unless the screen names its own. */
  disabledColor?: ColorValue;
  /**
   * The button's request is running: presses are ignored and assistive
   * technology hears "busy". Defaults to whether the indicator is the kit's spinner.
   */
  busy?: boolean;
  /** Why the button is disabled: it stays reachable and says so (see `ButtonFrame`). */
  disabledReason?: string;
  onDisabledPressed?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The main button of a form: a filled button whose label is followed by a busy indicator. */
export function ButtonOutlineFillLoading({
  onPressed,
  text,
  indicator,
  backgroundColor: backgroundColorProp,
  disabledColor: disabledColorProp,
  busy,
  disabledReason,
  onDisabledPressed,
  style,
  testID,
}: ButtonOutlineFillLoadingProps) {
  const colors = useThemeColors();
  const backgroundColor = backgroundColorProp ?? colors.ink;
  const disabledColor = disabledColorProp ?? colors.disabled;
  const isBusy = busy ?? (isValidElement(indicator) && indicator.type === CircularSpinner);
  const hasIndicator = indicator !== null && indicator !== undefined && indicator !== false;
  const tone = onPressed ? backgroundColor : disabledColor;
  return (
    <ButtonFrame
      testID={testID}
      onPressed={onPressed}
      busy={isBusy}
      disabledReason={disabledReason}
      onDisabledPressed={onDisabledPressed}
      accessibilityLabel={text}
      minHeight={62}
      fill={tone}
      borderColor={tone}
      borderWidth={1}
      foregroundColor={colors.paper}
      fullWidth
      style={style}
    >
      <ButtonLabel text={text} color={colors.paper} />
      {hasIndicator ? (
        <View style={styles.indicator} importantForAccessibility="no-hide-descendants">
          {indicator}
        </View>
      ) : null}
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({ indicator: { marginLeft: 10 } });
