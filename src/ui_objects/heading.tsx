/*
 * Styles a large bold title and hands it to `HeaderText`, which, at level 1, offers it to the
 * surrounding layer as the screen reader's landing place.
 */
import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { themedStyles } from '../theme/use_theme';
import { HeaderText, type HeadingLevel } from './header_text';
import { kitFonts } from './kit_fonts';

/** A screen's large title: the screen's one top-level heading unless `level` says otherwise. */
export function Heading({
  text,
  style,
  level = 1,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  level?: HeadingLevel;
}) {
  const styles = useStyles();
  // The caller's style wins property by property: passing only `fontSize: 28` still keeps
  // `lineHeight` 48 and `letterSpacing` -1.6.
  return (
    <HeaderText level={level} style={[styles.heading, style]}>
      {text}
    </HeaderText>
  );
}

const useStyles = themedStyles((colors) => ({
  heading: {
    fontFamily: kitFonts.bold,
    fontSize: 40,
    lineHeight: 48,
    letterSpacing: -1.6,
    color: colors.darkText,
  },
}));
