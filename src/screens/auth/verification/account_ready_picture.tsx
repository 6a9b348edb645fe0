// The picture of the account-ready view: a green disc grows into place and a
// white tick draws itself across it.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { transitionsEnabled } from '../../../packages/project/custom_page_route';
import { useThemeColors } from '../../../theme/use_theme';

/**
 * A plain Path takes no animated values; this wrapped one does, so the dash offset can be driven
 * by an interpolation.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);
// Browsers have no native animation driver.
const nativeDriver = Platform.OS !== 'web';
/**
 * Just over the tick's own length in view box units: its strokes measure about 9.9 (7 by 7) and
 * 19.8 (14 by 14), 29.7 together. A dash of 30 covers the whole tick at offset 0, and at offset 30
 * the equally long gap hides it. A longer path needs a larger value here, or its end stays
 * undrawn.
 */
const TICK_LENGTH = 30;

export function AccountReadyPicture({ size = 40 }: { size?: number }) {
  const colors = useThemeColors();
  // Made once by the state initialiser, so a redraw keeps the running value instead of starting
  // again at 0.
  const [grow] = useState(() => new Animated.Value(0));
  const [draw] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Without transitions both durations are 0: the same sequence runs and ends at once on the
    // finished picture.
    const animated = transitionsEnabled();
    // The tick waits for the disc to finish. The back easing carries `grow` a little past 1 before
    // it settles, so the disc briefly swells beyond its size.
    const run = Animated.sequence([
      Animated.timing(grow, {
        toValue: 1,
        duration: animated ? 400 : 0,
        easing: Easing.out(Easing.back(1.6)),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(draw, {
        toValue: 1,
        duration: animated ? 350 : 0,
        easing: Easing.out(Easing.cubic),
        // The stroke's dash offset is not a transform: the JS driver draws it everywhere.
        useNativeDriver: false,
      }),
    ]);
    run.start();
    // Leaving the view midway stops whichever of the two steps is running.
    return () => run.stop();
  }, [grow, draw]);

  // The disc is opaque early, at `grow` 0.3, where its scale is 0.3 + 0.7 × 0.3 = 0.51.
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            opacity: grow.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 1, 1] }),
            transform: [{ scale: grow.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }],
          },
        ]}
      >
        <Svg width={size} height={size} viewBox="0 0 48 48">
          <Circle cx={24} cy={24} r={24} fill={colors.auth.success} />
          <AnimatedPath
            d="M13.5 24.5l7 7 14-14"
            fill="none"
            stroke={colors.auth.onSuccess}
            strokeWidth={4.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeDasharray={`${TICK_LENGTH} ${TICK_LENGTH}`}
            strokeDashoffset={draw.interpolate({
              inputRange: [0, 1],
              outputRange: [TICK_LENGTH, 0],
            })}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** The failure view's red disc with a white cross. */
export function FailurePicture({ size = 40 }: { size?: number }) {
  // Nothing moves here, so plain Path is enough. The cross shares the tick's colour, and a change
  // of `onSuccess` in the theme alters both pictures.
  const colors = useThemeColors();
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Circle cx={24} cy={24} r={24} fill={colors.auth.failure} />
        <Path
          d="M16.5 16.5l15 15M31.5 16.5l-15 15"
          stroke={colors.auth.onSuccess}
          strokeWidth={4.5}
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}
