import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { kitColors } from './kit_colors';

/**
 * A hairline across the available width. It stands for an empty box outlined
 * 0.5 wide with the stroke centred on its edge, which draws as one 0.5 line.
 */
export function LineSpacer({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View
      testID="line-spacer"
      accessible={false}
      importantForAccessibility="no"
      style={[styles.line, style]}
    />
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', height: 0.5, backgroundColor: kitColors.hairline },
});
