/*
 * Draws a document hit as one line in the shared result row. The name goes through createSubstring
 * first and the highlighter second, both with the same query, so a match deep in a long name moves
 * near the start of the line instead of vanishing under the tail ellipsis.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import DocumentPicture from '../../../../assets/images/file.svg';
import type { ModelDocument } from '../../../provider/documents/model_document';
import { colors } from '../../../theme/theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import type { RowPosition } from '../../../ui_objects/row_position';
import { createSubstring } from '../create_substring';
import { ModifiedSubstringHighlight } from '../modified_substring_highlight';
import { searchColors } from '../search_colors';
import { useSearchQuery } from '../search_query';
import { SearchResultRow } from './search_result_row';

/** A document found by search: its name, cut near the typed text, which is highlighted. */
export function SearchDocumentTile({
  document,
  position,
  onPressed,
}: {
  document: ModelDocument;
  position: RowPosition;
  onPressed: () => void;
}) {
  // For the query "meeting", "Minutes of the council meeting.pdf" has its match at word index 4,
  // so the line starts at index 2: "...the council meeting.pdf".
  const query = useSearchQuery();
  return (
    <SearchResultRow
      position={position}
      onPressed={onPressed}
      picture={<DocumentPicture width={24} height={24} color={colors.darkText} />}
    >
      <ModifiedSubstringHighlight
        text={createSubstring(document.documentName, query)}
        term={query}
        numberOfLines={1}
        style={styles.name}
        highlightStyle={[styles.name, styles.highlight]}
      />
    </SearchResultRow>
  );
}

const styles = StyleSheet.create({
  name: { fontFamily: kitFonts.bold, fontSize: 15, color: colors.black },
  highlight: { color: searchColors.highlightText },
});
