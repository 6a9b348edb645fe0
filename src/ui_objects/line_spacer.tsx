import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '../theme/use_theme';

/**
 * A hairline across the available width. It stands for an empty box outlined
 * 0.5 wide with the stroke centred on its edge, which draws as one 0.5 line.
 */
export function LineSpacer({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return (
    <View
      testID="line-spacer"
      accessible={false}
      importantForAccessibility="no"
      style={[styles.line, style]}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  line: { alignSelf: 'stretch', height: 0.5, backgroundColor: colors.kit.hairline },
}));
