// A text with every occurrence of the search term shown as light text on a
// dark chip, laid out as one text that wraps and ends with an ellipsis when
// it has more lines than it may show.
import React, { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { highlightPieces } from './highlight_pieces';
import { themedStyles } from '../../theme/use_theme';

export interface ModifiedSubstringHighlightProps {
  text: string;
  term: string;
  /** The style of the text outside the matches. */
  style?: StyleProp<TextStyle>;
  /** The style of the matched characters, drawn on the dark chip. */
  highlightStyle?: StyleProp<TextStyle>;
  /** At most this many lines, the last one cut with an ellipsis; unlimited when absent. */
  numberOfLines?: number;
}

export function ModifiedSubstringHighlight({
  text,
  term,
  style,
  highlightStyle,
  numberOfLines,
}: ModifiedSubstringHighlightProps) {
  const styles = useStyles();
  const pieces = useMemo(() => highlightPieces(text, term), [text, term]);
  return (
    <Text style={[styles.text, style]} numberOfLines={numberOfLines} ellipsizeMode="tail">
      {pieces.map((piece, index) =>
        piece.highlighted ? (
          <Text key={index} style={[highlightStyle, styles.chip]}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const useStyles = themedStyles((colors) => ({
  text: { textAlign: 'left', writingDirection: 'ltr' },
  chip: { backgroundColor: colors.search.highlightChip, borderRadius: 4 },
}));
