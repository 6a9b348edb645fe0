// Three vertical bars in a wave: each grows, rises, shrinks while lifted and
// drops back, 0.09 of a cycle behind its left neighbour; the middle one grows
// taller than the outer two.
import React, { useMemo } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';

import { useCycle } from './cycle_driver';
import {
  DotContainer,
  dotContainerFrame,
  type DotContainerFrame,
  type DotContainerGeometry,
} from './dot_container';
import { between, type TimeWindow } from './time_window';
import { ProgressBox } from '../../ui_objects/progress_box';

export const staggeredDotsWaveCycleMs = 1600;

interface BarTiming {
  /** Share of the size. */
  maxHeight: number;
  heightInterval: TimeWindow;
  offsetInterval: TimeWindow;
  reverseHeightInterval: TimeWindow;
  reverseOffsetInterval: TimeWindow;
}

const bars: readonly BarTiming[] = [
  {
    maxHeight: 0.4,
    heightInterval: between(0.18, 0.28),
    offsetInterval: between(0.36, 0.46),
    reverseHeightInterval: between(0.46, 0.56),
    reverseOffsetInterval: between(0.65, 0.75),
  },
  {
    maxHeight: 0.7,
    heightInterval: between(0.27, 0.37),
    offsetInterval: between(0.45, 0.55),
    reverseHeightInterval: between(0.55, 0.65),
    reverseOffsetInterval: between(0.74, 0.84),
  },
  {
    maxHeight: 0.4,
    heightInterval: between(0.36, 0.46),
    offsetInterval: between(0.54, 0.64),
    reverseHeightInterval: between(0.64, 0.74),
    reverseOffsetInterval: between(0.83, 0.93),
  },
];

/** The three bars, left to right, for a wave of `size`. */
export function staggeredDotsWaveBars(size: number): DotContainerGeometry[] {
  return bars.map((bar) => ({ ...bar, size, maxHeight: bar.maxHeight * size }));
}

/** What the three bars draw at cycle value t. */
export function staggeredDotsWaveFrame(t: number, size: number): DotContainerFrame[] {
  return staggeredDotsWaveBars(size).map((bar) => dotContainerFrame(t, bar));
}

export interface ModifiedStaggeredDotsWaveProps {
  size: number;
  color: ColorValue;
  accessibilityLabel?: string;
}

export function ModifiedStaggeredDotsWave({
  size,
  color,
  accessibilityLabel = 'Loading',
}: ModifiedStaggeredDotsWaveProps) {
  // Bar heights change, which the native driver cannot animate.
  const controller = useCycle(staggeredDotsWaveCycleMs, false, true);
  // The same geometry for the same size keeps the bars' tracks across rebuilds.
  const geometry = useMemo(() => staggeredDotsWaveBars(size), [size]);
  return (
    <ProgressBox
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, { width: 0.6 * size, height: size }]}
    >
      {geometry.map((bar, index) => (
        <DotContainer key={index} {...bar} color={color} controller={controller} />
      ))}
    </ProgressBox>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
