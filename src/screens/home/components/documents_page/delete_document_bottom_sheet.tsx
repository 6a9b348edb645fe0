// Asks before a document is deleted: "Go Back" closes this sheet only,
// "Delete" runs the page's delete action for the row.
import { showDeleteConfirmationSheet } from '../../../../ui_objects/action_sheets';

export const DELETE_DOCUMENT_ROUTE = 'DeleteDocument';
export const DELETE_DOCUMENT_TEXT =
  'Are you sure you want to delete this document, the associated conversation will be deleted from our servers as well';

export const DeleteDocumentBottomSheet = {
  /** Shows the confirmation over the calling screen (the options sheet stays under it). */
  deleteDocumentBottomSheet(onDelete: () => void): Promise<void> {
    return showDeleteConfirmationSheet({
      title: 'Delete Document',
      text: DELETE_DOCUMENT_TEXT,
      centred: true,
      onDelete,
      name: DELETE_DOCUMENT_ROUTE,
      heightFactor: 0.45,
    });
  },
};
