// Stands in for the document page inside a conversation until that page is
// built: it names the document the service returned, tells what the page
// will hold, and its close brings the chat back.
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ModelDocument } from '../../../provider/documents/model_document';
import { colors } from '../../../theme/theme';
import { CloseButton } from '../../../ui_objects/close_button';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { conversationColors } from '../conversation_colors';

/**
 * Takes a document that is already loaded and reads only its name and page count. An empty name
 * falls back to "Document", so the heading is never blank. Closing is left entirely to the caller
 * through `onClose`.
 */
export function DocumentPagePending({
  document,
  onClose,
}: {
  document: ModelDocument;
  onClose: () => void;
}) {
  // Null when no provider is above, in which case the top padding is just the 12 points; with an
  // inset of 47 it comes to 59.
  const insets = useContext(SafeAreaInsetsContext);
  // Only exactly 1 takes the singular: 1 gives "1 page", while 0 gives "0 pages".
  const pages = `${document.documentPages} ${document.documentPages === 1 ? 'page' : 'pages'}`;
  return (
    <View style={[styles.page, { paddingTop: (insets?.top ?? 0) + 12 }]}>
      <View style={styles.header}>
        <HeaderText level={1} numberOfLines={2} style={styles.title}>
          {document.documentName || 'Document'}
        </HeaderText>
        <CloseButton onPressed={onClose} />
      </View>
      <Text style={styles.detail}>{pages}</Text>
      <Text style={styles.note}>
        The document&apos;s summary, details, sharing and deletion are coming soon.
      </Text>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the width left in the header row, which keeps the close button at
 * the far end and makes a long name wrap to its second line before it is cut.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontFamily: kitFonts.bold, fontSize: 20, color: colors.darkText },
  detail: { fontFamily: kitFonts.medium, fontSize: 15, color: colors.darkText, marginTop: 8 },
  note: {
    fontFamily: kitFonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: conversationColors.note,
    marginTop: 16,
  },
});
