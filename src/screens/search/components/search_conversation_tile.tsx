import React from 'react';
import { Text } from 'react-native';

import MessageSquare from '../../../../assets/images/message-square.svg';
import type { ModelConversation } from '../../../provider/conversations/model_conversation';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import type { RowPosition } from '../../../ui_objects/row_position';
import { ModifiedSubstringHighlight } from '../modified_substring_highlight';
import { useSearchQuery } from '../search_query';
import { SearchResultRow } from './search_result_row';

/** A conversation found by search: its name above the excerpt of its answer, the typed text highlighted. */
export function SearchConversationTile({
  conversation,
  position,
  disabled,
  onPressed,
}: {
  conversation: ModelConversation;
  position: RowPosition;
  /** A conversation is being opened: the rows take no taps. */
  disabled: boolean;
  onPressed: () => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  const query = useSearchQuery();
  return (
    <SearchResultRow
      position={position}
      disabled={disabled}
      onPressed={onPressed}
      picture={<MessageSquare width={24} height={24} color={colors.darkText} />}
    >
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {conversation.conversationName}
      </Text>
      {conversation.chatSummary !== '' ? (
        <ModifiedSubstringHighlight
          text={conversation.chatSummary}
          term={query}
          numberOfLines={3}
          style={styles.summary}
          highlightStyle={[styles.summary, styles.highlight]}
        />
      ) : null}
    </SearchResultRow>
  );
}

const useStyles = themedStyles((colors) => ({
  name: { fontFamily: kitFonts.bold, fontSize: 15, color: colors.darkText },
  summary: {
    fontFamily: kitFonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: colors.search.summary,
  },
  highlight: { color: colors.search.highlightText },
}));
