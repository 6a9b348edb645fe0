/*
 * Opens a bottom sheet with a heading and one line of text, which takes no input and gives nothing
 * back to the caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/theme';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { showBottomSheet } from '../../../ui_objects/modal_bottom_sheet';
import { homeColors } from '../home_colors';

/** Until search over conversations and documents arrives, the search button says so in a sheet. */
export function showSearchPendingSheet(): void {
  // void drops the call's result, so the caller neither waits for the sheet nor learns when it
  // closes. The content is passed as a function, which leaves it to the sheet to build it.
  void showBottomSheet(
    () => (
      <View style={styles.content}>
        <HeaderText level={2} style={styles.title}>
          Search
        </HeaderText>
        <Text style={styles.text}>
          Searching your conversations and documents as you type is coming soon.
        </Text>
      </View>
    ),
    { heightFactor: 0.3, name: 'HomeSearch' },
  );
}

/**
 * alignItems centres the heading and the text block; textAlign is still needed to centre the lines
 * inside a text that wraps.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingVertical: 16, alignItems: 'center' },
  title: { fontFamily: kitFonts.bold, fontSize: 20, color: colors.darkText },
  text: {
    fontFamily: kitFonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: homeColors.muted,
    textAlign: 'center',
    marginTop: 12,
  },
});
