// The "more" control's sheet of a document row: view the document, or delete
// it after asking on a sheet on top of this one.
import React from 'react';

import EyeIcon from '../../../../../assets/images/eye.svg';
import TrashIcon from '../../../../../assets/images/trash.svg';
import { InkIcon } from '../../../../ui_objects/ink_icon';
import { showOptionsSheet } from '../../../../ui_objects/action_sheets';
import { DeleteDocumentBottomSheet } from './delete_document_bottom_sheet';

export const DOCUMENT_OPTIONS_ROUTE = 'DocumentOptions';

export const DocumentOptionsBottomSheet = {
  /**
   * Shows the sheet over the calling screen. "View Document" closes it, then
   * runs `onView`; "Delete Document" asks on a sheet of its own, whose
   * "Delete" runs `onDelete`.
   */
  documentOptionsBottomSheet(onView: () => void, onDelete: () => void): Promise<void> {
    return showOptionsSheet({
      title: 'Document Options',
      name: DOCUMENT_OPTIONS_ROUTE,
      heightFactor: 0.3,
      options: [
        {
          icon: <InkIcon icon={EyeIcon} width={22} height={22} />,
          label: 'View Document',
          onPressed: (close) => {
            close();
            onView();
          },
        },
        {
          icon: <InkIcon icon={TrashIcon} width={22} height={22} />,
          label: 'Delete Document',
          onPressed: () => void DeleteDocumentBottomSheet.deleteDocumentBottomSheet(onDelete),
        },
      ],
    });
  },
};
