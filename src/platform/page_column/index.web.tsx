// A wide browser window shows the app in a centred column of a tablet's
// width, so that buttons and lines of text keep the proportions they have on
// a device. A phone, also in landscape, and any narrower window use their
// whole width. Native: index.native.tsx.
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../../theme/theme';
import type { PageColumnProps } from './types';

/** A tablet's width in portrait. */
export const pageColumnMaxWidth = 768;
/** A window whose shorter side is under this is a phone's (the onboarding's rule too). */
const phoneShorterSide = 550;

export function PageColumn({ children }: PageColumnProps) {
  const { width, height } = useWindowDimensions();
  const phone = Math.min(width, height) < phoneShorterSide;
  return (
    <View style={styles.page}>
      <View style={[styles.column, !phone && styles.limited]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: colors.black },
  column: { flex: 1, overflow: 'hidden' },
  limited: { maxWidth: pageColumnMaxWidth },
});
