// The Web Share API where the browser has it, else the clipboard (the caller
// then says that the link was copied). Native: index.native.ts.
import { clipboard } from '../clipboard';
import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject });
        return 'shared';
      } catch (error) {
        if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
      }
    }
    await clipboard.copy(text);
    return 'copied';
  },
};
