// The "more" control's sheet: share a link to the conversation's document
// on the web site, or delete the conversation (after asking on a sheet on top).
import Share from 'lucide-react-native/icons/share';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import TrashIcon from '../../../../assets/images/trash.svg';
import { colors } from '../../../theme/theme';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitColors } from '../../../ui_objects/kit_colors';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { LineSpacer } from '../../../ui_objects/line_spacer';
import { showBottomSheet } from '../../../ui_objects/modal_bottom_sheet';
import { OptionButtons } from '../../../ui_objects/option_buttons';
import { DeleteChatBottomSheet } from './delete_chat_bottom_sheet';

export const CHAT_OPTIONS_ROUTE = 'ChatOptions';
const HEIGHT_FACTOR = 0.3;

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
            <OptionButtons
              icon={<Share size={22} color={colors.darkText} />}
              label="Share Conversation"
              onPressed={onShare}
            />
            <LineSpacer style={styles.hairline} />
            <OptionButtons
              icon={<TrashIcon width={22} height={22} color={colors.darkText} />}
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
  content: { paddingTop: 16, paddingBottom: 16 },
  title: {
    fontFamily: kitFonts.bold,
    fontSize: 20,
    color: colors.darkText,
    paddingHorizontal: 24,
  },
  options: { marginTop: 8 },
  hairline: { marginHorizontal: 24 },
});
