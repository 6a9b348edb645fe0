// The "Documents" tab: the documents held, one row each in a white rounded
// card, and the next page loaded as the user nears the end of the list.
//
// The list is React Native's FlatList, drawing a first screen's worth of rows
// at its mount (as the conversations tab does), so that the first screen is
// drawn whole in one pass; the rows are memoised (DocumentTile), so a rebuild
// of the page draws no row again whose document and place are unchanged.
import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ModelDocument } from '../../../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../../../provider/documents/user_documents_information_provider';
import { useProvider } from '../../../../provider/stores';
import { useThemeColors } from '../../../../theme/use_theme';
import { CircularSpinner } from '../../../../ui_objects/circular_spinner';
import {
  extentBelowOf,
  useListMetrics,
  type ListMetrics,
} from '../../../../ui_objects/list_metrics';
import { rowPosition } from '../../../../ui_objects/row_position';
import { focusKeyProps, focusKeys } from '../../../../platform/focus_layers/focus_key';
import { DocumentTile } from './document_tile';
import { DocumentsPageState } from './documents_page_state';

const keyExtractor = (document: ModelDocument) => document.documentID;

/** The least height of a row: its picture (or its two lines of text) and its padding. */
const ROW_MIN_HEIGHT = 12 + 40 + 12;

/**
 * How many rows the list draws at its mount: as many as can be on a first
 * screen `height` high (fewer would leave part of it empty for a frame or
 * more, many more would hold up its first paint).
 */
export function firstScreenRowCount(height: number): number {
  return Math.max(1, Math.ceil(height / ROW_MIN_HEIGHT));
}

/** `onOpen` shows the document page for the document chosen in `documentToSelect`. */
export function DocumentsPage({ onOpen }: { onOpen: () => void }) {
  const store = useProvider(UserDocumentsInformationProvider);
  const { height } = useWindowDimensions();
  const [drawn, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new DocumentsPageState(rebuild));
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const documents = store.documents;
  // Pages are appended to the store's list in place, and a new conversation puts
  // its document at the head without a word: the list gets a fresh copy
  // whenever it may have changed, its length and head included.
  const data = useMemo(
    () => [...documents],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [documents, store.version, drawn, documents.length, documents[0]],
  );

  // The list's content holds only the rows drawn so far (it grows by batches
  // after the mount and as the user scrolls), so how much lies below counts
  // for paging only once the last row is drawn (or there is none): until then
  // the end is further than the content says.
  const endDrawn = useRef(false);
  const onEndDrawn = useCallback((drawn: boolean) => {
    endDrawn.current = drawn;
  }, []);
  const isEmpty = data.length === 0;
  const pageOn = useCallback(
    (sizes: ListMetrics) => {
      if (endDrawn.current || isEmpty) state.scrollListener(extentBelowOf(sizes));
    },
    [state, isEmpty],
  );

  const onDelete = useCallback((index: number) => state.deleteDocumentAt(index), [state]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ModelDocument>) => (
      <>
        <DocumentTile
          {...rowPosition(index, data.length)}
          documentName={item.documentName}
          documentID={item.documentID}
          documentUploadTime={item.documentUploadTime}
          index={index}
          onOpen={onOpen}
          onDelete={onDelete}
        />
        {index === data.length - 1 ? <EndOfList onDrawn={onEndDrawn} /> : null}
      </>
    ),
    [data.length, onOpen, onDelete, onEndDrawn],
  );
  // Rows that do not fill the list leave nothing to scroll: their size change runs the same check.
  const metrics = useListMetrics(pageOn);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => pageOn(metrics.track(event.nativeEvent)),
    [pageOn, metrics],
  );

  return (
    // The list fills the tab page and scrolls inside it.
    <View style={styles.page}>
      <FlatList
        {...focusKeyProps(focusKeys.documentsList)}
        testID="documents-list"
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        extraData={data.length}
        onScroll={onScroll}
        onLayout={metrics.onLayout}
        onContentSizeChange={metrics.onContentSizeChange}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        ListFooterComponent={state.isLoading ? <LoadingRow /> : null}
        initialNumToRender={firstScreenRowCount(height)}
        windowSize={5}
      />
    </View>
  );
}

/**
 * Drawn with the last row: tells the page while the list's end is drawn. The
 * content's size change that the row brings comes after it, and runs the
 * paging check with the end in it.
 */
function EndOfList({ onDrawn }: { onDrawn: (drawn: boolean) => void }) {
  useLayoutEffect(() => {
    onDrawn(true);
    return () => onDrawn(false);
  }, [onDrawn]);
  return null;
}

function LoadingRow() {
  const colors = useThemeColors();
  return (
    <View style={styles.loading}>
      <CircularSpinner
        size={28}
        strokeWidth={3}
        color={colors.darkText}
        accessibilityLabel="Loading more documents"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 16 },
  loading: { alignItems: 'center', paddingVertical: 20 },
});
