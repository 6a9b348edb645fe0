// The white, rounded card that frames the home screen's information states.
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../../../theme/use_theme';

/**
 * The card sets no height, so it grows with its children; a parent that wants it centred
 * vertically has to do that itself, as the home screen's scroll views do.
 */
export function HomeCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.home.card,
    borderRadius: 16,
    marginHorizontal: 16,
    marginVertical: 16,
    paddingHorizontal: 24,
    paddingVertical: 32,
    alignItems: 'center',
  },
}));
