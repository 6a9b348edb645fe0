// iOS and Android: the system appearance, read at once and followed through
// its change event for the life of the app. Web: index.web.ts.
import { Appearance } from 'react-native';

import type { ColorSchemeName } from '../../theme/palette';
import type { SystemColorScheme } from './types';

const listeners = new Set<() => void>();
let value: ColorSchemeName | undefined;
let started = false;

const read = (scheme: string | null | undefined): ColorSchemeName =>
  scheme === 'dark' ? 'dark' : 'light';

function start() {
  if (started) return;
  started = true;
  value = read(Appearance.getColorScheme());
  Appearance.addChangeListener(({ colorScheme }) => {
    const next = read(colorScheme);
    if (next === value) return;
    value = next;
    for (const listener of [...listeners]) listener();
  });
}

export const systemColorScheme = {
  current() {
    start();
    return value ?? 'light';
  },
  subscribe(onChange) {
    start();
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
} satisfies SystemColorScheme;
