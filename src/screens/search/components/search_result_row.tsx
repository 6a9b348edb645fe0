// One row of the white result card: a picture, then the row's texts; the
// whole row is the tap target, its feedback clipped to the card's corners.
import React, { type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import {
  rowCornerStyle,
  rowSpacingStyle,
  type RowPosition,
} from '../../../ui_objects/row_position';
import { themedStyles } from '../../../theme/use_theme';

export interface SearchResultRowProps {
  /**
   * Picks both the corner and the spacing style, so the two agree on where the row stands in the
   * card.
   */
  position: RowPosition;
  picture: ReactNode;
  onPressed: () => void;
  /**
   * Stops presses and is also reported as the button's state, so a screen reader hears that the
   * row cannot be used.
   */
  disabled?: boolean;
  children: ReactNode;
}

export function SearchResultRow({
  position,
  picture,
  onPressed,
  disabled = false,
  children,
}: SearchResultRowProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.row,
        rowCornerStyle(position),
        rowSpacingStyle(position),
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.picture} importantForAccessibility="no-hide-descendants">
        {picture}
      </View>
      <View style={styles.texts}>{children}</View>
    </Pressable>
  );
}

/**
 * By these styles the texts start 16 + 24 + 12 = 52 from the row's left edge, which the
 * separator's left padding in search_bottom_sheet.tsx repeats; change them together. The zero
 * minWidth lets long texts shrink to the row instead of widening it.
 */
const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
    backgroundColor: colors.paper,
  },
  pressed: { backgroundColor: colors.search.rowPressed },
  picture: { width: 24, height: 24 },
  texts: { flex: 1, minWidth: 0, gap: 4 },
}));
