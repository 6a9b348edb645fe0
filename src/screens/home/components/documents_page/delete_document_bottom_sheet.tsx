// Asks before a document is deleted: "Go Back" closes this sheet only,
// "Delete" runs the page's delete action for the row.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../../theme/theme';
import { ButtonOutlineFill } from '../../../../ui_objects/button_outline_fill';
import { HeaderText } from '../../../../ui_objects/header_text';
import { kitColors } from '../../../../ui_objects/kit_colors';
import { kitFonts } from '../../../../ui_objects/kit_fonts';
import { showBottomSheet } from '../../../../ui_objects/modal_bottom_sheet';

export const DELETE_DOCUMENT_ROUTE = 'DeleteDocument';
export const DELETE_DOCUMENT_TEXT =
  'Are you sure you want to delete this document, the associated conversation will be deleted from our servers as well';
const HEIGHT_FACTOR = 0.45;

export const DeleteDocumentBottomSheet = {
  /** Shows the confirmation over the calling screen (the options sheet stays under it). */
  deleteDocumentBottomSheet(onDelete: () => void): Promise<void> {
    return showBottomSheet<void>(
      (close) => (
        <View style={styles.content}>
          <HeaderText level={2} style={styles.title}>
            Delete Document
          </HeaderText>
          <Text style={styles.text}>{DELETE_DOCUMENT_TEXT}</Text>
          <View style={styles.buttons}>
            <ButtonOutlineFill text="Go Back" onPressed={() => close()} />
            <ButtonOutlineFill
              text="Delete"
              backgroundColor={colors.transparent}
              foregroundColor={colors.black}
              textColor={colors.destructive}
              onPressed={onDelete}
            />
          </View>
        </View>
      ),
      {
        heightFactor: HEIGHT_FACTOR,
        name: DELETE_DOCUMENT_ROUTE,
        barrierColor: kitColors.sheetBarrier,
      },
    ).then(() => undefined);
  },
};

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  title: { fontFamily: kitFonts.bold, fontSize: 20, color: colors.darkText, textAlign: 'center' },
  text: {
    fontFamily: kitFonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.darkText,
    textAlign: 'center',
    marginTop: 12,
  },
  buttons: { marginTop: 24, gap: 12 },
});
