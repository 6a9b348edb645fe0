// The answer's Markdown styles: the paragraph text style (black, medium weight
// unless a caller gives its own) carried into every kind of text, merged over
// react-native-marked's theme for the rest, in the scheme's colours.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { MarkedStyles } from 'react-native-marked';

import { lightPalette, type Palette } from '../../../theme/palette';
import { kitFonts } from '../../../ui_objects/kit_fonts';

export const defaultParagraphStyle: TextStyle = {
  color: lightPalette.ink,
  fontFamily: kitFonts.medium,
  fontSize: 16,
  lineHeight: 24,
};

/** Links are shown as links but do nothing when tapped. */
export function markdownStyles(
  paragraphStyle: StyleProp<TextStyle>,
  colors: Palette = lightPalette,
): MarkedStyles {
  const base: TextStyle = {
    ...defaultParagraphStyle,
    color: colors.ink,
    ...StyleSheet.flatten(paragraphStyle),
  };
  const heading: TextStyle = {
    color: base.color,
    fontFamily: kitFonts.bold,
    fontWeight: 'normal',
    textDecorationLine: base.textDecorationLine,
  };
  return {
    text: base,
    li: base,
    // The families carry their own weight; a bold weight on top would be synthesised.
    strong: { ...base, fontFamily: kitFonts.bold, fontWeight: 'normal' },
    em: { ...base, fontStyle: 'italic' },
    strikethrough: {
      ...base,
      textDecorationLine:
        base.textDecorationLine === 'underline' ? 'underline line-through' : 'line-through',
    },
    link: { ...base, color: colors.link, fontStyle: 'normal' },
    h1: heading,
    h2: heading,
    h3: heading,
    h4: heading,
    h5: heading,
    h6: heading,
    codespan: base,
    blockquote: { opacity: 1 },
  };
}
