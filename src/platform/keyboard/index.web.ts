// Browsers tell of the on-screen keyboard only through the visual viewport
// shrinking well below the layout viewport. Native: index.native.ts.
import type { KeyboardVisibility } from './types';

const THRESHOLD = 0.75;

export const keyboardVisibility = {
  subscribe(onChange) {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return () => {};
    let visible = false;
    const check = () => {
      const next = viewport.height < window.innerHeight * THRESHOLD;
      if (next !== visible) {
        visible = next;
        onChange(next);
      }
    };
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  },
} satisfies KeyboardVisibility;
