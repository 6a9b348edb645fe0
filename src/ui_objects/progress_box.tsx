import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The frame of every busy indicator: one element that tells assistive technology that something is loading. */
export function ProgressBox({
  accessibilityLabel = 'Loading',
  style,
  children,
}: {
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      style={style}
    >
      {children}
    </View>
  );
}
