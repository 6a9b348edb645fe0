// iOS and Android: the system's reduce-motion setting, asked once and then
// followed through its change event for the life of the app. Web: index.web.ts.
import { AccessibilityInfo } from 'react-native';

import { observedSetting } from './setting';
import type { ReducedMotion } from './types';

const setting = observedSetting(() => {
  AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => setting.set(enabled));
  AccessibilityInfo.isReduceMotionEnabled().then(
    (enabled) => setting.set(enabled),
    // Unanswered, the app moves as usual.
    () => {},
  );
});

export const reducedMotion = {
  isReduced: () => setting.get(),
  subscribe: (onChange) => setting.subscribe(onChange),
} satisfies ReducedMotion;
