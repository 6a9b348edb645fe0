// One document in the list's card: the document picture, the name and its
// age, and the "more" button at the top right. The row draws its share of
// the card (white, rounded where it meets the card's outer corners, a
// hairline above every row but the first), so that a card of any length is
// drawn one row at a time by the virtualised list.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { focusKeyProps, focusKeys } from '../../../../platform/focus_layers/focus_key';
import DocumentPicture from '../../../../../assets/images/document.svg';
import MoreIcon from '../../../../../assets/images/icons-more.svg';
import { UserDocumentsInformationProvider } from '../../../../provider/documents/user_documents_information_provider';
import { ViewDocumentInformationProvider } from '../../../../provider/documents/view_document_information_provider';
import { readProvider } from '../../../../provider/stores';
import { themedStyles, useThemeColors } from '../../../../theme/use_theme';
import { IconButton } from '../../../../ui_objects/icon_button';
import { kitFonts } from '../../../../ui_objects/kit_fonts';
import {
  rowCornerStyle,
  rowSpacingStyle,
  type RowPosition,
} from '../../../../ui_objects/row_position';
import { DocumentOptionsBottomSheet } from './document_options_bottom_sheet';
import { printDateDifference } from './print_date_difference';

export const MORE_LABEL = 'Document options';

export interface DocumentTileProps extends RowPosition {
  documentName: string;
  documentID: string;
  /** As the service sends it; its leading "yyyy-MM-dd" gives the age. */
  documentUploadTime: string;
  /** The row's position in the documents list when it was drawn. */
  index: number;
  /** Shows the document page. */
  onOpen: () => void;
  /** The page's delete action for this row. */
  onDelete: (index: number) => void;
}

/**
 * The row's spoken name: the document's name and its age. On the web the name
 * comes from the row's visible text itself, so that what is read out and what
 * a voice-control user says match what is on screen.
 */
function rowLabel(documentName: string, age: string): string | undefined {
  if (Platform.OS === 'web') return undefined;
  return age ? `${documentName}, ${age}` : documentName;
}

/**
 * Where the row's document stands in the list now (-1 once it has gone): a
 * new conversation puts its document at the head without a rebuild, which
 * moves every row one place down.
 */
function indexNow(documentID: string, drawnAt: number): number {
  const documents = readProvider(UserDocumentsInformationProvider).documents;
  if (documents[drawnAt]?.documentID === documentID) return drawnAt;
  return documents.findIndex((document) => document.documentID === documentID);
}

export const DocumentTile = React.memo(function DocumentTile({
  isFirst,
  isLast,
  isOnly,
  documentName,
  documentID,
  documentUploadTime,
  index,
  onOpen,
  onDelete,
}: DocumentTileProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const position = { isFirst, isLast, isOnly };
  const corners = rowCornerStyle(position);
  const age = printDateDifference(documentUploadTime);

  const open = () => {
    readProvider(ViewDocumentInformationProvider).documentToSelect = indexNow(documentID, index);
    onOpen();
  };
  const more = () => {
    readProvider(ViewDocumentInformationProvider).documentToSelect = indexNow(documentID, index);
    void DocumentOptionsBottomSheet.documentOptionsBottomSheet(onOpen, () => {
      // Looked up when "Delete" is pressed: the list may have moved while the sheets were open.
      const at = indexNow(documentID, index);
      if (at >= 0) onDelete(at);
    });
  };

  return (
    <View style={[styles.card, corners]}>
      {isFirst || isOnly ? null : <View style={styles.separator} />}
      <View>
        <Pressable
          {...focusKeyProps(focusKeys.document(documentID))}
          accessibilityRole="button"
          accessibilityLabel={rowLabel(documentName, age)}
          onPress={open}
          style={({ pressed }) => [
            styles.row,
            rowSpacingStyle(position),
            corners,
            pressed ? styles.pressed : null,
          ]}
        >
          <DocumentPicture width={40} height={40} color={colors.darkText} style={styles.picture} />
          <View style={styles.texts}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {documentName}
            </Text>
            <Text numberOfLines={1} style={styles.age}>
              {age}
            </Text>
          </View>
        </Pressable>
        {/* Beside the row's button, not inside it: one control never holds another. */}
        <IconButton onPressed={more} accessibilityLabel={MORE_LABEL} style={styles.more}>
          <MoreIcon width={20} height={20} color={colors.darkText} />
        </IconButton>
      </View>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.home.card,
    marginHorizontal: 16,
  },
  // Drawn over the row's top edge rather than above it: rows keep whole-pixel
  // heights, so the list stacks them without seams.
  separator: {
    position: 'absolute',
    top: 0,
    left: 72,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.home.separator,
    zIndex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    // Room for the "more" button standing over the row's right end.
    paddingRight: 56,
  },
  pressed: { backgroundColor: colors.home.separator },
  picture: { marginRight: 16 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: kitFonts.bold, fontSize: 15, lineHeight: 20, color: colors.darkText },
  age: {
    fontFamily: kitFonts.regular,
    fontSize: 13,
    lineHeight: 18,
    color: colors.home.muted,
    marginTop: 2,
  },
  more: { position: 'absolute', top: 6, right: 8 },
}));
