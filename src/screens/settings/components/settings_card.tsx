// The white, rounded card that holds each part of the settings screen, with
// its bold title.
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../../../theme/use_theme';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';

/**
 * Lays the title above whatever children it is given. The card pads only its top and bottom, so
 * children that need a side inset bring their own, as the title does with its 20.
 */
export function SettingsCard({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.card}>
      <HeaderText level={2} style={styles.title}>
        {title}
      </HeaderText>
      {children}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the children to the rounded corners; without it a row that paints its
 * full width would show square corners over the card's.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.settings.card,
    borderRadius: 16,
    marginHorizontal: 16,
    marginTop: 16,
    paddingVertical: 20,
    overflow: 'hidden',
  },
  title: {
    fontFamily: kitFonts.bold,
    fontSize: 18,
    color: colors.darkText,
    paddingHorizontal: 20,
    marginBottom: 8,
  },
}));
