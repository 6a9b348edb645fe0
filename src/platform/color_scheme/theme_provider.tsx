// Draws the app in the scheme the system asks for, from the first frame, and
// follows the setting while the app runs: the colours move from one scheme to
// the other over 200 ms, linearly, or at once while less motion is asked for.
import React, { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { mixPalette } from '../../theme/mix';
import { palettes, type ColorSchemeName, type Palette } from '../../theme/palette';
import { theme } from '../../theme/theme';
import { ThemeContext } from '../../theme/use_theme';
import { useReducedMotion } from '../reduced_motion/use_reduced_motion';
import { systemColorScheme } from './index';

/** The scheme the system asks for; the component renders again when it changes. */
export function useSystemColorScheme(): ColorSchemeName {
  return useSyncExternalStore(
    systemColorScheme.subscribe,
    systemColorScheme.current,
    systemColorScheme.current,
  );
}

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  // Inside another provider (the web's first screen holds the app), that one leads.
  const outer = useContext(ThemeContext);
  const target = palettes[useSystemColorScheme()];
  const reduced = useReducedMotion();
  const [shown, setShown] = useState<Palette>(target);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame = 0;
    let startedAt: number | undefined;
    const step = (now: number) => {
      startedAt ??= now;
      const t = reduced ? 1 : Math.min(1, (now - startedAt) / theme.themeChangeDurationMs);
      setShown(t >= 1 ? target : mixPalette(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, reduced]);

  // The browser draws its own parts (scroll bars, the text caret) to match.
  useEffect(() => {
    if (outer || typeof document === 'undefined' || !document.documentElement) return;
    document.documentElement.style.colorScheme = target.name;
  }, [outer, target.name]);

  // With less motion asked for, the new scheme shows at once.
  const value = reduced ? target : shown;
  if (outer) return <>{children}</>;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
