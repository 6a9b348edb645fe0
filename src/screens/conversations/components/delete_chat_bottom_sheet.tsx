// Asks before a conversation is deleted: "Go Back" closes this sheet,
// "Delete" runs the delete action.
import { barriers } from '../../../theme/palette';
import { showDeleteConfirmationSheet } from '../../../ui_objects/action_sheets';

export const DELETE_CHAT_ROUTE = 'DeleteChat';
export const DELETE_CHAT_TEXT =
  'Are you sure you want to delete this, the associated document will be deleted from our servers as well';

export const DeleteChatBottomSheet = {
  /** Shows the confirmation over the calling screen (the options sheet). */
  deleteChatBottomSheet(onDelete: () => void): Promise<void> {
    return showDeleteConfirmationSheet({
      title: 'Delete Conversation',
      text: DELETE_CHAT_TEXT,
      onDelete,
      name: DELETE_CHAT_ROUTE,
      heightFactor: 0.45,
      barrierColor: barriers.sheet,
    });
  },
};
