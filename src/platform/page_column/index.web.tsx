// A wide browser window shows the app in a centred column of a tablet's
// width, so that buttons and lines of text keep the proportions they have on
// a device; narrower windows use their whole width. Native: index.native.tsx.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/theme';
import type { PageColumnProps } from './types';

/** A tablet's width in portrait. */
export const pageColumnMaxWidth = 768;

export function PageColumn({ children }: PageColumnProps) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: colors.black },
  column: { flex: 1, maxWidth: pageColumnMaxWidth, overflow: 'hidden' },
});
