// Plain stand-ins for the tab pages and the document page, whose full
// versions are still to come. They list what the stores hold, carry the
// home screen's actions, and say what the finished page will add.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/theme';
import { readProvider, useProvider } from '../../../provider/stores';
import { UserDocumentsInformationProvider } from '../../../provider/documents/user_documents_information_provider';
import { ViewDocumentInformationProvider } from '../../../provider/documents/view_document_information_provider';
import type { ModelConversation } from '../../../provider/conversations/model_conversation';
import type { ModelDocument } from '../../../provider/documents/model_document';
import { ButtonOutlineFill } from '../../../ui_objects/button_outline_fill';
import { CloseButton } from '../../../ui_objects/close_button';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { homeColors } from '../home_colors';

function Note({ text }: { text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}

/**
 * Generic over the item type: the caller's title function turns an item into its label, so one
 * list serves both conversations and documents. An empty list leaves a card without rows or
 * padding, which takes up no height.
 */
function Rows<T>({
  items,
  title,
  onPress,
}: {
  items: readonly T[];
  title: (item: T) => string;
  /**
   * Gets the row's position in items, not the item, so the caller must be able to map it back.
   * Without this callback the rows are plain views and not buttons.
   */
  onPress?: (index: number) => void;
}) {
  return (
    <View style={styles.card}>
      {items.map((item, index) => {
        // Worked out once because a pressable row uses it twice: as the visible text, which is cut
        // to one line, and as the full name a screen reader gets.
        const label = title(item);
        const row = (
          <Text numberOfLines={1} style={styles.rowText}>
            {label}
          </Text>
        );
        // The separator is a top border on rows after the first, so three rows get two lines and
        // none touches the card's edge. The key is the position, as nothing is known of T: when an
        // item goes, the rows below it are updated in place.
        return (
          <View key={index} style={index > 0 ? styles.separated : undefined}>
            {onPress ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => onPress(index)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                {row}
              </Pressable>
            ) : (
              <View style={styles.row}>{row}</View>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Passes no onPress to Rows, so a conversation's name can be read here but not tapped. With canAdd
 * false the button is left out rather than shown disabled.
 */
export function ConversationsPagePending({
  conversations,
  onAdd,
  canAdd,
}: {
  conversations: readonly ModelConversation[];
  onAdd: () => void;
  canAdd: boolean;
}) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Rows items={conversations} title={(c) => c.conversationName} />
      <Note text="Conversations grouped by date, with their summaries and opening, are coming soon." />
      {canAdd ? (
        <ButtonOutlineFill text="New Conversation" onPressed={onAdd} style={styles.button} />
      ) : null}
    </ScrollView>
  );
}

export function DocumentsPagePending({
  documents,
  onOpen,
}: {
  documents: readonly ModelDocument[];
  onOpen: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Rows
        items={documents}
        title={(d) => d.documentName}
        onPress={(index) => {
          // The choice travels through the store because onOpen takes no argument, and it is
          // stored first so that a page brought up by onOpen finds it. Tapping the second row
          // stores 1, and ViewDocumentPagePending then reads documents[1]; the list given here
          // must be in the same order as the stored one.
          readProvider(ViewDocumentInformationProvider).documentToSelect = index;
          onOpen();
        }}
      />
      <Note text="Upload dates, document options and deletion are coming soon." />
    </ScrollView>
  );
}

export function ViewDocumentPagePending({
  onClose,
}: {
  onClose: () => void;
  onDeleted: () => void;
}) {
  const documents = useProvider(UserDocumentsInformationProvider).documents;
  const selected = useProvider(ViewDocumentInformationProvider).documentToSelect;
  // An empty list or an index past the end gives undefined, and the header then falls back to
  // "Document". The index is a position, not an identity: if the stored list changes order, the
  // same number names another document.
  const document = documents[selected];
  return (
    <View style={styles.documentPage}>
      <View style={styles.documentHeader}>
        <HeaderText level={2} numberOfLines={2} style={styles.documentTitle}>
          {document?.documentName ?? 'Document'}
        </HeaderText>
        <CloseButton onPressed={onClose} />
      </View>
      <Note text="The document's summary, details, sharing and deletion are coming soon." />
    </View>
  );
}

/**
 * overflow: 'hidden' on the card clips a pressed row's background to the rounded corners. flex: 1
 * on documentTitle gives the name the width left beside the close button, so a long name wraps to
 * its two lines instead of pushing the button out.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 16 },
  card: {
    backgroundColor: homeColors.card,
    borderRadius: 16,
    marginHorizontal: 16,
    overflow: 'hidden',
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: homeColors.separator },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  rowPressed: { backgroundColor: homeColors.separator },
  rowText: { fontFamily: kitFonts.bold, fontSize: 15, color: colors.darkText },
  note: {
    fontFamily: kitFonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: homeColors.muted,
    textAlign: 'center',
    marginHorizontal: 24,
    marginTop: 16,
  },
  button: { marginHorizontal: 16, marginTop: 20, alignSelf: 'auto' },
  documentPage: {
    flex: 1,
    backgroundColor: homeColors.card,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 16,
  },
  documentHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
  },
  documentTitle: { flex: 1, fontFamily: kitFonts.bold, fontSize: 20, color: colors.darkText },
});
