// A painter for one arc of the arched circle: a round-capped stroke along a
// circle centred in its box, inset by the stroke's margin.
import React from 'react';
import { View, type ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../theme/theme';

/** Inner margin of the arched circle's box, as a share of its side. */
export const arcMarginShare = 0.04;
const drawSize = 40;

/**
 * The SVG path of an arc on the circle that fills a `size` box less `margin`
 * on every side. Angles are radians, clockwise from the positive x axis.
 */
export function arcPath(
  size: number,
  margin: number,
  startAngle: number,
  sweepAngle: number,
): string {
  const radius = (size - 2 * margin) / 2;
  const centre = size / 2;
  const x = (angle: number) => centre + radius * Math.cos(angle);
  const y = (angle: number) => centre + radius * Math.sin(angle);
  const end = startAngle + sweepAngle;
  const large = Math.abs(sweepAngle) > Math.PI ? 1 : 0;
  const clockwise = sweepAngle >= 0 ? 1 : 0;
  return `M ${x(startAngle)} ${y(startAngle)} A ${radius} ${radius} 0 ${large} ${clockwise} ${x(end)} ${y(end)}`;
}

export interface ArcProps {
  size: number;
  color: ColorValue;
  strokeWidth: number;
  startAngle: number;
  sweepAngle: number;
}

function ArcPainter({ size, color, strokeWidth, startAngle, sweepAngle }: ArcProps) {
  return (
    <Svg width={size} height={size} style={{ position: 'absolute', top: 0, left: 0 }}>
      <Path
        d={arcPath(size, arcMarginShare * size, startAngle, sweepAngle)}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A square box of side 40 holding one accent arc. */
function draw(sweepAngle: number, startAngle: number, strokeWidth: number) {
  return (
    <View style={{ width: drawSize, height: drawSize }}>
      <ArcPainter
        size={drawSize}
        color={colors.accent}
        strokeWidth={strokeWidth}
        startAngle={startAngle}
        sweepAngle={sweepAngle}
      />
    </View>
  );
}

export const Arc = Object.assign(ArcPainter, { draw });
