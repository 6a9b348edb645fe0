// In the browser the JS stack handles its own presses: a plain view, so that
// the gesture handler stays out of the web bundle. Native: index.native.tsx.
import React from 'react';
import { View } from 'react-native';

import type { GestureRootProps } from './types';

export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
