// Content that is laid out but not shown (a page slid away, a layer faded
// out) must not be reached: no taps, no Tab stop, nothing read out. Each
// platform has its own means; these props carry all of them.
import React from 'react';
import { Platform, View, type ViewProps } from 'react-native';

export function hiddenLayerProps(hidden: boolean): ViewProps {
  return {
    pointerEvents: hidden ? 'none' : 'auto',
    // Android.
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    // iOS.
    accessibilityElementsHidden: hidden,
    // The web: inert takes it out of the Tab order and the accessibility tree.
    ...(Platform.OS === 'web' ? ({ inert: hidden, 'aria-hidden': hidden } as ViewProps) : {}),
  };
}

/** A view whose content is out of reach while `hidden`. */
export function HiddenLayer({ hidden, ...props }: ViewProps & { hidden: boolean }) {
  return <View {...props} {...hiddenLayerProps(hidden)} />;
}
