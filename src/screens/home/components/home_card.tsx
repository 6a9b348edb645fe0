// The white, rounded card that frames the home screen's information states.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { homeColors } from '../home_colors';

/**
 * Sets no height, so the card grows with its children, which are centred across it.
 */
export function HomeCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

/**
 * Margin and padding add up: the content starts 16 + 24 = 40 in from each side.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: homeColors.card,
    borderRadius: 16,
    marginHorizontal: 16,
    marginVertical: 16,
    paddingHorizontal: 24,
    paddingVertical: 32,
    alignItems: 'center',
  },
});
