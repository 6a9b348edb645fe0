// The "more" control's sheet: share a link to the conversation's document
// on the web site, or delete the conversation (after asking on a sheet on top).
import Share from 'lucide-react-native/icons/share';
import React from 'react';

import TrashIcon from '../../../../assets/images/trash.svg';
import { InkIcon } from '../../../ui_objects/ink_icon';
import { showOptionsSheet } from '../../../ui_objects/action_sheets';
import { barriers } from '../../../theme/palette';
import { DeleteChatBottomSheet } from './delete_chat_bottom_sheet';

export const CHAT_OPTIONS_ROUTE = 'ChatOptions';

export const ChatOptionsBottomSheet = {
  /**
   * Shows the sheet over the calling screen. "Share Conversation" runs
   * `onShare` and leaves the sheet open; "Delete Conversation" asks on a
   * sheet of its own, whose "Delete" runs `onDelete`.
   */
  chatOptionsBottomSheet(onDelete: () => void, onShare: () => void): Promise<void> {
    return showOptionsSheet({
      title: 'Chat Options',
      name: CHAT_OPTIONS_ROUTE,
      heightFactor: 0.3,
      barrierColor: barriers.sheet,
      options: [
        {
          icon: <InkIcon icon={Share} size={22} />,
          label: 'Share Conversation',
          onPressed: onShare,
        },
        {
          icon: <InkIcon icon={TrashIcon} width={22} height={22} />,
          label: 'Delete Conversation',
          onPressed: () => void DeleteChatBottomSheet.deleteChatBottomSheet(onDelete),
        },
      ],
    });
  },
};
