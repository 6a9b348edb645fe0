/*
 * Renders MarkdownView before and after its renderer has loaded, and with an empty source. The
 * first case needs the renderer still unloaded, so it has to run ahead of the cases that await
 * preloadMarkdown.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../../theme/theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { MarkdownView, preloadMarkdown } from './index';

describe('MarkdownView', () => {
  it('shows the source as plain text in the paragraph style until the renderer is there', async () => {
    render(<MarkdownView source={'**Bold** answer'} />);
    // Queried without waiting, so the marks are still in the text.
    const plain = screen.getByText('**Bold** answer');
    expect(StyleSheet.flatten(plain.props.style)).toMatchObject({
      color: colors.black,
      fontFamily: kitFonts.medium,
    });
    // Waits for the load; the word without its asterisks shows that the Markdown was parsed.
    expect(await screen.findByText('Bold')).toBeTruthy();
    expect(screen.queryByText('**Bold** answer')).toBeNull();
  });

  it('draws at once once preloaded, in the paragraph style given', async () => {
    await preloadMarkdown();
    render(
      <MarkdownView source="Underlined" paragraphStyle={{ textDecorationLine: 'underline' }} />,
    );
    // The caller gives only the underline, so the medium family must come from the default style
    // merged beneath it.
    expect(StyleSheet.flatten(screen.getByText('Underlined').props.style)).toMatchObject({
      textDecorationLine: 'underline',
      fontFamily: kitFonts.medium,
    });
  });

  it('draws nothing for an empty answer', async () => {
    await preloadMarkdown();
    expect(render(<MarkdownView source="" />).toJSON()).toBeNull();
  });
});
