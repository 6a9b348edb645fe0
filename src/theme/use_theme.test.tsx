/*
 * Checks that a themed hook follows the nearest provider, falls back to the light palette, and
 * hands out one sheet per palette object. Card records the sheet of each render, so the test can
 * compare sheets by identity as well as by colour.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { darkPalette, lightPalette } from './palette';
import { ThemeContext, themedStyles } from './use_theme';

/**
 * Made once at module level because the sheet cache belongs to the returned hook.
 */
const useStyles = themedStyles((colors) => ({
  card: { backgroundColor: colors.paper, borderColor: colors.kit.fieldRestOutline },
}));

const seen: object[] = [];
function Card({ testID }: { testID: string }) {
  const styles = useStyles();
  seen.push(styles);
  return <View testID={testID} style={styles.card} />;
}

const background = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

describe('themed style sheets', () => {
  test('are drawn from the scheme given, light without one, and shared by every component', () => {
    // Emptied first, since the indexes below rely on render order: a, b, c.
    seen.length = 0;
    render(
      <>
        <Card testID="a" />
        <ThemeContext.Provider value={darkPalette}>
          <Card testID="b" />
          <Card testID="c" />
        </ThemeContext.Provider>
      </>,
    );
    expect(background('a')).toBe(lightPalette.paper);
    expect(background('b')).toBe(darkPalette.paper);
    expect(seen[1]).toBe(seen[2]);
    expect(seen[0]).not.toBe(seen[1]);

    // A new scheme makes a new sheet; going back finds the first one again.
    screen.rerender(
      <ThemeContext.Provider value={lightPalette}>
        <Card testID="b" />
      </ThemeContext.Provider>,
    );
    expect(background('b')).toBe(lightPalette.paper);
    // The provider passes the same object as the fallback, so the cache finds the sheet made for
    // the first card.
    expect(seen.at(-1)).toBe(seen[0]);
  });
});
