// The small round button that brings the newest message back into view. It
// fades in and out. From the moment it starts to fade out it takes no taps,
// no focus and is hidden from screen readers; once faded out it is gone.
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';

import { themedStyles, useThemeColors } from '../../../theme/use_theme';

export const JUMP_BUTTON_FADE_MS = 250;

export function JumpButton({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  const colors = useThemeColors();
  const styles = useStyles();
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Drawn while shown or fading out; gone once faded out.
  const [drawn, setDrawn] = useState(visible);
  const first = useRef(true);
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: JUMP_BUTTON_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => animation.stop();
  }, [visible, opacity]);

  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      aria-hidden={!visible}
      style={[styles.place, { opacity }]}
    >
      {drawn ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Jump to latest"
          disabled={!visible}
          focusable={visible}
          onPress={onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <ChevronDown size={22} color={colors.darkText} aria-hidden />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const useStyles = themedStyles((colors) => ({
  place: { position: 'absolute', right: 16, bottom: 12 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.conversation.jumpButton,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.conversation.jumpButtonBorder,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.7 },
}));
