// The floating round button at the bottom right of the conversations page that
// starts a new conversation. It slides down out of view (by twice its height)
// while the user scrolls towards the end and comes back towards the start;
// while a conversation is being opened it stays in view with a spinner and
// takes no taps. Slid away, it takes no taps and no focus and is not read out.
import Plus from 'lucide-react-native/icons/plus';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable } from 'react-native';

import { themedStyles, useThemeColors } from '../../../../theme/use_theme';
import { CircularSpinner } from '../../../../ui_objects/circular_spinner';
import { hiddenLayerProps } from '../../../../ui_objects/hidden_layer';

export const ADD_BUTTON_SIZE = 56;
export const ADD_BUTTON_SLIDE_MS = 250;

export function ConversationsAddButton({
  inView,
  busy,
  onPressed,
}: {
  /** Slid into view (the page's `showAddButton` or a conversation being opened). */
  inView: boolean;
  /** A conversation is being opened: the spinner, and no taps. */
  busy: boolean;
  onPressed: () => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  const [offset] = useState(() => new Animated.Value(inView ? 0 : 2 * ADD_BUTTON_SIZE));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const animation = Animated.timing(offset, {
      toValue: inView ? 0 : 2 * ADD_BUTTON_SIZE,
      duration: ADD_BUTTON_SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [inView, offset]);

  return (
    <Animated.View
      testID="conversations-add-button"
      {...hiddenLayerProps(!inView)}
      style={[styles.place, { transform: [{ translateY: offset }] }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="New conversation"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onPressed}
        style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
      >
        {busy ? (
          <CircularSpinner
            size={24}
            color={colors.paper}
            accessibilityLabel="Opening conversation"
          />
        ) : (
          <Plus size={26} color={colors.paper} strokeWidth={2.5} />
        )}
      </Pressable>
    </Animated.View>
  );
}

const useStyles = themedStyles((colors) => ({
  place: { position: 'absolute', right: 20, bottom: 24 },
  button: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkText,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
}));
