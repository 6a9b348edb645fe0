// What a dialog puts between itself and the screen behind it: the screen
// blurred (a Gaussian blur of sigma 5) under the usual dim. A tap on it
// dismisses the dialog when the dialog allows that. It is not a control of
// its own for the keyboard or a screen reader: they close the dialog with
// Escape, system back or the reader's escape gesture.
import { BlurView } from 'expo-blur';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from '../theme/use_theme';

/**
 * The blur's intensity. On the web it becomes `blur(intensity × 0.2 px)`,
 * and a CSS blur radius is the Gaussian's sigma, so 25 gives sigma 5.
 */
export const dialogBlurIntensity = 25;

export function DialogBackdrop({ onDismiss }: { onDismiss?: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      testID="dialog-backdrop"
      accessible={false}
      importantForAccessibility="no"
      tabIndex={-1}
      aria-hidden
      onPress={onDismiss}
      disabled={!onDismiss}
      style={StyleSheet.absoluteFill}
    >
      <BlurView intensity={dialogBlurIntensity} tint="default" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({ dim: { backgroundColor: colors.kit.modalBarrier } }));
