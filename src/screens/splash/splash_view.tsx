// What the splash shows: the product's picture centred on black, and below it
// room for the progress animation. Kept apart from the splash's logic so that
// the very first paint of the web app can show it before the rest has loaded.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashPicture } from '../../platform/splash_picture';
import { colors } from '../../theme/theme';

export function SplashView({ progress }: { progress?: ReactNode }) {
  return (
    <View style={styles.screen}>
      <SplashPicture size={220} label="Parlevo" />
      <View style={styles.progress}>{progress ?? null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { height: 64, marginTop: 24, alignItems: 'center', justifyContent: 'center' },
});
