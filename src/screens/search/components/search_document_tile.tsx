import React from 'react';

import DocumentPicture from '../../../../assets/images/file.svg';
import type { ModelDocument } from '../../../provider/documents/model_document';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import type { RowPosition } from '../../../ui_objects/row_position';
import { createSubstring } from '../create_substring';
import { ModifiedSubstringHighlight } from '../modified_substring_highlight';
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
  const colors = useThemeColors();
  const styles = useStyles();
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

const useStyles = themedStyles((colors) => ({
  name: { fontFamily: kitFonts.bold, fontSize: 15, color: colors.ink },
  highlight: { color: colors.search.highlightText },
}));
