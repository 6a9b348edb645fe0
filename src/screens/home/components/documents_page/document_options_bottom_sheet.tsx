// The "more" control's sheet of a document row: view the document, or delete
// it after asking on a sheet on top of this one.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import EyeIcon from '../../../../../assets/images/eye.svg';
import TrashIcon from '../../../../../assets/images/trash.svg';
import { colors } from '../../../../theme/theme';
import { HeaderText } from '../../../../ui_objects/header_text';
import { kitFonts } from '../../../../ui_objects/kit_fonts';
import { LineSpacer } from '../../../../ui_objects/line_spacer';
import { showBottomSheet } from '../../../../ui_objects/modal_bottom_sheet';
import { OptionButtons } from '../../../../ui_objects/option_buttons';
import { DeleteDocumentBottomSheet } from './delete_document_bottom_sheet';

export const DOCUMENT_OPTIONS_ROUTE = 'DocumentOptions';
const HEIGHT_FACTOR = 0.3;

export const DocumentOptionsBottomSheet = {
  /**
   * Shows the sheet over the calling screen. "View Document" closes it, then
   * runs `onView`; "Delete Document" asks on a sheet of its own, whose
   * "Delete" runs `onDelete`.
   */
  documentOptionsBottomSheet(onView: () => void, onDelete: () => void): Promise<void> {
    return showBottomSheet<void>(
      (close) => (
        <View style={styles.content}>
          <HeaderText level={2} style={styles.title}>
            Document Options
          </HeaderText>
          <View style={styles.options}>
            <OptionButtons
              icon={<EyeIcon width={22} height={22} color={colors.darkText} />}
              label="View Document"
              onPressed={() => {
                close();
                onView();
              }}
            />
            <LineSpacer style={styles.hairline} />
            <OptionButtons
              icon={<TrashIcon width={22} height={22} color={colors.darkText} />}
              label="Delete Document"
              onPressed={() => void DeleteDocumentBottomSheet.deleteDocumentBottomSheet(onDelete)}
            />
          </View>
        </View>
      ),
      { heightFactor: HEIGHT_FACTOR, name: DOCUMENT_OPTIONS_ROUTE },
    ).then(() => undefined);
  },
};

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 16 },
  title: {
    fontFamily: kitFonts.bold,
    fontSize: 20,
    color: colors.darkText,
    paddingHorizontal: 24,
  },
  options: { marginTop: 8 },
  hairline: { marginHorizontal: 24 },
});
