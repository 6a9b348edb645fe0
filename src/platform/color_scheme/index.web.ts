// The browser: the prefers-color-scheme media query, read at once and
// followed as it changes. Native: index.native.ts.
import type { ColorSchemeName } from '../../theme/palette';
import type { SystemColorScheme } from './types';

/**
 * A single MediaQueryList, made on first use and kept, answers `current` and drives every
 * subscriber through one change listener.
 */
const QUERY = '(prefers-color-scheme: dark)';

const listeners = new Set<() => void>();
let media: MediaQueryList | null | undefined;

function query(): MediaQueryList | null {
  // Undefined means not asked yet; null means `matchMedia` is absent, which reads as light and
  // never notifies.
  if (media !== undefined) return media;
  media =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(QUERY)
      : null;
  media?.addEventListener('change', () => {
    // Iterates over a copy, so subscribing or unsubscribing during a call leaves this round
    // unchanged.
    for (const listener of [...listeners]) listener();
  });
  return media;
}

export const systemColorScheme = {
  current: (): ColorSchemeName => (query()?.matches ? 'dark' : 'light'),
  subscribe(onChange) {
    query();
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
} satisfies SystemColorScheme;
