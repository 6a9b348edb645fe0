// A heading as assistive technology sees it: its level (one top-level
// heading per screen, the rest below it), and the screen's title offered as
// the place where a screen reader lands when the screen comes on top.
import React, { useContext, useLayoutEffect, useRef } from 'react';
import { Platform, Text, type TextProps } from 'react-native';

import { LayerContext } from './screen_layer';

export type HeadingLevel = 1 | 2 | 3;

export interface HeaderTextProps extends TextProps {
  /** 1 for the screen's title; 2 for the title of a card, a dialog or a sheet. */
  level: HeadingLevel;
}

export function HeaderText({ level, ...props }: HeaderTextProps) {
  const layer = useContext(LayerContext);
  const ref = useRef<Text>(null);
  useLayoutEffect(() => (level === 1 && layer ? layer.offer(ref) : undefined), [layer, level]);
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      {...(Platform.OS === 'web' ? ({ 'aria-level': level } as TextProps) : {})}
      {...props}
    />
  );
}
