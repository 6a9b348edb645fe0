// The search sheet: the search field and the drop-down at the top, and under
// them the instruction, the busy state, the results of the chosen kind or
// "No results found". Conversation and document results open over the sheet;
// closing what they opened shows the sheet again as it was.
//
// The results are React Native's FlatList, drawing a first screen's worth of
// rows at its mount, with memoised rows that a rebuild of the sheet (a key
// typed, the keyboard shown) draws again only when their result or place
// changed.
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import type { ModelConversation } from '../../provider/conversations/model_conversation';
import type { ModelDocument } from '../../provider/documents/model_document';
import { themedStyles } from '../../theme/use_theme';
import { rowPosition } from '../../ui_objects/row_position';
import { openViewDocumentPage } from '../../flows/open_view_document_page';
import { announcer } from '../../platform/announcer';
import { SearchConversationTile } from './components/search_conversation_tile';
import { SearchDocumentTile } from './components/search_document_tile';
import { SearchInputField } from './components/search_input_field';
import {
  SearchInstruction,
  SearchItemLoading,
  SearchItemNotFound,
} from './components/search_messages';
import { useSearchQuery } from './search_query';
import { searchAreaView, searchStatusText, type SearchSheetState } from './search_sheet_state';

function useRebuild(state: SearchSheetState): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

/** Results are said once the typing has paused this long, so that each key does not speak. */
export const SEARCH_STATUS_SETTLE_MS = 600;

/** Says the settled outcome of each search (its count, or that there is none) once. */
function useSearchStatus(query: string, status: string | null): void {
  const said = useRef('');
  useEffect(() => {
    if (status === null) return undefined;
    const key = `${query}\u0000${status}`;
    if (key === said.current) return undefined;
    const timer = setTimeout(() => {
      said.current = key;
      announcer.announce(status);
    }, SEARCH_STATUS_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [query, status]);
}

export function SearchBottomSheet({ state }: { state: SearchSheetState }) {
  const styles = useStyles();
  useRebuild(state);
  const query = useSearchQuery();
  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  useEffect(() => {
    state.open();
  }, [state]);

  const view = searchAreaView({
    query,
    isLoading: state.isLoading,
    searchMode: state.searchMode,
    conversationCount: state.conversationSearchResults.length,
    documentCount: state.documentSearchResults.length,
  });
  useSearchStatus(
    query,
    searchStatusText(view, {
      conversationCount: state.conversationSearchResults.length,
      documentCount: state.documentSearchResults.length,
    }),
  );

  return (
    <KeyboardAvoidingView
      // In portrait the sheet ends above the keyboard; in landscape the area hides instead.
      enabled={!landscape}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.sheet}
    >
      <SearchInputField
        controller={state.text}
        onChanged={(text) => state.onEdit(text)}
        searchMode={state.searchMode}
        onSearchModeChanged={(mode) => state.setSearchMode(mode)}
      />
      {landscape && state.isKeyboardVisible ? null : (
        <View style={styles.area} testID="search-area">
          {view === 'instruction' ? (
            <SearchInstruction isChat={state.searchMode === 'Chat'} />
          ) : null}
          {view === 'loading' ? <SearchItemLoading /> : null}
          {view === 'notFound' ? <SearchItemNotFound /> : null}
          {view === 'conversations' ? <ConversationSearchResults state={state} /> : null}
          {view === 'documents' ? <DocumentSearchResults state={state} /> : null}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

const conversationKey = (conversation: ModelConversation) => conversation.chatID;
const documentKey = (document: ModelDocument) => document.documentID;

/** The least height of a result row: one line of text and its padding. */
const ROW_MIN_HEIGHT = 12 + 20 + 12;

/** As many rows as can be on a first screen `height` high, drawn at the list's mount. */
function firstScreenRowCount(height: number): number {
  return Math.max(1, Math.ceil(height / ROW_MIN_HEIGHT));
}

function RowSeparator() {
  const styles = useStyles();
  return (
    <View style={styles.separatorBand}>
      <View style={styles.separator} />
    </View>
  );
}

const ConversationResultRow = React.memo(function ConversationResultRow({
  conversation,
  index,
  count,
  disabled,
  state,
}: {
  conversation: ModelConversation;
  index: number;
  count: number;
  disabled: boolean;
  state: SearchSheetState;
}) {
  const onPressed = useCallback(
    () => state.openConversation(conversation.chatID),
    [state, conversation],
  );
  return (
    <SearchConversationTile
      conversation={conversation}
      position={rowPosition(index, count)}
      disabled={disabled}
      onPressed={onPressed}
    />
  );
});

const DocumentResultRow = React.memo(function DocumentResultRow({
  document,
  index,
  count,
}: {
  document: ModelDocument;
  index: number;
  count: number;
}) {
  const onPressed = useCallback(() => openViewDocumentPage(document), [document]);
  return (
    <SearchDocumentTile
      document={document}
      position={rowPosition(index, count)}
      onPressed={onPressed}
    />
  );
});

function ConversationSearchResults({ state }: { state: SearchSheetState }) {
  const styles = useStyles();
  const results = state.conversationSearchResults;
  const disabled = state.isFetching.value;
  const { height } = useWindowDimensions();
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ModelConversation>) => (
      <ConversationResultRow
        conversation={item}
        index={index}
        count={results.length}
        disabled={disabled}
        state={state}
      />
    ),
    [results.length, disabled, state],
  );
  return (
    <FlatList
      data={results}
      extraData={disabled}
      keyExtractor={conversationKey}
      ItemSeparatorComponent={RowSeparator}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      renderItem={renderItem}
      initialNumToRender={firstScreenRowCount(height)}
      windowSize={5}
    />
  );
}

function DocumentSearchResults({ state }: { state: SearchSheetState }) {
  const styles = useStyles();
  const results = state.documentSearchResults;
  const { height } = useWindowDimensions();
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ModelDocument>) => (
      <DocumentResultRow document={item} index={index} count={results.length} />
    ),
    [results.length],
  );
  return (
    <FlatList
      data={results}
      keyExtractor={documentKey}
      ItemSeparatorComponent={RowSeparator}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      renderItem={renderItem}
      initialNumToRender={firstScreenRowCount(height)}
      windowSize={5}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  sheet: { flex: 1, backgroundColor: colors.paper },
  area: { flex: 1, backgroundColor: colors.search.area },
  list: { padding: 16 },
  separatorBand: { backgroundColor: colors.paper, paddingLeft: 52 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.search.separator },
}));
