// The search sheet: the search field and the drop-down at the top, and under
// them the instruction, the busy state, the results of the chosen kind or
// "No results found". Conversation and document results open over the sheet;
// closing what they opened shows the sheet again as it was.
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { ModelConversation } from '../../provider/conversations/model_conversation';
import type { ModelDocument } from '../../provider/documents/model_document';
import { colors } from '../../theme/theme';
import { rowPosition } from '../../ui_objects/row_position';
import { openViewDocumentPage } from '../../flows/open_view_document_page';
import { SearchConversationTile } from './components/search_conversation_tile';
import { SearchDocumentTile } from './components/search_document_tile';
import { SearchInputField } from './components/search_input_field';
import {
  SearchInstruction,
  SearchItemLoading,
  SearchItemNotFound,
} from './components/search_messages';
import { searchColors } from './search_colors';
import { useSearchQuery } from './search_query';
import { searchAreaView, type SearchSheetState } from './search_sheet_state';

function useRebuild(state: SearchSheetState): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

export function SearchBottomSheet({ state }: { state: SearchSheetState }) {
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

function RowSeparator() {
  return (
    <View style={styles.separatorBand}>
      <View style={styles.separator} />
    </View>
  );
}

function ConversationSearchResults({ state }: { state: SearchSheetState }) {
  const results = state.conversationSearchResults;
  const disabled = state.isFetching.value;
  return (
    <FlashList
      data={results}
      extraData={disabled}
      keyExtractor={conversationKey}
      ItemSeparatorComponent={RowSeparator}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <SearchConversationTile
          conversation={item}
          position={rowPosition(index, results.length)}
          disabled={disabled}
          onPressed={() => state.openConversation(item.chatID)}
        />
      )}
    />
  );
}

function DocumentSearchResults({ state }: { state: SearchSheetState }) {
  const results = state.documentSearchResults;
  return (
    <FlashList
      data={results}
      keyExtractor={documentKey}
      ItemSeparatorComponent={RowSeparator}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <SearchDocumentTile
          document={item}
          position={rowPosition(index, results.length)}
          onPressed={() => openViewDocumentPage(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.white },
  area: { flex: 1, backgroundColor: searchColors.area },
  list: { padding: 16 },
  separatorBand: { backgroundColor: colors.white, paddingLeft: 52 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: searchColors.separator },
});
