// The white, rounded card that holds each part of the settings screen, with
// its bold title.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/theme';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { settingsColors } from '../settings_colors';

/**
 * The title is padded by 20 but `children` are not, so whatever is placed inside must bring its
 * own side padding. That lets a row's pressed colour run the full width.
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
 * `overflow: 'hidden'` clips the children to the rounded corners; a full-width pressed row could
 * otherwise paint over them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: settingsColors.card,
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
});
