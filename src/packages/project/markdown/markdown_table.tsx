// Tables of an answer, read by screen readers as tables (rows, column
// headers and cells, so that a cell is heard with its column): hairlines, the header row on a light tint, and columns
// at their natural width (each as wide as its widest cell, up to a cap past
// which a cell wraps at its blanks). A table wider than the card scrolls
// sideways inside it; a narrower one is widened to fill the card.
//
// Columns line up because every cell of a column gets the column's width as
// its minimum: each cell's content is measured at its own natural width (it
// sits in the sideways scroll, where nothing narrows it), and the widest of a
// column sets the width for all of them.
import React, { useCallback, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { tableScrollLabel, useSideScroll } from './side_scroll';

import { themedStyles, useThemeColors } from '../../../theme/use_theme';

export type CellAlignment = 'left' | 'center' | 'right';

export interface TableCell {
  content: ReactNode;
  align?: CellAlignment;
}

/** Past this a column's cells wrap at their blanks rather than widen it further. */
export const MAX_COLUMN_WIDTH = 240;
const CELL_PADDING = 6;
const LINE = StyleSheet.hairlineWidth;

const contentAlignment: Record<CellAlignment, ViewStyle['alignSelf']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

/** The room a cell takes besides its content: its padding and, after the first, its divider. */
const cellChrome = (index: number) => CELL_PADDING * 2 + (index > 0 ? LINE : 0);

/**
 * The minimum width of each column's cells: the widest content measured in the
 * column and its chrome, with the room the table has left over (when it is
 * narrower than `available`) shared out evenly.
 */
export function columnWidths(
  measured: readonly (readonly (number | undefined)[])[],
  columns: number,
  available: number,
): (number | undefined)[] {
  const natural: (number | undefined)[] = [];
  for (let column = 0; column < columns; column++) {
    let widest: number | undefined;
    for (const row of measured) {
      const width = row[column];
      if (width !== undefined && (widest === undefined || width > widest)) widest = width;
    }
    // One pixel more: the web reports a layout width rounded to the pixel,
    // up to half a pixel short of the text it holds.
    natural.push(widest === undefined ? undefined : Math.ceil(widest) + 1 + cellChrome(column));
  }
  if (natural.some((width) => width === undefined)) return natural;
  const total = (natural as number[]).reduce((sum, width) => sum + width, LINE * 2);
  const spare = columns > 0 ? Math.floor(Math.max(0, available - total) / columns) : 0;
  return (natural as number[]).map((width) => width + spare);
}

export function MarkdownTable({
  header,
  rows,
  borderColor: borderColorProp,
}: {
  header: TableCell[];
  rows: TableCell[][];
  /** The scheme's table lines unless given. */
  borderColor?: ColorValue;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  const borderColor = borderColorProp ?? colors.markdown.tableBorder;
  const columns = header.length;
  const [available, setAvailable] = useState(0);
  // measured[row][column]: the content width of each cell, the header as row 0.
  const [measured, setMeasured] = useState<(number | undefined)[][]>([]);

  const onMeasure = useCallback((row: number, column: number, width: number) => {
    setMeasured((previous) => {
      if (previous[row]?.[column] === width) return previous;
      const next = previous.slice();
      const cells = (next[row] ?? []).slice();
      cells[column] = width;
      next[row] = cells;
      return next;
    });
  }, []);

  const sideScroll = useSideScroll(tableScrollLabel(columns));
  const { onViewportLayout } = sideScroll;
  const onScrollLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const width = event.nativeEvent.layout.width;
      setAvailable((previous) => (previous === width ? previous : width));
      onViewportLayout(event);
    },
    [onViewportLayout],
  );

  const widths = columnWidths(measured.slice(0, rows.length + 1), columns, available);
  const line = { borderColor };

  const renderRow = (cells: TableCell[], rowIndex: number) => (
    <View
      key={rowIndex}
      role="row"
      style={[styles.row, rowIndex === 0 ? styles.headerRow : styles.rowDivider, line]}
    >
      {header.map((_, column) => (
        <Cell
          key={column}
          cell={cells[column]}
          row={rowIndex}
          column={column}
          minWidth={widths[column]}
          borderColor={borderColor}
          onMeasure={onMeasure}
        />
      ))}
    </View>
  );

  return (
    <ScrollView
      horizontal
      testID="markdown-table"
      {...sideScroll.props}
      style={styles.scroll}
      onLayout={onScrollLayout}
      showsHorizontalScrollIndicator
      nestedScrollEnabled
    >
      <View role="table" style={[styles.table, line]}>
        {renderRow(header, 0)}
        {rows.map((row, index) => renderRow(row, index + 1))}
      </View>
    </ScrollView>
  );
}

function Cell({
  cell,
  row,
  column,
  minWidth,
  borderColor,
  onMeasure,
}: {
  cell: TableCell | undefined;
  row: number;
  column: number;
  minWidth: number | undefined;
  borderColor: ColorValue;
  onMeasure: (row: number, column: number, width: number) => void;
}) {
  const styles = useStyles();
  const align = cell?.align ?? 'left';
  return (
    <View
      testID="markdown-table-cell"
      // The first row is the header: its cells name the columns below them.
      role={row === 0 ? 'columnheader' : 'cell'}
      style={[
        styles.cell,
        column > 0 && styles.divider,
        { borderColor },
        minWidth !== undefined && { minWidth },
      ]}
    >
      <View
        testID="markdown-table-cell-content"
        style={[styles.content, { alignSelf: contentAlignment[align] }]}
        onLayout={(event) => onMeasure(row, column, event.nativeEvent.layout.width)}
      >
        {cell?.content}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  scroll: { alignSelf: 'stretch', flexGrow: 0, marginVertical: 6 },
  table: {
    borderWidth: LINE,
    borderRadius: 4,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  headerRow: { backgroundColor: colors.markdown.tableHeader },
  rowDivider: { borderTopWidth: LINE },
  cell: { flexShrink: 0, padding: CELL_PADDING },
  divider: { borderLeftWidth: LINE },
  content: { maxWidth: MAX_COLUMN_WIDTH },
}));
