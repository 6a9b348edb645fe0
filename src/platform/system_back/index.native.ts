// Android's back button; the navigation stack listens to it by itself. Web: index.web.ts.
import { BackHandler } from 'react-native';

import type { SystemBack } from './types';

export const systemBack = {
  addListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  connect(_stack) {
    return () => {};
  },
  stackChanged(_depth) {},
} satisfies SystemBack;
