// Routes show their screen once its chunk has arrived (at once on iOS and
// Android, and nearly always on the web, where the entry screens load behind
// the splash and the later ones while onboarding is read). Until then the
// route is the splash's black.
import React, { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';
import {
  loadedEntryScreens,
  loadedScreens,
  loadEntryScreens,
  loadScreens,
  type EntryScreens,
  type LaterScreens,
} from './screen_loader';
import { setFetchMissingScreens } from './screen_table';

const RETRY_MS = 1000;

/**
 * Calls `onLoaded` with the chunk as soon as it is there, trying again while
 * it cannot be fetched. Returns a function that stops waiting.
 */
function whenLoaded<T>(
  load: () => Promise<T>,
  loaded: () => T | undefined,
  onLoaded: (screens: T) => void,
): () => void {
  const ready = loaded();
  if (ready) {
    onLoaded(ready);
    return () => {};
  }
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    load().then(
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

/** Home onwards: calls `onLoaded` once they are there. Returns a function that stops waiting. */
export function whenScreensLoaded(onLoaded: (screens: LaterScreens) => void): () => void {
  return whenLoaded(loadScreens, loadedScreens, onLoaded);
}

/**
 * Fetches home onwards (trying again while offline), so that they are there
 * when needed: behind onboarding, once its reader has pressed "Continue" or
 * has read it a while, whichever comes first.
 */
let prefetching = false;
export function prefetchLaterScreens(): void {
  if (prefetching) return;
  prefetching = true;
  whenScreensLoaded(() => {});
}

/** Onboarding and the account screens: calls `onLoaded` once they are there. */
export function whenEntryScreensLoaded(onLoaded: (screens: EntryScreens) => void): () => void {
  return whenLoaded(loadEntryScreens, loadedEntryScreens, onLoaded);
}

// A screen opened before its chunk came fetches that chunk, trying again
// while offline: a log-in straight from the account screens' address needs
// home onwards, and onboarding opened again on a device whose stored account
// was restored (after the account is deleted) needs the entry screens.
setFetchMissingScreens((name) =>
  name === 'Onboarding' ? whenEntryScreensLoaded(() => {}) : whenScreensLoaded(() => {}),
);

function useLoaded<T>(
  loaded: () => T | undefined,
  when: (onLoaded: (screens: T) => void) => () => void,
): T | undefined {
  const [screens, setScreens] = useState(loaded);
  useEffect(() => (screens ? undefined : when(setScreens)), [screens, when]);
  return screens;
}

export function LaterScreen({ render }: { render: (screens: LaterScreens) => ReactElement }) {
  const screens = useLoaded(loadedScreens, whenScreensLoaded);
  return screens ? render(screens) : <View style={styles.waiting} />;
}

export function EntryScreen({ render }: { render: (screens: EntryScreens) => ReactElement }) {
  const screens = useLoaded(loadedEntryScreens, whenEntryScreensLoaded);
  return screens ? render(screens) : <View style={styles.waiting} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.black },
});
