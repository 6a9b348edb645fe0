// One conversation in its group's card: the message picture, the title and
// the one-line summary. The row draws its share of the card (white, rounded
// where it meets the card's outer corners, a hairline above every row but the
// first), so that a card of any length is drawn one row at a time.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { focusKeyProps, focusKeys } from '../../../../platform/focus_layers/focus_key';
import MessageSquare from '../../../../../assets/images/message-square.svg';
import { themedStyles, useThemeColors } from '../../../../theme/use_theme';
import { kitFonts } from '../../../../ui_objects/kit_fonts';
import {
  rowCornerStyle,
  rowSpacingStyle,
  type RowPosition,
} from '../../../../ui_objects/row_position';
import { conversationTitle } from './conversation_title';

export interface ConversationTileProps extends RowPosition {
  conversationName: string;
  chatSummary: string;
  /** Absent while a conversation is being opened: the row then ignores taps. */
  onPressed?: () => void;
  /** The row's conversation, for focus that comes back to it. */
  chatID?: string;
}

export const ConversationTile = React.memo(function ConversationTile({
  isFirst,
  isLast,
  isOnly,
  conversationName,
  chatSummary,
  onPressed,
  chatID,
}: ConversationTileProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const position = { isFirst, isLast, isOnly };
  const title = conversationTitle(conversationName);
  const corners = rowCornerStyle(position);
  return (
    <View style={[styles.card, corners]}>
      {isFirst || isOnly ? null : <View style={styles.separator} />}
      <Pressable
        {...(chatID ? focusKeyProps(focusKeys.conversation(chatID)) : {})}
        accessibilityRole="button"
        // No label of its own: the row is named by what it shows, the title
        // and then the summary, so that the spoken name matches the visible one.
        onPress={onPressed}
        disabled={!onPressed}
        style={({ pressed }) => [
          styles.row,
          rowSpacingStyle(position),
          corners,
          pressed && onPressed ? styles.pressed : null,
        ]}
      >
        <MessageSquare width={24} height={24} color={colors.ink} style={styles.picture} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          <Text numberOfLines={1} style={styles.summary}>
            {chatSummary}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.home.card,
    marginHorizontal: 16,
  },
  // Drawn over the row's top edge rather than above it, so that rows keep
  // whole-pixel heights and the card shows no seams between them.
  separator: {
    position: 'absolute',
    top: 0,
    left: 56,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.home.separator,
    zIndex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: colors.home.separator },
  picture: { marginRight: 16 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: kitFonts.bold, fontSize: 15, lineHeight: 20, color: colors.darkText },
  summary: {
    fontFamily: kitFonts.regular,
    fontSize: 13,
    lineHeight: 18,
    color: colors.home.muted,
    marginTop: 2,
  },
}));
