// The sliding page transition used for every screen that a screen pushes:
// the new screen moves linearly from an offset to its place; popping runs
// the same path backwards over `reverseTransitionTime`.
import type { ReactElement } from 'react';
import { Easing } from 'react-native';
import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';

import { reducedMotion } from '../../platform/reduced_motion';

export type Direction = 'up' | 'right' | 'down' | 'left';

/** Start offsets, in fractions of the screen's size. */
export const startOffsets: Record<Direction, { x: number; y: number }> = {
  up: { x: 0, y: 1 },
  right: { x: -1, y: 0 },
  down: { x: 0, y: -1 },
  left: { x: 1, y: 0 },
};

export interface RouteSettings {
  name: string;
}

export class CustomPageRoute {
  constructor(
    readonly child: ReactElement,
    readonly direction: Direction,
    readonly settings: RouteSettings,
    readonly transitionTime: number,
    readonly reverseTransitionTime: number = 10,
  ) {}
}

/** Plain values that describe a pushed page in the route's params. */
export interface PageParams {
  id: string;
  name: string;
  direction: Direction;
  transitionTime: number;
  reverseTransitionTime: number;
}

let animationsEnabled = true;

/** Tests turn transitions off; the stack then moves at once. */
export function setTransitionsEnabled(enabled: boolean): void {
  animationsEnabled = enabled;
}

/**
 * Whether screens slide and sheets rise. Not while the system asks for less
 * motion: then every change of the stack is instant. The stack reads this
 * each time it lays out its routes, so a change of the setting holds from
 * the next push or pop on.
 */
export function transitionsEnabled(): boolean {
  return animationsEnabled && !reducedMotion.isReduced();
}

const slideFrom =
  (direction: Direction): StackCardStyleInterpolator =>
  ({ current, layouts }) => {
    const { x, y } = startOffsets[direction];
    return {
      cardStyle: {
        transform: [
          {
            translateX: current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [x * layouts.screen.width, 0],
            }),
          },
          {
            translateY: current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [y * layouts.screen.height, 0],
            }),
          },
        ],
      },
    };
  };

/**
 * A page is exactly as high as the stack. In a browser the stack otherwise
 * lets a page grow past the window for the document to scroll, which the
 * app's clipped root never does: what a short window (a page zoomed in)
 * cannot hold would be cut off instead of scrolling inside the screen.
 */
export const pageCardStyle = { flex: 1 } as const;

export function customPageOptions(params: PageParams): StackNavigationOptions {
  if (!transitionsEnabled()) {
    return {
      animation: 'none',
      headerShown: false,
      gestureEnabled: false,
      cardStyle: pageCardStyle,
    };
  }
  const horizontal = params.direction === 'left' || params.direction === 'right';
  return {
    headerShown: false,
    // The stack turns transitions off on the web unless asked; every pushed page slides everywhere.
    animation: 'default',
    cardOverlayEnabled: false,
    cardStyle: pageCardStyle,
    gestureEnabled: false,
    gestureDirection: horizontal
      ? params.direction === 'left'
        ? 'horizontal'
        : 'horizontal-inverted'
      : params.direction === 'up'
        ? 'vertical'
        : 'vertical-inverted',
    cardStyleInterpolator: slideFrom(params.direction),
    transitionSpec: {
      open: {
        animation: 'timing',
        config: { duration: params.transitionTime, easing: Easing.linear },
      },
      close: {
        animation: 'timing',
        config: { duration: params.reverseTransitionTime, easing: Easing.linear },
      },
    },
  };
}
