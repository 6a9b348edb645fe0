// The repeating driver of a loading animation: a value that runs from 0 to 1
// over one cycle, restarts at 0 and never reverses. It is made when the view
// is first shown and stopped when the view goes.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useReducedMotion } from '../../platform/reduced_motion/use_reduced_motion';

/**
 * `stillWhenReduced`: while the system asks for less motion the driver stays
 * at 0, the animation's resting frame (the waves and dots, whose movement is
 * all there is to them; a spinner keeps turning, as the system's own do).
 */
export function useCycle(
  durationMs: number,
  nativeDriver: boolean,
  stillWhenReduced = false,
): Animated.Value {
  const [cycle] = useState(() => new Animated.Value(0));
  const still = useReducedMotion() && stillWhenReduced;
  useEffect(() => {
    cycle.setValue(0);
    if (still) return undefined;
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
  }, [cycle, durationMs, nativeDriver, still]);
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
