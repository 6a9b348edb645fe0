// Three small dots bouncing in turn, the right one leading; each holds at the
// top for a moment between rising and falling.
import React, { useMemo } from 'react';
import { Animated, Platform, StyleSheet, View, type ColorValue } from 'react-native';

import { useReducedMotion } from '../../platform/reduced_motion/use_reduced_motion';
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

/**
 * The dots' moves as CSS animations, one a dot, from the same tables: on the
 * web the browser runs them apart from the page's script, which is busy with
 * the answer they wait for (a loop of script would cost it every frame).
 */
const cssTracks = new Map<number, { dots: object[] }>();

function cssTracksFor(size: number) {
  let made = cssTracks.get(size);
  if (!made) {
    const dots = waveDotsTracks(size).map(({ inputRange, outputRange }) => {
      const keyframes: Record<string, object> = {};
      inputRange.forEach((t, i) => {
        // A keyframe's transform goes in as CSS text (the array form is not turned into CSS there).
        keyframes[`${(t * 100).toFixed(4)}%`] = { transform: `translateY(${outputRange[i]}px)` };
      });
      return {
        animationKeyframes: [keyframes],
        animationDuration: `${waveDotsCycleMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      };
    });
    // Made through StyleSheet, which turns the keyframes into the page's CSS.
    const sheet = StyleSheet.create(
      Object.fromEntries(dots.map((dot, i) => [`dot${i}`, dot])) as Record<string, object>,
    );
    made = { dots: dots.map((_, i) => sheet[`dot${i}`]) };
    cssTracks.set(size, made);
  }
  return made;
}

function CssWaveDots({ size, dotSpacing, color, accessibilityLabel }: ModifiedWaveDotsProps) {
  const still = useReducedMotion();
  const diameter = waveDotDiameter(size);
  const tracks = cssTracksFor(size);
  return (
    <ProgressBox
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, { width: size, height: size, gap: dotSpacing }]}
    >
      {tracks.dots.map((track, index) => (
        <View
          key={index}
          testID="wave-dot"
          style={[
            {
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              backgroundColor: color,
            },
            still ? null : track,
          ]}
        />
      ))}
    </ProgressBox>
  );
}

export function ModifiedWaveDots(props: ModifiedWaveDotsProps) {
  return Platform.OS === 'web' ? <CssWaveDots {...props} /> : <AnimatedWaveDots {...props} />;
}

function AnimatedWaveDots({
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
