// The "more" control's sheet, until the conversation's options are built:
// it says what they will be and offers nothing it cannot do.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/theme';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { showBottomSheet } from '../../../ui_objects/modal_bottom_sheet';
import { conversationColors } from '../conversation_colors';

/**
 * Exported so that the wording has one source: the sheet below shows this same constant.
 */
export const CHAT_OPTIONS_PENDING_TEXT =
  "Sharing a link to this conversation and deleting it are coming soon; they aren't available yet.";

/**
 * Resolves when the sheet's own promise does, and the trailing `then` turns whatever that gives
 * into undefined, so callers can wait for it but learn nothing from it; a rejection still reaches
 * them. The name is a literal equal to CHAT_OPTIONS_ROUTE in chat_options_bottom_sheet.tsx, and
 * nothing ties the two together, so a change to one has to be made in the other by hand.
 */
export function showChatOptionsPendingSheet(): Promise<void> {
  return showBottomSheet<void>(
    () => (
      <View style={styles.content}>
        <HeaderText level={2} style={styles.title}>
          Chat Options
        </HeaderText>
        <Text style={styles.text}>{CHAT_OPTIONS_PENDING_TEXT}</Text>
      </View>
    ),
    { heightFactor: 0.3, name: 'ChatOptions' },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  title: { fontFamily: kitFonts.bold, fontSize: 20, color: colors.darkText },
  text: {
    fontFamily: kitFonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: conversationColors.note,
    marginTop: 12,
  },
});
