// Three arcs 120° apart chasing round a circle: they shrink from 105° to 5°
// while the group turns two thirds of a circle, then grow back while it
// completes the turn, so the end of a cycle meets its start.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { Arc } from './arc';
import { useCycle } from './cycle_driver';
import { easeInOut, tween, windowProgress, type TimeWindow } from './time_window';
import { ProgressBox } from '../../ui_objects/progress_box';

export const threeArchedCircleCycleMs = 2000;

const startAngles = [(7 * Math.PI) / 6, Math.PI / 2, -Math.PI / 6] as const;
const longest = (7 * Math.PI) / 12;
const shortest = Math.PI / 36;

const rotationA: TimeWindow = { begin: 0, end: 0.5, curve: easeInOut };
const sweepA: TimeWindow = { begin: 0, end: 0.4, curve: easeInOut };
const rotationB: TimeWindow = { begin: 0.5, end: 1, curve: easeInOut };
const sweepB: TimeWindow = { begin: 0.5, end: 0.9, curve: easeInOut };

export interface ThreeArchedCircleFrame {
  /** Turn of the whole group, radians clockwise. */
  rotation: number;
  /** Shared sweep of the three arcs, radians. */
  sweep: number;
  startAngles: readonly number[];
}

export function threeArchedCircleFrame(t: number): ThreeArchedCircleFrame {
  if (t <= 0.5) {
    return {
      rotation: tween(0, (4 * Math.PI) / 3, windowProgress(t, rotationA)),
      sweep: tween(longest, shortest, windowProgress(t, sweepA)),
      startAngles,
    };
  }
  return {
    rotation: tween((4 * Math.PI) / 3, 2 * Math.PI, windowProgress(t, rotationB)),
    sweep: tween(shortest, longest, windowProgress(t, sweepB)),
    startAngles,
  };
}

export interface ModifiedThreeArchedCircleProps {
  size: number;
  color: ColorValue;
  accessibilityLabel?: string;
}

export function ModifiedThreeArchedCircle({
  size,
  color,
  accessibilityLabel = 'Loading',
}: ModifiedThreeArchedCircleProps) {
  // The sweep reshapes the arcs' paths, which the native driver cannot do.
  const cycle = useCycle(threeArchedCircleCycleMs, false);
  const [t, setT] = useState(0);
  useEffect(() => {
    const id = cycle.addListener(({ value }) => setT(value));
    return () => cycle.removeListener(id);
  }, [cycle]);

  const frame = threeArchedCircleFrame(t);
  return (
    <ProgressBox accessibilityLabel={accessibilityLabel} style={{ width: size, height: size }}>
      <View
        testID="arched-circle-group"
        style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${frame.rotation}rad` }] }]}
      >
        {frame.startAngles.map((startAngle) => (
          <Arc
            key={startAngle}
            size={size}
            color={color}
            strokeWidth={0.08 * size}
            startAngle={startAngle}
            sweepAngle={frame.sweep}
          />
        ))}
      </View>
    </ProgressBox>
  );
}
