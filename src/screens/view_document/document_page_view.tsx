// The document page's look, the same in both forms: the name with the close
// control, the id with its copy control, the upload date and the pages, the
// sharing band, the summary, and the two actions, scrolling as a whole.
import Copy from 'lucide-react-native/icons/copy';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Trash2 from 'lucide-react-native/icons/trash-2';
import React, { useContext, useEffect, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { clipboard } from '../../platform/clipboard';
import { focusLayers } from '../../platform/focus_layers';
import type { ModelDocument } from '../../provider/documents/model_document';
import { themedStyles, useThemeColors } from '../../theme/use_theme';
import { ButtonOutlineFillIcon } from '../../ui_objects/button_outline_fill_icon';
import { ButtonOutlineIcon } from '../../ui_objects/button_outline_icon';
import { CloseButton } from '../../ui_objects/close_button';
import { HeaderText, type HeadingLevel } from '../../ui_objects/header_text';
import { IconButton } from '../../ui_objects/icon_button';
import { kitFonts } from '../../ui_objects/kit_fonts';
import { convertDate } from './convert_date';
import { DocumentSharingToggle } from './document_sharing_toggle';

export const COPY_ID_LABEL = 'Copy document ID';
/** Said to screen readers only: the copy itself shows nothing. */
export const ID_COPIED_ANNOUNCEMENT = 'Document ID copied';

export interface DocumentPageViewProps {
  document: ModelDocument;
  /** 1 where the page is a screen of its own; 2 inside home, below its title. */
  headingLevel: HeadingLevel;
  /** The page fills the screen: keep clear of the status bar. */
  fullScreen: boolean;
  /** Whether the sharing switch writes a change into the store's entry too. */
  sharingUpdatesStore: boolean;
  onClose: () => void;
  onResume: () => void;
  onDelete: () => void;
}

/** The page's own view (the scroll container on the web). */
function pageNode(scroll: ScrollView | null): unknown {
  const withNode = scroll as unknown as { getScrollableNode?: () => unknown } | null;
  return withNode?.getScrollableNode?.() ?? scroll;
}

export function DocumentPageView({
  document,
  headingLevel,
  fullScreen,
  sharingUpdatesStore,
  onClose,
  onResume,
  onDelete,
}: DocumentPageViewProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const insets = useContext(SafeAreaInsetsContext);
  const page = useRef<ScrollView | null>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    const node = pageNode(page.current);
    // Opened in place of what had focus: the reader starts at the document's name.
    focusLayers.revealed(node);
    // Escape closes the page, in each of its forms, as system back does.
    return focusLayers.onEscape(node, () => close.current());
  }, []);
  const copyId = async () => {
    try {
      await clipboard.copy(document.documentID);
      focusLayers.announce(ID_COPIED_ANNOUNCEMENT);
    } catch {
      // A clipboard that refuses leaves nothing to tell.
    }
  };
  return (
    <ScrollView
      ref={page}
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        fullScreen && {
          paddingTop: (insets?.top ?? 0) + 16,
          paddingBottom: (insets?.bottom ?? 0) + 24,
        },
      ]}
    >
      <View style={styles.header}>
        <HeaderText level={headingLevel} style={styles.name}>
          {document.documentName}
        </HeaderText>
        <CloseButton onPressed={onClose} />
      </View>

      <View style={styles.row}>
        <Text style={styles.detail} selectable>
          <Text style={styles.bold}>ID: </Text>
          {document.documentID}
        </Text>
        <IconButton onPressed={() => void copyId()} accessibilityLabel={COPY_ID_LABEL}>
          <Copy size={18} color={colors.darkText} />
        </IconButton>
      </View>

      <View style={[styles.row, styles.facts]}>
        <Text style={styles.detail}>
          <Text style={styles.bold}>Uploaded: </Text>
          {convertDate(document.documentUploadTime)}
        </Text>
        <Text style={styles.detail}>
          <Text style={styles.bold}>Pages: </Text>
          {document.documentPages}
        </Text>
      </View>

      <View style={styles.section}>
        <DocumentSharingToggle
          key={document.documentID}
          document={document}
          updatesStore={sharingUpdatesStore}
        />
      </View>

      <View style={styles.section}>
        <HeaderText level={headingLevel === 1 ? 2 : 3} style={styles.summaryTitle}>
          Summary
        </HeaderText>
        <Text style={styles.summary}>{document.documentSummary}</Text>
      </View>

      <View style={styles.actions}>
        <ButtonOutlineFillIcon
          text="Resume Conversation"
          icon={<MessageSquare size={20} color={colors.paper} />}
          onPressed={onResume}
        />
        <ButtonOutlineIcon
          text="Delete Document"
          icon={<Trash2 size={20} color={colors.destructive} />}
          borderColor={colors.destructive}
          textColor={colors.destructive}
          onPressed={onDelete}
        />
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.paper },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: {
    flex: 1,
    fontFamily: kitFonts.bold,
    fontSize: 24,
    lineHeight: 32,
    color: colors.darkText,
    paddingTop: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 4 },
  facts: { flexWrap: 'wrap', columnGap: 20, rowGap: 4 },
  detail: { flexShrink: 1, fontFamily: kitFonts.regular, fontSize: 15, color: colors.darkText },
  bold: { fontFamily: kitFonts.bold },
  section: { marginTop: 20 },
  summaryTitle: { fontFamily: kitFonts.bold, fontSize: 17, color: colors.darkText },
  summary: {
    fontFamily: kitFonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.viewDocument.muted,
    marginTop: 8,
  },
  actions: { marginTop: 28, gap: 12 },
}));
