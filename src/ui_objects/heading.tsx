import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/theme';
import { kitFonts } from './kit_fonts';

/** A screen's large title. */
export function Heading({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityRole="header" style={[styles.heading, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: kitFonts.bold,
    fontSize: 40,
    lineHeight: 48,
    letterSpacing: -1.6,
    color: colors.darkText,
  },
});
