// The repeating driver of a loading animation: a value that runs from 0 to 1
// over one cycle, restarts at 0 and never reverses. It is made when the view
// is first shown and stopped when the view goes.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export function useCycle(durationMs: number, nativeDriver: boolean): Animated.Value {
  const [cycle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    cycle.setValue(0);
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        // The web has no native driver; asking for it there only prints a warning.
        useNativeDriver: nativeDriver && Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle, durationMs, nativeDriver]);
  return cycle;
}

/** Nudges either side of a switch, so that a track can jump at an instant. */
export const instant = 1e-4;

/**
 * An interpolation table for one drawn quantity: the pure frame function
 * evaluated at the cycle's break points. Between break points every quantity
 * of the animations is linear in t, so the table reproduces the function exactly.
 */
export function sampledTrack(
  value: (t: number) => number,
  breakpoints: readonly number[],
): { inputRange: number[]; outputRange: number[] } {
  const inputRange = [...new Set([0, 1, ...breakpoints.filter((b) => b >= 0 && b <= 1)])].sort(
    (a, b) => a - b,
  );
  return { inputRange, outputRange: inputRange.map(value) };
}
