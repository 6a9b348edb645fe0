// A circular stroke spinner: a three-quarter ring that turns without end.
// The turn runs on the native driver where there is one, so a busy JS thread
// (a request being decoded, an answer streaming in) does not stall it.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ColorValue } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../app/theme';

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
  color = colors.white,
  accessibilityLabel = 'Loading',
}: CircularSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      style={{ width: size, height: size }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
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
      </Animated.View>
    </View>
  );
}

/**
 * What a screen passes as a loading button's indicator: the white spinner
 * while busy, nothing otherwise (the label then stands alone, centred).
 */
export function buttonIndicator(busy: boolean) {
  return busy ? <CircularSpinner /> : null;
}
