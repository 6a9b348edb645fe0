// The "Conversations" tab: the conversations held, grouped under date headings,
// each group in a white rounded card; further pages load as the user nears the
// end, and the floating add button starts a new conversation.
//
// The list is virtualised one row at a time: a group's heading is an item of
// its own, and each row draws its slice of the group's card (see
// ConversationTile), so a group of hundreds of rows still mounts only what is
// on screen.
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ModelConversation } from '../../../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../../../provider/conversations/user_conversations_information_provider';
import { useProvider } from '../../../../provider/stores';
import { WidgetDataProvider } from '../../../../provider/widget_data_provider';
import { colors } from '../../../../theme/theme';
import { CircularSpinner } from '../../../../ui_objects/circular_spinner';
import { HeaderText } from '../../../../ui_objects/header_text';
import { kitFonts } from '../../../../ui_objects/kit_fonts';
import { useListMetrics } from '../../../../ui_objects/list_metrics';
import { rowPosition, type RowPosition } from '../../../../ui_objects/row_position';
import { homeColors } from '../../home_colors';
import { ADD_BUTTON_SIZE, ConversationsAddButton } from './conversations_add_button';
import { useConversationsPageState, type ConversationsPageState } from './conversations_page_state';
import { ConversationTile } from './conversation_tile';
import { splitListByDate } from './split_list_by_date';

export type ConversationListItem =
  | { kind: 'heading'; key: string; name: string }
  | { kind: 'row'; key: string; conversation: ModelConversation; position: RowPosition }
  | { kind: 'loading'; key: string };

/** The list's items: each group's heading, then its rows; the loading row last while loading. */
export function conversationListItems(
  conversations: readonly ModelConversation[],
  isLoading: boolean,
  now: Date = new Date(),
): ConversationListItem[] {
  const items: ConversationListItem[] = [];
  const keys = new Map<string, number>();
  for (const group of splitListByDate(conversations, now)) {
    items.push({ kind: 'heading', key: `group:${group.name}`, name: group.name });
    const count = group.conversations.length;
    group.conversations.forEach((conversation, index) => {
      // A chat id held twice still gets a key of its own.
      const seen = keys.get(conversation.chatID) ?? 0;
      keys.set(conversation.chatID, seen + 1);
      items.push({
        kind: 'row',
        key: seen === 0 ? `chat:${conversation.chatID}` : `chat:${conversation.chatID}#${seen}`,
        conversation,
        position: rowPosition(index, count),
      });
    });
  }
  if (isLoading) items.push({ kind: 'loading', key: 'loading' });
  return items;
}

/** A group's heading: its name in capitals, a heading one level below the screen's title. */
export function ConversationGroupHeading({ name }: { name: string }) {
  return (
    <HeaderText level={2} style={styles.heading}>
      {name.toUpperCase()}
    </HeaderText>
  );
}

/**
 * The page stays under the screens pushed over it, and users come back to
 * the rows they left. On the web the stack takes a covered screen out of the
 * layout (the page's height drops to 0), which loses the list's scroll
 * position; it is put back when the page is laid out again. Elsewhere the
 * page keeps its layout and this never runs.
 */
function useKeepScrollWhileCovered(
  list: RefObject<FlashListRef<ConversationListItem> | null>,
  state: ConversationsPageState,
) {
  const frames = useRef<number[]>([]);
  useEffect(() => () => frames.current.forEach(cancelAnimationFrame), []);
  return useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      const afterFrames = (count: number, run: () => void) => {
        frames.current.push(
          requestAnimationFrame(() => (count <= 1 ? run() : afterFrames(count - 1, run))),
        );
      };
      if (nativeEvent.layout.height === 0) {
        state.covered();
        return;
      }
      const back = state.uncovered();
      if (!back) return;
      // The list lays itself out again over the first frames back: the
      // position is put back on each of them, then the add button settled.
      const restore = (left: number) =>
        afterFrames(1, () => {
          if (back.offset > 0) {
            list.current?.scrollToOffset({ offset: back.offset, animated: false });
          }
          if (left > 1) restore(left - 1);
          else afterFrames(2, back.settle);
        });
      restore(4);
    },
    [list, state],
  );
}

const keyExtractor = (item: ConversationListItem) => item.key;
const getItemType = (item: ConversationListItem) => item.kind;

/** The "Conversations" tab: the conversations held, grouped by date. `onAdd` opens the upload screen. */
export function ConversationsPage({ onAdd }: { onAdd: () => void }) {
  const store = useProvider(UserConversationsInformationProvider);
  const conversations = store.conversations;
  const limited = useProvider(WidgetDataProvider).exceededConversationLimit;
  const state = useConversationsPageState();
  const { isFetching, isLoading } = state;
  const list = useRef<FlashListRef<ConversationListItem>>(null);
  const onPageLayout = useKeepScrollWhileCovered(list, state);

  // Grouped again only when the list may have changed (pages are appended in
  // place, some changes come without a notification), not on every rebuild
  // that a scroll brings (the add button's slide).
  const items = useMemo(
    () => conversationListItems(conversations, isLoading),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [conversations, store.version, conversations.length, conversations[0], isLoading],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ConversationListItem>) => {
      if (item.kind === 'heading') return <ConversationGroupHeading name={item.name} />;
      if (item.kind === 'loading') {
        return (
          <View style={styles.loading}>
            <CircularSpinner color={colors.darkText} accessibilityLabel="Loading conversations" />
          </View>
        );
      }
      const { conversation, position } = item;
      return (
        <ConversationTile
          {...position}
          conversationName={conversation.conversationName}
          chatSummary={conversation.chatSummary}
          onPressed={isFetching ? undefined : () => state.openConversation(conversation)}
        />
      );
    },
    [isFetching, state],
  );

  // Rows that do not fill the list leave nothing to scroll: a change of size runs the
  // same checks as a scroll (at an unchanged position, which moves no add button).
  const metrics = useListMetrics((sizes) => state.onScroll(sizes));
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      state.onScroll(metrics.track(nativeEvent)),
    [state, metrics],
  );

  return (
    <View style={styles.page} onLayout={onPageLayout}>
      <FlashList
        ref={list}
        testID="conversations-list"
        data={items}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemType={getItemType}
        extraData={isFetching}
        onScroll={onScroll}
        onLayout={metrics.onLayout}
        onContentSizeChange={metrics.onContentSizeChange}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      />
      {limited && !isFetching ? null : (
        <ConversationsAddButton
          inView={state.showAddButton || isFetching}
          busy={isFetching}
          onPressed={onAdd}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room below the last card for the add button, so that it never covers a row for good.
  content: { paddingTop: 4, paddingBottom: ADD_BUTTON_SIZE + 40 },
  heading: {
    fontFamily: kitFonts.bold,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.6,
    color: homeColors.muted,
    marginHorizontal: 28,
    marginTop: 20,
    marginBottom: 8,
  },
  loading: { alignItems: 'center', paddingVertical: 16 },
});
