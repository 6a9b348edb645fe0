// A circular stroke spinner: a three-quarter ring that turns without end.
// The turn runs on the native driver where there is one, so a busy JS thread
// (a request being decoded, an answer streaming in) does not stall it.
import React from 'react';
import { Animated, Platform, StyleSheet, View, type ColorValue } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useThemeColors } from '../theme/use_theme';
import { useCycle } from '../packages/modified_packages/cycle_driver';
import { ProgressBox } from './progress_box';

const turnMs = 900;

export interface CircularSpinnerProps {
  /** Side of the square box. */
  size?: number;
  strokeWidth?: number;
  color?: ColorValue;
  accessibilityLabel?: string;
}

export function CircularSpinner({
  size = 20,
  strokeWidth = 2.5,
  color: colorProp,
  accessibilityLabel = 'Loading',
}: CircularSpinnerProps) {
  const colors = useThemeColors();
  // By default the colour of a filled button's label, which it stands beside.
  const color = colorProp ?? colors.paper;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const ring = (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={[circumference * 0.75, circumference]}
        fill="none"
      />
    </Svg>
  );
  return (
    <ProgressBox accessibilityLabel={accessibilityLabel} style={{ width: size, height: size }}>
      {Platform.OS === 'web' ? (
        // The web has no native driver: the browser turns the ring by CSS, with no script per frame.
        <View style={[StyleSheet.absoluteFill, webTurn.ring]}>{ring}</View>
      ) : (
        <NativeTurn>{ring}</NativeTurn>
      )}
    </ProgressBox>
  );
}

function NativeTurn({ children }: { children: React.ReactNode }) {
  const turn = useCycle(turnMs, true);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
      {children}
    </Animated.View>
  );
}

const webTurn = StyleSheet.create({
  ring: {
    // Keyframes and their transforms as CSS text, which is how the web's style sheets take them.
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${turnMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

/**
 * What a screen passes as a loading button's indicator: the white spinner
 * while busy, nothing otherwise (the label then stands alone, centred).
 */
export function buttonIndicator(busy: boolean) {
  return busy ? <CircularSpinner /> : null;
}
