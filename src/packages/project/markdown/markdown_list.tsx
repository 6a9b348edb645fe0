// Lists of an answer, read as lists of items by screen readers: each item's
// marker sits on the baseline of the item's first line of text, whatever the
// item starts with. A bullet is not read out (the list says as much); an
// ordered item's number is.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

export function MarkdownList({
  ordered,
  items,
  start,
  markerStyle,
}: {
  ordered: boolean;
  items: ReactNode[];
  start: number;
  markerStyle: TextStyle;
}) {
  const fontSize = markerStyle.fontSize ?? 16;
  const widest = ordered ? `${start + items.length - 1}.`.length : 1;
  const markerWidth = Math.ceil(widest * fontSize * 0.6) + 8;
  return (
    <View role="list">
      {items.map((item, index) => (
        <View key={index} role="listitem" style={styles.row}>
          <Text
            selectable={false}
            aria-hidden={!ordered}
            style={[markerStyle, styles.marker, { width: markerWidth }]}
          >
            {ordered ? `${start + index}.` : '\u2022'}
          </Text>
          <View style={styles.content}>{item}</View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline' },
  marker: { textDecorationLine: 'none', textAlign: 'right', paddingRight: 6 },
  content: { flexShrink: 1, flexGrow: 1 },
});
