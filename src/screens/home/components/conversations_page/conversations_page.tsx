// The "Conversations" tab: the conversations held, grouped under date headings,
// each group in a white rounded card; further pages load as the user nears the
// end, and the floating add button starts a new conversation.
//
// The list is virtualised one row at a time: a group's heading is an item of
// its own, and each row draws its slice of the group's card (see
// ConversationTile), so a group of hundreds of rows still mounts only what is
// on screen and a little around it. It is React Native's FlatList, drawing a
// first screen's worth of items at its mount: with 2,000 conversations held
// it shows its first screen sooner than a recycling list that measures its
// first rows in several passes.
import React, { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import {
  FlatList,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ModelConversation } from '../../../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../../../provider/conversations/user_conversations_information_provider';
import { useProvider } from '../../../../provider/stores';
import { WidgetDataProvider } from '../../../../provider/widget_data_provider';
import { themedStyles, useThemeColors } from '../../../../theme/use_theme';
import { CircularSpinner } from '../../../../ui_objects/circular_spinner';
import { HeaderText } from '../../../../ui_objects/header_text';
import { kitFonts } from '../../../../ui_objects/kit_fonts';
import { useListMetrics } from '../../../../ui_objects/list_metrics';
import { rowPosition, type RowPosition } from '../../../../ui_objects/row_position';
import { ADD_BUTTON_SIZE, ConversationsAddButton } from './conversations_add_button';
import { useConversationsPageState, type ConversationsPageState } from './conversations_page_state';
import { focusKeyProps, focusKeys } from '../../../../platform/focus_layers/focus_key';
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
  const styles = useStyles();
  return (
    <HeaderText level={2} style={styles.heading}>
      {name.toUpperCase()}
    </HeaderText>
  );
}

/**
 * A row of the list. Memoised on its item's parts, so that a rebuild of the
 * page (the add button's slide, a page of rows measured) draws no row again
 * whose conversation and place are unchanged.
 */
const ConversationRow = React.memo(function ConversationRow({
  conversation,
  position,
  state,
  disabled,
}: {
  conversation: ModelConversation;
  position: RowPosition;
  state: ConversationsPageState;
  disabled: boolean;
}) {
  const onPressed = useCallback(() => state.openConversation(conversation), [state, conversation]);
  return (
    <ConversationTile
      {...position}
      conversationName={conversation.conversationName}
      chatSummary={conversation.chatSummary}
      chatID={conversation.chatID}
      onPressed={disabled ? undefined : onPressed}
    />
  );
});

/**
 * The page stays under the screens pushed over it, and users come back to
 * the rows they left. On the web the stack takes a covered screen out of the
 * layout (the page's height drops to 0), which loses the list's scroll
 * position; it is put back when the page is laid out again. Elsewhere the
 * page keeps its layout and this never runs.
 */
function useKeepScrollWhileCovered(
  list: RefObject<FlatList<ConversationListItem> | null>,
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
      // The list is filled again and lays itself out over the frames back
      // (the rows around the position come in batches of their own): the
      // position is put back on each frame until the list holds it with its
      // whole length again (a second at most), then the add button settled.
      const restore = (left: number) =>
        afterFrames(1, () => {
          if (back.offset > 0) {
            list.current?.scrollToOffset({ offset: back.offset, animated: false });
          }
          const now = state.position;
          const held =
            now.contentHeight >= back.contentHeight - 1 && Math.abs(now.offset - back.offset) < 1;
          if (left > 1 && (!held || left > RESTORE_FRAMES - 4)) restore(left - 1);
          else afterFrames(2, back.settle);
        });
      restore(RESTORE_FRAMES);
    },
    [list, state],
  );
}

/** The most frames over which a position is put back (about a second); four at least. */
const RESTORE_FRAMES = 60;

const keyExtractor = (item: ConversationListItem) => item.key;

/**
 * What the list holds while a screen covers the page: nothing, so that the
 * rows left behind are neither kept in the document nor found by assistive
 * technology under the screen on top; the list keeps the sizes it measured
 * and is filled again, at its position, when the page is back.
 */
const noItems: ConversationListItem[] = [];

/** The least height of a heading (its line and margins) and of a row (its two lines and padding). */
const HEADING_MIN_HEIGHT = 16 + 20 + 8;
const ROW_MIN_HEIGHT = 12 + 20 + 2 + 18 + 12;

/**
 * How many items the list draws at its mount: as many as can be on a first
 * screen `height` high, so that it is drawn whole in one pass (fewer would
 * leave the screen part empty for a frame or more, many more would hold up
 * its first paint).
 */
export function firstScreenCount(items: readonly ConversationListItem[], height: number): number {
  let filled = 0;
  let count = 0;
  while (count < items.length && filled < height) {
    filled += items[count].kind === 'heading' ? HEADING_MIN_HEIGHT : ROW_MIN_HEIGHT;
    count++;
  }
  return Math.max(1, count);
}

/** The "Conversations" tab: the conversations held, grouped by date. `onAdd` opens the upload screen. */
export function ConversationsPage({ onAdd }: { onAdd: () => void }) {
  const colors = useThemeColors();
  const styles = useStyles();
  const store = useProvider(UserConversationsInformationProvider);
  const conversations = store.conversations;
  const limited = useProvider(WidgetDataProvider).exceededConversationLimit;
  const state = useConversationsPageState();
  const { isFetching, isLoading } = state;
  const list = useRef<FlatList<ConversationListItem>>(null);
  const onPageLayout = useKeepScrollWhileCovered(list, state);
  const { height } = useWindowDimensions();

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
      return (
        <ConversationRow
          conversation={item.conversation}
          position={item.position}
          state={state}
          disabled={isFetching}
        />
      );
    },
    [isFetching, state, colors.darkText, styles.loading],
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
      <FlatList
        ref={list}
        {...focusKeyProps(focusKeys.conversationsList)}
        testID="conversations-list"
        data={state.isCovered ? noItems : items}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        extraData={isFetching}
        onScroll={onScroll}
        onLayout={metrics.onLayout}
        onContentSizeChange={metrics.onContentSizeChange}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        initialNumToRender={firstScreenCount(items, height)}
        windowSize={5}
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

const useStyles = themedStyles((colors) => ({
  page: { flex: 1 },
  // Room below the last card for the add button, so that it never covers a row for good.
  content: { paddingTop: 4, paddingBottom: ADD_BUTTON_SIZE + 40 },
  heading: {
    fontFamily: kitFonts.bold,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.6,
    color: colors.home.muted,
    marginHorizontal: 28,
    marginTop: 20,
    marginBottom: 8,
  },
  loading: { alignItems: 'center', paddingVertical: 16 },
}));
