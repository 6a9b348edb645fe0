// expo-clipboard serves iOS, Android and the web alike.
import * as Clipboard from 'expo-clipboard';

export const clipboard = {
  copy: async (text: string): Promise<void> => {
    await Clipboard.setStringAsync(text);
  },
};
