// The "more" control's sheet: share a link to the conversation's document
// on the web site, or delete the conversation (after asking on a sheet on top).
import Share from 'lucide-react-native/icons/share';
import Trash from 'lucide-react-native/icons/trash';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/theme';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitColors } from '../../../ui_objects/kit_colors';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { showBottomSheet } from '../../../ui_objects/modal_bottom_sheet';
import { DeleteChatBottomSheet } from './delete_chat_bottom_sheet';

export const CHAT_OPTIONS_ROUTE = 'ChatOptions';
const HEIGHT_FACTOR = 0.3;

/** One option of the sheet: icon then label, the whole row the tap target. */
function OptionRow(props: { icon: ReactNode; label: string; onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPressed}
      style={styles.option}
    >
      <View importantForAccessibility="no-hide-descendants">{props.icon}</View>
      <Text style={styles.optionLabel}>{props.label}</Text>
    </Pressable>
  );
}

export const ChatOptionsBottomSheet = {
  /**
   * Shows the sheet over the calling screen. "Share Conversation" runs
   * `onShare` and leaves the sheet open; "Delete Conversation" asks on a
   * sheet of its own, whose "Delete" runs `onDelete`.
   */
  chatOptionsBottomSheet(onDelete: () => void, onShare: () => void): Promise<void> {
    return showBottomSheet<void>(
      () => (
        <View style={styles.content}>
          <HeaderText level={2} style={styles.title}>
            Chat Options
          </HeaderText>
          <View style={styles.options}>
            <OptionRow
              icon={<Share size={22} color={colors.darkText} />}
              label="Share Conversation"
              onPressed={onShare}
            />
            <OptionRow
              icon={<Trash size={22} color={colors.darkText} />}
              label="Delete Conversation"
              onPressed={() => void DeleteChatBottomSheet.deleteChatBottomSheet(onDelete)}
            />
          </View>
        </View>
      ),
      {
        heightFactor: HEIGHT_FACTOR,
        name: CHAT_OPTIONS_ROUTE,
        barrierColor: kitColors.sheetBarrier,
      },
    ).then(() => undefined);
  },
};

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  title: { fontFamily: kitFonts.bold, fontSize: 20, color: colors.darkText },
  options: { marginTop: 12 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14 },
  optionLabel: { fontFamily: kitFonts.medium, fontSize: 16, color: colors.darkText },
});
