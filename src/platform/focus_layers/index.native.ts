// iOS and Android. The stack already hides covered screens from screen
// readers (aria-hidden on each covered card), and dialogs and sheets carry
// aria-modal (accessibilityViewIsModal on iOS); what is left here is taking
// the screen reader to a new screen's heading. Web: index.web.ts.
import { AccessibilityInfo, type HostInstance } from 'react-native';

import { announcer } from '../announcer';
import type { FocusLayers } from './types';

/** Wait for the slide-in, so that the reader does not land on a moving view. */
const SETTLE_MS = 350;

function focusView(view: unknown): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
}

export const focusLayers: FocusLayers = {
  attach(_node, options) {
    let seen = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      setFocused(focused) {
        if (!focused || seen) return;
        seen = true;
        timer = setTimeout(() => focusView(options.heading?.()), SETTLE_MS);
      },
      detach() {
        if (timer) clearTimeout(timer);
      },
    };
  },
  revealed(_node, message) {
    if (message) announcer.announce(message);
  },
  announce(message) {
    announcer.announce(message);
  },
  // No keyboard Escape here: system back (Android's back button) does it.
  onEscape() {
    return () => {};
  },
  // The platform's reader keeps its own place when views are replaced.
  focusKeyed() {},
};
