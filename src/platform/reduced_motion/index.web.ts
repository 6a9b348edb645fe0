// The browser: the prefers-reduced-motion media query, read at once and
// followed as it changes. Native: index.native.ts.
import { observedSetting } from './setting';
import type { ReducedMotion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

const setting = observedSetting(() => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const media = window.matchMedia(QUERY);
  setting.set(media.matches);
  media.addEventListener('change', (event) => setting.set(event.matches));
});

export const reducedMotion = {
  isReduced: () => setting.get(),
  subscribe: (onChange) => setting.subscribe(onChange),
} satisfies ReducedMotion;
