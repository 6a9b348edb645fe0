// The message bar. Any screen calls `showSnackbar(message)`; the one
// `SnackbarHost` mounted at the root of the app shows the messages one after
// another at the bottom of the screen, above every route, sheet and dialog.
import React, { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Keyboard,
  Platform,
  Pressable,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useReducedMotion } from '../platform/reduced_motion/use_reduced_motion';
import { themedStyles } from '../theme/use_theme';
import { kitFonts } from './kit_fonts';

/** How long a message stays when nobody closes it. */
export const snackbarDurationMs = 4000;

interface SnackbarMessage {
  id: number;
  message: string;
}

let queue: readonly SnackbarMessage[] = [];
let counter = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly SnackbarMessage[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = (): SnackbarMessage | undefined => queue[0];

/** Shows `message` in the message bar; a message already showing is left to finish first. */
export function showSnackbar(message: string): void {
  counter += 1;
  setQueue([...queue, { id: counter, message }]);
}

/** Closes the message on show; the next one waiting, if any, follows. */
export function hideSnackbar(): void {
  if (queue.length > 0) setQueue(queue.slice(1));
}

/** Drops every message, shown or waiting (for example when the app is torn down). */
export function clearSnackbars(): void {
  if (queue.length > 0) setQueue([]);
}

/**
 * Whether a screen reader runs. A browser does not tell (react-native-web
 * answers yes whatever runs), so on the web the bar hides after its time like
 * anywhere else, and its live region has read it out by then.
 */
function useScreenReaderEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled()
      .then((value) => {
        if (live) setEnabled(value);
      })
      .catch(() => {});
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setEnabled);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return enabled;
}

/** iOS does not resize the window for the keyboard: lift the bar over it there. */
function useKeyboardLift(): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    const shown = Keyboard.addListener('keyboardWillShow', (event) =>
      setLift(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardWillHide', () => setLift(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return lift;
}

/** Marks the bar for the web's layers (see platform/focus_layers), which leave it reachable. */
const keepReachable: ViewProps =
  Platform.OS === 'web' ? ({ dataSet: { keepReachable: 'true' } } as ViewProps) : {};

/** Mount once, at the root of the app, after the navigation container. */
export function SnackbarHost() {
  const styles = useStyles();
  const shown = useSyncExternalStore(subscribe, current, current);
  const screenReader = useScreenReaderEnabled();
  const insets = useContext(SafeAreaInsetsContext);
  const keyboardLift = useKeyboardLift();
  // While "OK" has the keyboard's focus the bar waits, so that it does not vanish under the user.
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (!shown) return;
    // Android and the web hear it through the live region below.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(shown.message);
  }, [shown]);

  useEffect(() => {
    // Someone using a screen reader needs time to reach "OK": the bar then waits for it.
    if (!shown || screenReader || held) return undefined;
    const timer = setTimeout(() => {
      if (current()?.id === shown.id) hideSnackbar();
    }, snackbarDurationMs);
    return () => clearTimeout(timer);
  }, [shown, screenReader, held]);

  const bottomInset = keyboardLift > 0 ? 0 : (insets?.bottom ?? 0);
  return (
    <View
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      // Reachable over any dialog or sheet: the message may concern what is open.
      {...keepReachable}
      style={[styles.host, { bottom: keyboardLift }]}
    >
      {shown ? (
        <Bar key={shown.id} message={shown.message} bottomInset={bottomInset} onHold={setHeld} />
      ) : null}
    </View>
  );
}

function Bar({
  message,
  bottomInset,
  onHold,
}: {
  message: string;
  bottomInset: number;
  onHold: (held: boolean) => void;
}) {
  const styles = useStyles();
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [appear]);
  // A bar closed while "OK" had focus never sees the blur.
  useEffect(() => () => onHold(false), [onHold]);
  // With less motion the bar only fades in, where it stands.
  const rise = useReducedMotion() ? 0 : 24;
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] });

  return (
    <Animated.View
      testID="snackbar"
      style={[
        styles.bar,
        { paddingBottom: 6 + bottomInset, opacity: appear, transform: [{ translateY }] },
      ]}
    >
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="OK"
        onPress={hideSnackbar}
        onFocus={() => onHold(true)}
        onBlur={() => onHold(false)}
        hitSlop={8}
        style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      >
        <Text style={styles.actionLabel}>OK</Text>
      </Pressable>
    </Animated.View>
  );
}

const useStyles = themedStyles((colors) => ({
  host: { position: 'absolute', left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.kit.snackbar,
    paddingLeft: 16,
    paddingRight: 8,
    paddingTop: 6,
  },
  message: {
    flex: 1,
    paddingVertical: 8,
    fontFamily: kitFonts.regular,
    fontSize: 14,
    color: colors.white,
  },
  action: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4 },
  actionPressed: { opacity: 0.6 },
  actionLabel: { fontFamily: kitFonts.bold, fontSize: 14, color: colors.accent },
}));
