// The web app's first module. It paints the splash picture at once and then
// loads the app itself as a chunk of its own, so that the picture is not held
// back by everything the app needs later. The splash screen keeps to the two
// seconds counted from this first paint. Native: boot.native.tsx.
import React, { useEffect, useState, type ComponentType } from 'react';

import { ThemeProvider } from '../platform/color_scheme/theme_provider';
import { PageColumn } from '../platform/page_column';
import { markSplashShown } from '../screens/splash/splash_clock';
import { SplashView } from '../screens/splash/splash_view';
import { installFocusRings } from '../ui_objects/focus_rings';

const RETRY_MS = 1000;

installFocusRings(document);

export default function Boot() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    markSplashShown();
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Tried again while the network cannot deliver it.
    const attempt = () =>
      import('./App').then(
        (module) => {
          if (live) setApp(() => module.default);
        },
        () => {
          if (live) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    // After the picture's first frame, so that fetching and running the app never holds it back.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void attempt(), 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <ThemeProvider>
      <PageColumn>{App ? <App /> : <SplashView />}</PageColumn>
    </ThemeProvider>
  );
}
