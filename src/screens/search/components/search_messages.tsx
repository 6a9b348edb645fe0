// What the area under the search field says when it shows no results: the
// instruction before anything is typed, the busy state, and "No results found".
import CircleX from 'lucide-react-native/icons/circle-x';
import React, { useState, type ReactNode } from 'react';
import { Platform, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import SearchIcon from '../../../../assets/images/search.svg';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { CircularSpinner } from '../../../ui_objects/circular_spinner';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { useSearchQuery } from '../search_query';

const ICON_SIDE = 44;

/**
 * Centred and scrollable, like every message of the area; the icon grows with
 * the text size. A message taller than the area (large text, a page zoomed
 * in) holds nothing a keyboard could stop at, so in a browser the scrolling
 * region itself becomes a Tab stop, named by `label`, that the arrow keys scroll.
 */
function SearchMessage({
  icon,
  label,
  children,
}: {
  icon: (side: number) => ReactNode;
  label: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  const { fontScale } = useWindowDimensions();
  const [areaHeight, setAreaHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const overflows = contentHeight > areaHeight + 1;
  const keyboardScroll =
    Platform.OS === 'web' && overflows
      ? { tabIndex: 0 as const, role: 'region' as const, accessibilityLabel: label }
      : {};
  return (
    <ScrollView
      contentContainerStyle={styles.message}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_, height) => setContentHeight(height)}
      {...keyboardScroll}
    >
      <View importantForAccessibility="no-hide-descendants">{icon(ICON_SIDE * fontScale)}</View>
      {children}
    </ScrollView>
  );
}

export function SearchInstruction({ isChat }: { isChat: boolean }) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <SearchMessage
      icon={(side) => <SearchIcon width={side} height={side} color={colors.darkText} />}
      label="Search instructions"
    >
      <Text style={styles.title}>
        Search for any <Text style={styles.bold}>{isChat ? 'conversation' : 'document'}</Text>
      </Text>
      <Text style={styles.text}>
        Type what you want to search for in the search box, you can filter by conversation or
        document
      </Text>
    </SearchMessage>
  );
}

export function SearchItemNotFound() {
  const colors = useThemeColors();
  const styles = useStyles();
  const query = useSearchQuery();
  return (
    <SearchMessage
      icon={(side) => <CircleX size={side} color={colors.darkText} strokeWidth={1.6} />}
      label="No results found"
    >
      <Text style={[styles.title, styles.bold]} accessibilityLiveRegion="polite">
        No results found
      </Text>
      <Text style={styles.text}>
        I could not find any results related to{' '}
        <Text style={styles.bold}>{`\u201C${query}\u201D. `}</Text>
        Try searching for something else
      </Text>
    </SearchMessage>
  );
}

export function SearchItemLoading() {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <SearchMessage
      label="Searching"
      icon={() => (
        <CircularSpinner size={32} color={colors.darkText} accessibilityLabel="Searching" />
      )}
    >
      <Text style={[styles.title, styles.bold]} accessibilityLiveRegion="polite">
        Searching
      </Text>
    </SearchMessage>
  );
}

const useStyles = themedStyles((colors) => ({
  message: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
    gap: 12,
  },
  title: {
    fontFamily: kitFonts.regular,
    fontSize: 17,
    color: colors.darkText,
    textAlign: 'center',
  },
  bold: { fontFamily: kitFonts.bold },
  text: {
    fontFamily: kitFonts.regular,
    fontSize: 14,
    lineHeight: 21,
    color: colors.mutedText,
    textAlign: 'center',
  },
}));
