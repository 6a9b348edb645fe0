// Three small dots bouncing in turn, the right one leading; each holds at the
// top for a moment between rising and falling.
import React, { useMemo } from 'react';
import { Animated, StyleSheet, type ColorValue } from 'react-native';

import { sampledTrack, useCycle } from './cycle_driver';
import { tween, windowProgress } from './time_window';
import { ProgressBox } from '../../ui_objects/progress_box';

export const waveDotsCycleMs = 1200;

/** Switch times of the dots, left to right. */
const switchTimes = [0.5, 0.44, 0.38] as const;

export const waveDotDiameter = (size: number) => 0.2 * size;
export const waveDotLift = (size: number) => size / 8;

/** Lift of a dot with switch time s at cycle value t. */
function dotOffset(t: number, s: number, lift: number): number {
  if (t <= s) return tween(0, lift, windowProgress(t, { begin: s - 0.38, end: s }));
  return tween(lift, 0, windowProgress(t, { begin: s + 0.12, end: s + 0.5 }));
}

/** How far each dot, left to right, is lifted at cycle value t. */
export function waveDotsFrame(t: number, size: number): number[] {
  return switchTimes.map((s) => dotOffset(t, s, waveDotLift(size)));
}

/** Interpolation tables of the dots' vertical moves (negative is up), left to right. */
export function waveDotsTracks(size: number) {
  return switchTimes.map((s) =>
    sampledTrack((t) => -dotOffset(t, s, waveDotLift(size)), [s - 0.38, s, s + 0.12, s + 0.5]),
  );
}

export interface ModifiedWaveDotsProps {
  size: number;
  dotSpacing: number;
  color: ColorValue;
  accessibilityLabel?: string;
}

export function ModifiedWaveDots({
  size,
  dotSpacing,
  color,
  accessibilityLabel = 'Loading',
}: ModifiedWaveDotsProps) {
  // Only the dots move, which the native driver can do off the JS thread
  // (it is busy with the answer this animation waits for).
  const cycle = useCycle(waveDotsCycleMs, true, true);
  const lifts = useMemo(
    () => waveDotsTracks(size).map((track) => cycle.interpolate(track)),
    [cycle, size],
  );
  const diameter = waveDotDiameter(size);
  return (
    <ProgressBox
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, { width: size, height: size, gap: dotSpacing }]}
    >
      {lifts.map((translateY, index) => (
        <Animated.View
          key={index}
          testID="wave-dot"
          style={{
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            backgroundColor: color,
            transform: [{ translateY }],
          }}
        />
      ))}
    </ProgressBox>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
