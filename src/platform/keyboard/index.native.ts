// Keyboard events of React Native. Web: index.web.ts.
import { Keyboard } from 'react-native';

import type { KeyboardVisibility } from './types';

export const keyboardVisibility = {
  subscribe(onChange) {
    // Both listeners form one subscription: the returned function must remove the pair, or
    // `onChange` would still hear half of the events after cancelling.
    const shown = Keyboard.addListener('keyboardDidShow', () => onChange(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => onChange(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
} satisfies KeyboardVisibility;
