// The entry routes after the splash show their screen once the screens have
// arrived (at once on iOS and Android, and nearly always on the web, where
// they load behind the splash). Until then the route is the splash's black.
import React, { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';
import { loadedScreens, loadScreens, type LaterScreens } from './screen_loader';

const RETRY_MS = 1000;

/**
 * Calls `onLoaded` with the screens as soon as they are there, trying again while
 * the chunk cannot be fetched. Returns a function that stops waiting.
 */
export function whenScreensLoaded(onLoaded: (screens: LaterScreens) => void): () => void {
  const ready = loadedScreens();
  if (ready) {
    onLoaded(ready);
    return () => {};
  }
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    loadScreens().then(
      (screens) => {
        if (live) onLoaded(screens);
      },
      () => {
        if (live) timer = setTimeout(attempt, RETRY_MS);
      },
    );
  };
  attempt();
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

export function LaterScreen({ render }: { render: (screens: LaterScreens) => ReactElement }) {
  const [screens, setScreens] = useState(loadedScreens);
  useEffect(() => (screens ? undefined : whenScreensLoaded(setScreens)), [screens]);
  return screens ? render(screens) : <View style={styles.waiting} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.black },
});
