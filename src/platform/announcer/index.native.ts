// iOS and Android: the platform's own announcement, queued behind what
// VoiceOver is saying rather than cutting it off. Web: index.web.ts.
import { AccessibilityInfo, Platform } from 'react-native';

import type { Announcer } from './types';

export const announcer = {
  announce(message) {
    const text = message.trim();
    if (text === '') return;
    if (Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    } else {
      AccessibilityInfo.announceForAccessibility(text);
    }
  },
} satisfies Announcer;
