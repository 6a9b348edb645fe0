// The system share sheet. Web: index.web.ts.
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    const result = await Share.share({ message: text, title: subject });
    // Android reports a shared action even when the sheet is closed, so 'dismissed' comes from iOS
    // alone.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
