// Tables of an answer: a grid of equal columns with hairlines, the header row
// on a light tint. Never scrolls: long cells wrap.
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

export function MarkdownTable({
  header,
  rows,
  borderColor,
}: {
  header: ReactNode[];
  rows: ReactNode[][];
  borderColor: ColorValue;
}) {
  const line = { borderColor };
  return (
    <View style={[styles.table, line]}>
      <View style={[styles.row, styles.headerRow]}>
        {header.map((cell, index) => (
          <View key={index} style={[styles.cell, index > 0 && styles.divider, line]}>
            {cell}
          </View>
        ))}
      </View>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, styles.rowDivider, line]}>
          {row.map((cell, index) => (
            <View key={index} style={[styles.cell, index > 0 && styles.divider, line]}>
              {cell}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    alignSelf: 'stretch',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    marginVertical: 6,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  headerRow: { backgroundColor: '#F3F5F7' },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 48, padding: 6 },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth },
});
