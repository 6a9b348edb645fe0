// The bold, centred label that every kit button carries.
import React from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';

import { kitFonts } from './kit_fonts';

export function ButtonLabel({
  text,
  color,
  fontSize = 16,
}: {
  text: string;
  color: ColorValue;
  fontSize?: number;
}) {
  return <Text style={[styles.label, { color, fontSize }]}>{text}</Text>;
}

/**
 * ButtonFrame lays its content out in a row, so flexShrink lets a long label wrap beside an icon
 * or spinner instead of overflowing.
 */
const styles = StyleSheet.create({
  label: { fontFamily: kitFonts.bold, textAlign: 'center', flexShrink: 1 },
});
