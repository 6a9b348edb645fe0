/*
 * Draws a fixed card with a file icon and a heading, built on HomeCard. It takes no props and
 * holds no state: the home screen decides when to show it, by the length of the held documents
 * list.
 */
import React from 'react';
import { View } from 'react-native';

import FileIcon from '../../../../assets/images/file.svg';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { HomeCard } from './home_card';

/** What the "Documents" tab shows while the user has no documents. */
export function NoDocumentsCard() {
  const colors = useThemeColors();
  const styles = useStyles();
  // The icon only decorates, so it is hidden from screen readers, which takes one property for
  // Android and another for iOS.
  return (
    <HomeCard>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <FileIcon width={48} height={48} color={colors.darkText} />
      </View>
      <HeaderText level={2} style={styles.text}>
        No Documents Found
      </HeaderText>
    </HomeCard>
  );
}

const useStyles = themedStyles((colors) => ({
  text: {
    fontFamily: kitFonts.bold,
    fontSize: 18,
    color: colors.darkText,
    textAlign: 'center',
    marginTop: 16,
  },
}));
