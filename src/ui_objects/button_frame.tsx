// The pressable frame shared by the kit's buttons: a rounded box that is
// disabled while it has no action (or while it is busy), draws a press
// highlight in its foreground colour and tells assistive technology its state.
import React, { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pressHighlightOpacity } from './kit_colors';

export const buttonRadius = 12;

export interface ButtonFrameProps {
  onPressed?: () => void;
  /** A request started by this button is running: it ignores presses and says so. */
  busy?: boolean;
  /**
   * Why the button has no action. With a reason the disabled button stays a
   * stop for the keyboard and screen readers, says the reason with its name,
   * and a press calls `onDisabledPressed` (for example to show what to mend).
   */
  disabledReason?: string;
  onDisabledPressed?: () => void;
  accessibilityLabel: string;
  minHeight?: number;
  fill: ColorValue;
  borderColor: ColorValue;
  borderWidth: number;
  /** Colour of the press highlight. */
  foregroundColor: ColorValue;
  /** Stretch across the column the button sits in. */
  fullWidth: boolean;
  /** Dim the content while disabled (buttons whose fill does not show the state). */
  dimWhenDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function ButtonFrame({
  onPressed,
  busy = false,
  disabledReason,
  onDisabledPressed,
  accessibilityLabel,
  minHeight,
  fill,
  borderColor,
  borderWidth,
  foregroundColor,
  fullWidth,
  dimWhenDisabled = false,
  style,
  testID,
  children,
}: ButtonFrameProps) {
  const disabled = !onPressed || busy;
  const explained = disabled && !busy && disabledReason !== undefined;
  const explainedRef = useExplainedState(explained ? disabledReason : undefined);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      accessibilityHint={explained ? disabledReason : undefined}
      ref={explainedRef}
      {...(explained && Platform.OS !== 'web' ? { 'aria-disabled': true } : {})}
      disabled={explained ? undefined : disabled}
      onPress={explained ? onDisabledPressed : disabled ? undefined : onPressed}
      style={[
        styles.frame,
        fullWidth && styles.fullWidth,
        { minHeight, backgroundColor: fill, borderColor, borderWidth },
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && !disabled ? (
            <View
              pointerEvents="none"
              style={[styles.highlight, { backgroundColor: foregroundColor }]}
            />
          ) : null}
          <View style={[styles.content, dimWhenDisabled && disabled && !busy && styles.dimmed]}>
            {children}
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * A disabled button that says why stays a stop: it keeps taking presses (to
 * show what to mend) and tells assistive technology it is disabled, and why.
 * On the web, react-native-web would make any button it is told is disabled
 * a native disabled one, out of the Tab order: the state and the reason
 * (its description, kept out of the page's text) are written onto the
 * element itself instead.
 */
function useExplainedState(reason: string | undefined): (node: unknown) => void {
  const node = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = node.current;
    if (Platform.OS !== 'web' || !element || typeof element.setAttribute !== 'function') return;
    if (reason !== undefined) {
      element.setAttribute('aria-disabled', 'true');
      element.setAttribute('aria-description', reason);
    } else {
      element.removeAttribute('aria-disabled');
      element.removeAttribute('aria-description');
    }
  }, [reason]);
  return useCallback((instance: unknown) => {
    node.current = instance as HTMLElement | null;
  }, []);
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: buttonRadius,
    overflow: 'hidden',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  fullWidth: { alignSelf: 'stretch' },
  highlight: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: pressHighlightOpacity,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  dimmed: { opacity: 0.4 },
});
