// One bar of the staggered wave. It draws two layers centred on each other,
// exactly one visible at a time: the rising layer grows and lifts, then the
// falling layer shrinks and drops back.
import React, { useMemo } from 'react';
import { Animated, StyleSheet, View, type ColorValue } from 'react-native';

import { instant, sampledTrack } from './cycle_driver';
import { tween, windowProgress, type TimeWindow } from './time_window';

/**
 * The windows are in cycle time, 0 to 1. For the hand-over between layers to go unseen, the height
 * window must have ended by the end of the offset window, and neither reverse window may begin
 * before it; then both layers stand at full height and full lift when they swap.
 */
export interface DotContainerGeometry {
  /** The wave's size; the bar's width, rest height and lift follow from it. */
  size: number;
  /**
   * An absolute height in the units of `size`, not a share of it: 42 for the middle bar of a wave
   * of size 60.
   */
  maxHeight: number;
  heightInterval: TimeWindow;
  offsetInterval: TimeWindow;
  reverseHeightInterval: TimeWindow;
  reverseOffsetInterval: TimeWindow;
}

export interface LayerFrame {
  height: number;
  /** Upwards, from the bar's resting place. */
  offset: number;
  opacity: 0 | 1;
}

export interface DotContainerFrame {
  rising: LayerFrame;
  falling: LayerFrame;
}

export const barWidth = (size: number) => 0.17 * size;
export const barRestHeight = (size: number) => 0.22 * size;
export const barLift = (size: number) => 0.2 * size;

/**
 * Works out both layers for any t, hidden or not. For the first bar at size 60 and t = 0.5, the
 * switch at 0.46 has passed, so the falling layer shows: its height is 0.4 of the way from 24 to
 * 13.2, which is 19.68, and its lift is still the full 12.
 */
export function dotContainerFrame(t: number, bar: DotContainerGeometry): DotContainerFrame {
  const rest = barRestHeight(bar.size);
  const lift = barLift(bar.size);
  const switchAt = bar.offsetInterval.end;
  return {
    rising: {
      height: tween(rest, bar.maxHeight, windowProgress(t, bar.heightInterval)),
      offset: tween(0, lift, windowProgress(t, bar.offsetInterval)),
      opacity: t <= switchAt ? 1 : 0,
    },
    falling: {
      height: tween(bar.maxHeight, rest, windowProgress(t, bar.reverseHeightInterval)),
      offset: tween(lift, 0, windowProgress(t, bar.reverseOffsetInterval)),
      opacity: t >= switchAt ? 1 : 0,
    },
  };
}

/**
 * The cycle times at which a straight-line table of this bar has to bend. Window ends are enough
 * for height and lift while the windows are linear. The list is unsorted and may repeat a time:
 * the first bar gives 0.46 twice.
 */
function breakpoints(bar: DotContainerGeometry): number[] {
  const windows = [
    bar.heightInterval,
    bar.offsetInterval,
    bar.reverseHeightInterval,
    bar.reverseOffsetInterval,
  ];
  const switchAt = bar.offsetInterval.end;
  // Opacity is a step, so it needs a point close on either side of the switch. Without them the
  // first bar's rising layer would fade out slowly from 0.46 to 0.56.
  return [...windows.flatMap((w) => [w.begin, w.end]), switchAt - instant, switchAt + instant];
}

type Track = ReturnType<typeof sampledTrack>;
export interface LayerTracks {
  height: Track;
  translateY: Track;
  opacity: Track;
}

/** Interpolation tables of a bar's two layers, taken from `dotContainerFrame`. */
export function dotContainerTracks(
  bar: DotContainerGeometry,
): Record<'rising' | 'falling', LayerTracks> {
  const points = breakpoints(bar);
  const track = (pick: (frame: DotContainerFrame) => number) =>
    sampledTrack((t) => pick(dotContainerFrame(t, bar)), points);
  // The lift is negated because a positive translateY moves a view down.
  const layer = (which: 'rising' | 'falling'): LayerTracks => ({
    height: track((f) => f[which].height),
    translateY: track((f) => -f[which].offset),
    opacity: track((f) => f[which].opacity),
  });
  return { rising: layer('rising'), falling: layer('falling') };
}

export interface DotContainerProps extends DotContainerGeometry {
  color: ColorValue;
  /** The wave's driver, shared by its bars. */
  controller: Animated.Value;
}

export function DotContainer({ color, controller, ...bar }: DotContainerProps) {
  // Taken apart because the rest object is new on every render; as a memo dependency it would
  // rebuild the interpolations each time.
  const {
    size,
    maxHeight,
    heightInterval,
    offsetInterval,
    reverseHeightInterval,
    reverseOffsetInterval,
  } = bar;
  const layers = useMemo(() => {
    const tracks = dotContainerTracks({
      size,
      maxHeight,
      heightInterval,
      offsetInterval,
      reverseHeightInterval,
      reverseOffsetInterval,
    });
    const layer = (which: 'rising' | 'falling') => ({
      height: controller.interpolate(tracks[which].height),
      translateY: controller.interpolate(tracks[which].translateY),
      opacity: controller.interpolate(tracks[which].opacity),
    });
    return { rising: layer('rising'), falling: layer('falling') };
  }, [
    controller,
    size,
    maxHeight,
    heightInterval,
    offsetInterval,
    reverseHeightInterval,
    reverseOffsetInterval,
  ]);

  const width = barWidth(size);
  return (
    <View style={{ width, height: size }}>
      {(['rising', 'falling'] as const).map((which) => (
        <View key={which} style={styles.centred} pointerEvents="none">
          <Animated.View
            testID={`bar-${which}`}
            style={{
              width,
              height: layers[which].height,
              borderRadius: size,
              backgroundColor: color,
              opacity: layers[which].opacity,
              transform: [{ translateY: layers[which].translateY }],
            }}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Centring spreads a change of height evenly up and down: growing from 13.2 to 24 moves each end
 * by 5.4.
 */
const styles = StyleSheet.create({
  centred: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
