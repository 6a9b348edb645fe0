/*
 * Draws tables and code blocks and checks what depends on measured widths, presses and the
 * streaming state. The test renderer lays nothing out, so the tests send layout events by hand and
 * then read the styles that result. Copying runs against a mocked clipboard, with fake timers
 * where the "Copied" notice has to run out. The last group draws an unclosed fence twice with the
 * same source, first streaming and then finished, and looks for a highlighted keyword.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { clipboard } from '../../../platform/clipboard';
import { COPIED_MS } from './code_element_builder';
import { BlockMarkdown, MarkdownOnce } from './markdown_renderer';
import { columnWidths, MAX_COLUMN_WIDTH } from './markdown_table';
import { MarkdownView, preloadMarkdown } from './markdown_view';

// Jest lifts this call above the imports, so the components under test get the mock too. Calls add
// up from press to press, which is why the tests below look at the last call.
jest.mock('../../../platform/clipboard', () => ({
  clipboard: { copy: jest.fn().mockResolvedValue(undefined) },
}));

/**
 * Styles may come as nested arrays; flattened, the later entries win and a single property can be
 * read.
 */
const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) as ViewStyle;

/**
 * The hairline depends on the screen's pixel ratio, so the expected widths are built from it and
 * not from a fixed number.
 */
const line = StyleSheet.hairlineWidth;
/** What a cell adds to its content: a pixel of slack for rounding, and its padding. */
const pad = 1 + 12;

/** Reports a layout width for a view, as the platform does once it has laid it out. */
const layout = (node: ReactTestInstance, width: number) =>
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

/**
 * A header and two body rows of six columns, the delimiter row not drawn: 18 cells.
 */
const weather = [
  '| Station | Year | Rainfall | Temperature | Observations | Notes |',
  '|---|---:|---|---|---|---|',
  '| Aberdeen | 2024 | 812 | 8.9 | Northerly | Windswept |',
  '| Bournemouth | 2023 | 790 | 11.2 | Southerly | Sunny |',
].join('\n');

describe('a table', () => {
  it('sits in a sideways scroll, its cells at their natural width, never squeezed', () => {
    render(<MarkdownOnce source={weather} />);
    const scroll = screen.getByTestId('markdown-table');
    expect(scroll.props.horizontal).toBe(true);
    const cells = screen.getAllByTestId('markdown-table-cell');
    expect(cells).toHaveLength(18);
    for (const cell of cells) {
      const { flexBasis, flexShrink, flexGrow, width } = style(cell);
      // Before any layout event no width may be set. flexShrink 0 is what keeps a cell from being
      // squeezed when the row is wider than the screen.
      expect({ flexBasis, flexShrink, flexGrow, width }).toEqual({
        flexBasis: undefined,
        flexShrink: 0,
        flexGrow: undefined,
        width: undefined,
      });
    }
  });

  it('gives every cell of a column the width of its widest content, past the card when it must', () => {
    render(<MarkdownOnce source={weather} />);
    // The six columns need more than 400 in all, so at 260 there is no spare room and the natural
    // widths show unchanged.
    layout(screen.getByTestId('markdown-table'), 260);
    const contents = screen.getAllByTestId('markdown-table-cell-content');
    // Row by row, six columns each: the middle row is the widest in every column but the last.
    const widths = [
      [50, 30, 55, 80, 85, 60],
      [62, 31, 30, 25, 70, 70],
      [80, 31, 30, 30, 70, 40],
    ];
    // Flattening puts the widths in the order in which the contents are found: row times six plus
    // column.
    widths.flat().forEach((width, index) => layout(contents[index], width));
    const cells = screen.getAllByTestId('markdown-table-cell');
    const minWidths = cells.map((cell) => style(cell).minWidth);
    // The first column is 80 wide from 50, 62 and 80, the second 31 from 30, 31 and 31. Columns
    // after the first also carry one hairline.
    const expected = [
      80 + pad,
      31 + pad + line,
      55 + pad + line,
      80 + pad + line,
      85 + pad + line,
      70 + pad + line,
    ];
    // The same six widths must come back in all three rows, or the columns would not line up.
    expect(minWidths).toEqual([...expected, ...expected, ...expected]);
    // The right-aligned column keeps its cells' content at the right edge.
    expect(style(contents[1]).alignSelf).toBe('flex-end');
    expect(style(contents[0]).alignSelf).toBe('flex-start');
  });

  it.each<[string, (number | undefined)[][], number, (number | undefined)[]]>([
    [
      'a column not measured yet leaves its cells as they are',
      [[40, undefined]],
      400,
      [40 + pad, undefined],
    ],
    [
      'wider than the room: natural widths, nothing added',
      [[100, 200]],
      250,
      [100 + pad, 200 + pad + line],
    ],
    // About 118 of the 221 taken: 51 to spare for each of the two columns.
    [
      'narrower than the room: the spare shared out',
      [[40, 50]],
      221,
      [40 + pad + 51, 50 + pad + line + 51],
    ],
    ['fractional widths are rounded up', [[39.2], [10]], 0, [40 + pad]],
  ])('column widths: %s', (_name, measured, available, expected) => {
    // Rows of measured widths go in, one width per column comes out. In the first case the known
    // column stays at 40 plus padding although 400 is free: no spare is shared while a column is
    // unmeasured. In the last, 39.2 beats 10 and becomes 40, and a room of 0 adds nothing.
    expect(columnWidths(measured, measured[0].length, available)).toEqual(expected);
  });

  it('caps a column, so that a long cell wraps at its blanks', () => {
    render(<MarkdownOnce source={'| a |\n|---|\n| a long cell of many words |'} />);
    // The cap sits on the content, not on the cell, and holds for the header as well as the body.
    for (const content of screen.getAllByTestId('markdown-table-cell-content')) {
      expect(style(content).maxWidth).toBe(MAX_COLUMN_WIDTH);
    }
  });
});

/**
 * The tab, the backticks inside a "~~~" fence and the extra indentation are there to be lost by
 * careless copying.
 */
const codeAnswer = [
  'Two ways:',
  '',
  '```python',
  'def double(x):',
  '\treturn x * 2  # a tab, as written',
  '```',
  '',
  '- in a list:',
  '',
  '  ~~~',
  '  plain ``` fence',
  '    indented more',
  '  ~~~',
  '',
  'And `inline` code.',
].join('\n');

describe('code blocks', () => {
  it('scroll their lines sideways; inline code does not', () => {
    render(<MarkdownOnce source={codeAnswer} />);
    const elements = screen.getAllByTestId('code-element');
    expect(elements).toHaveLength(3);
    const scrolls = screen.getAllByTestId('code-scroll');
    expect(scrolls.map((s) => s.props.horizontal)).toEqual([true, true]);
    // Elements come in reading order: the Python block, the block in the list, then the inline
    // code.
    expect(within(elements[2]).queryByTestId('code-scroll')).toBeNull();
    for (const element of elements) expect(style(element).alignSelf).toBe('stretch');
  });

  it('each copies its own code as written, then says "Copied" for a moment', async () => {
    // With fake timers the notice stays until the clock is moved by hand. The finally below brings
    // real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      render(<MarkdownOnce source={codeAnswer} />);
      const buttons = screen.getAllByRole('button', { name: 'Copy code' });
      expect(buttons).toHaveLength(2);
      // The async act lets the promise of the copy settle, so that the button has its new name
      // before it is looked up.
      await act(async () => fireEvent.press(buttons[1]));
      // The list item's two blanks of indentation are gone; of the four before "indented more",
      // two belong to the code and stay.
      expect(clipboard.copy).toHaveBeenLastCalledWith('plain ``` fence\n  indented more');
      expect(screen.getAllByRole('button', { name: 'Copy code' })).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();

      // The pressed button is now called "Copied", so this name finds just one button, that of the
      // Python block.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy code' })));
      expect(clipboard.copy).toHaveBeenLastCalledWith(
        'def double(x):\n\treturn x * 2  # a tab, as written',
      );
      // No fake time passed between the two presses, so one step of COPIED_MS ends both notices.
      act(() => jest.advanceTimersByTime(COPIED_MS));
      expect(screen.getAllByRole('button', { name: 'Copy code' })).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    // Only the next copy is refused; after it the mock resolves again.
    jest.mocked(clipboard.copy).mockRejectedValueOnce(new Error('denied'));
    render(<MarkdownOnce source={'```\nx\n```'} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy code' })));
    expect(screen.queryByRole('button', { name: 'Copied' })).toBeNull();
  });
});

/** Whether the drawn code was highlighted: its keyword is then a coloured run of its own. */
const highlighted = () => screen.queryByText('def') !== null;

describe('a code block the answer leaves open', () => {
  // The fence has no closing line, so it runs to the end of the text.
  const open = 'Here:\n\n```python\ndef double(x):\n    return x * 2\n';

  it.each([
    ['BlockMarkdown', BlockMarkdown],
    ['MarkdownOnce', MarkdownOnce],
  ])('%s draws it plain while streaming and highlighted once finished', (_name, Markdown) => {
    const view = render(<Markdown source={open} streaming />);
    expect(highlighted()).toBe(false);
    // The source is unchanged, so the end of streaming alone must bring the new drawing.
    view.rerender(<Markdown source={open} />);
    expect(highlighted()).toBe(true);
  });

  it("MarkdownView passes the answer's state on", async () => {
    // The expectations follow each render without waiting, so the preload has to be finished
    // first.
    await preloadMarkdown();
    const view = render(<MarkdownView source={open} streaming />);
    expect(highlighted()).toBe(false);
    view.rerender(<MarkdownView source={open} streaming={false} />);
    expect(highlighted()).toBe(true);
  });
});
