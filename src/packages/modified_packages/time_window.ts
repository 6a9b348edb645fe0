// Time windows within one animation cycle: a window (begin, end) turns the
// cycle value t into a progress p that is 0 up to `begin`, rises linearly to 1
// at `end` and stays there, then passes through the window's curve.
import { Easing } from 'react-native';

export type Curve = (p: number) => number;

export const linear: Curve = (p) => p;
/** The standard ease-in-out, cubic-bezier(0.42, 0, 0.58, 1). */
export const easeInOut: Curve = Easing.bezier(0.42, 0, 0.58, 1);

export interface TimeWindow {
  begin: number;
  end: number;
  curve?: Curve;
}

export function windowProgress(t: number, { begin, end, curve = linear }: TimeWindow): number {
  if (t <= begin) return curve(0);
  if (t >= end) return curve(1);
  return curve((t - begin) / (end - begin));
}

export function tween(from: number, to: number, p: number): number {
  return from + (to - from) * p;
}

/** Shorthand for a linear window. */
export function between(begin: number, end: number, curve?: Curve): TimeWindow {
  return { begin, end, curve };
}
