/*
 * Renders answers through BlockMarkdown and MarkdownOnce and compares the trees they leave behind.
 * The one-shot tree is the reference: BlockMarkdown fed a growing text must end with the same
 * tree, while spies count how much it parsed and highlighted on the way. The later groups render a
 * short source once, flatten the tree with the helpers below and look at its text, styles and
 * accessibility props.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { StreamingTextDecoder } from '../../../services/chat_stream';
import * as highlighting from './highlight';
import {
  AnswerRenderer,
  answerHeadingLevel,
  BlockMarkdown,
  MarkdownOnce,
} from './markdown_renderer';
import { lightPalette } from '../../../theme/palette';
import { answers, seeded, streamedStates } from '../../../test_support/markdown_test_support';

type Json = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

/**
 * Walks the tree parent first, then children from left to right, and leaves out string children.
 * Tests that compare lists of rows or roles rely on this reading order, and the first entry is the
 * root.
 */
function nodes(json: Json): ReactTestRendererJSON[] {
  if (!json) return [];
  const list = Array.isArray(json) ? json : [json];
  return list.flatMap((node) => [
    node,
    ...(node.children ?? []).flatMap((c) => (typeof c === 'string' ? [] : nodes(c))),
  ]);
}

/**
 * Strings inside one node are joined with nothing between them; "|" appears only between several
 * roots, since the recursive call passes one node at a time.
 */
function texts(json: Json): string {
  if (!json) return '';
  const list = Array.isArray(json) ? json : [json];
  return list
    .map((node) =>
      (node.children ?? []).map((c) => (typeof c === 'string' ? c : texts(c))).join(''),
    )
    .join('|');
}

/** The tree without its handlers: each render makes handlers of its own. */
const shape = (json: Json): unknown => JSON.parse(JSON.stringify(json));

const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>);

const once = (source: string) => render(<MarkdownOnce source={source} />).toJSON();

describe('an answer streamed block by block', () => {
  // The streamed answer, drawn after every chunk, must end exactly as the
  // whole answer drawn in one go, wherever the chunks were cut (inside a
  // fence, inside "**", inside a link, in a table row, inside a character).
  it.each(Object.keys(answers))('ends as the one-shot render: %s', async (name) => {
    const text = answers[name];
    const expected = shape(once(text));
    for (const [seed, maxChunk] of [
      [11, 3],
      [12, 16],
      [13, 64],
    ]) {
      const states = streamedStates(text, seeded(seed), maxChunk);
      // One mounted view takes every state, so the split kept from one source is the starting
      // point for the next. Mounting anew for each state would leave that reuse untested.
      const view = render(<BlockMarkdown source="" />);
      for (const state of states) {
        // The streaming prop is left out, so a fence not yet closed is drawn like a closed one, by
        // the same rule as the one-shot render.
        await act(async () => view.rerender(<BlockMarkdown source={state} />));
      }
      expect(shape(view.toJSON())).toEqual(expected);
      view.unmount();
    }
  });

  it.each<[string, string, string, number]>([
    ['inside a fence', 'tableAndCode', 'def double', 3],
    ['inside "**"', 'prose', '**the short', 1],
    ['inside a link', 'prose', '](https://example.com/a_b', 1],
    ['in a table row', 'tableAndCode', '| beta', 3],
    ['inside a multi-byte character', 'prose', '𝄞', 2],
  ])('ends as the one-shot render when cut %s', async (_name, answer, marker, bytesIn) => {
    const text = answers[answer];
    const bytes = new TextEncoder().encode(text);
    // The cut is counted in bytes, while indexOf counts UTF-16 units, so the text before the
    // marker is encoded to find its length. With "𝄞", four bytes in UTF-8, an offset of 2 cuts the
    // character in half. The marker has to occur in the answer, or the cut lands elsewhere.
    const at = new TextEncoder().encode(text.slice(0, text.indexOf(marker))).length + bytesIn;
    const decoder = new StreamingTextDecoder();
    const first = decoder.push(bytes.subarray(0, at));
    const view = render(<BlockMarkdown source={first} />);
    await act(async () =>
      view.rerender(<BlockMarkdown source={first + decoder.push(bytes.subarray(at))} />),
    );
    expect(shape(view.toJSON())).toEqual(shape(once(text)));
  });

  it('parses and draws again only the block that grew', () => {
    // MarkdownBlock calls prepare once each time it renders, so the count is the number of blocks
    // drawn. Spying on the prototype catches both renderers of a config.
    const prepare = jest.spyOn(AnswerRenderer.prototype, 'prepare');
    const highlight = jest.spyOn(highlighting, 'highlightCode');
    const start = '# Plan\n\n```js\nlet a = 1;\n```\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\nLast';
    const view = render(<BlockMarkdown source={start} />);
    // Heading, fence, table and last paragraph make four blocks, and only the fence holds code.
    expect(prepare).toHaveBeenCalledTimes(4);
    expect(highlight).toHaveBeenCalledTimes(1);
    prepare.mockClear();
    let source = start;
    for (const chunk of [' words', ' and', ' **more**']) {
      source += chunk;
      view.rerender(<BlockMarkdown source={source} />);
    }
    // Three chunks, one redrawn block each. BlockMarkdown sets its state while rendering, which
    // makes React run it again before its children, so a change is not counted twice.
    expect(prepare).toHaveBeenCalledTimes(3);
    prepare.mockClear();
    view.rerender(<BlockMarkdown source={`${source}\n\nNext`} />);
    // The blank line joins the block before it, and a block begins.
    expect(prepare).toHaveBeenCalledTimes(2);
    // This spy was not cleared since the first render: the single call is still the first one, so
    // the fence was not highlighted again.
    expect(highlight).toHaveBeenCalledTimes(1);
    prepare.mockRestore();
    highlight.mockRestore();
  });

  it('reaches the same tree from any state of its text', () => {
    const text = answers.tableAndCode;
    const random = seeded(5);
    for (let i = 0; i < 25; i++) {
      const cut = Math.floor(random() * text.length);
      const view = render(<BlockMarkdown source={text.slice(0, cut)} />);
      view.rerender(<BlockMarkdown source={text} />);
      expect(shape(view.toJSON())).toEqual(shape(once(text)));
      view.unmount();
    }
  });
});

describe('the answer Markdown', () => {
  it('joins single line breaks with a space and keeps hard breaks', () => {
    const json = once(
      'one\ntwo  \nthree **bold\nword** _it\nalic_ [li\nnk](https://a.test)\n\nSet\next\n===',
    );
    // The break after two trailing spaces stays a newline, the others become spaces. "nkSet" runs
    // together because blocks are joined without a separator.
    expect(texts(json).replace(/\|/g, '')).toBe('one two\nthree bold word it alic li nkSet ext');
  });

  it('gives links and pictures nothing to press and fetches no picture', () => {
    const all = nodes(
      once(
        '[site](https://example.com) <https://a.test> [![pic](https://x.test/p.png)](https://y.test)',
      ),
    );
    // Handlers are props starting with "on". The raw tree is needed here, as shape would have
    // dropped them.
    expect(all.some((n) => Object.keys(n.props).some((k) => k.startsWith('on')))).toBe(false);
    expect(all.some((n) => n.type === 'Image')).toBe(false);
    expect(texts(all[0])).toContain('site');
    expect(texts(all[0])).toContain('pic');
  });

  it('resolves a reference defined after its use and leaves an unknown one as text', () => {
    const json = once('[Docs] and [nothing] here\n\n[docs]: https://a.test\n');
    // A link has no role to search for, so it is found by its colour. "[Docs]" matches "[docs]"
    // because reference labels ignore case.
    const linked = nodes(json).filter((n) => flat(n.props.style)?.color === lightPalette.link);
    expect(linked.map((n) => texts(n))).toEqual(['Docs']);
    expect(texts(json)).toContain('[nothing] here');
  });

  it('draws code blocks and inline code as code elements of their own', () => {
    const all = nodes(once('Run `npm test` now.\n\n```sh\nls\n```'));
    expect(all.filter((n) => n.props.testID === 'code-element')).toHaveLength(2);
  });

  it('draws a table row by row, a short row filled up', () => {
    const all = nodes(once('| a | b |\n|---|---|\n| 1 | 2 |\n| 3 |'));
    const rows = all.filter((n) => flat(n.props.style)?.flexDirection === 'row');
    expect(rows.map((row) => (row.children ?? []).map((cell) => texts(cell as Json)))).toEqual([
      ['a', 'b'],
      ['1', '2'],
      ['3', ''],
    ]);
  });
});

describe('the answer as screen readers meet it', () => {
  const fixture = [
    '# Feeding',
    '',
    '- Lions',
    '- Zebras',
    '',
    '### Times',
    '',
    '| Animal | Feeding |',
    '|---|---|',
    '| Lion | 09:00 |',
    '',
    '```python',
    'feed("lion")',
    '```',
  ].join('\n');

  /** The parts that carry a role, each with its text, in reading order. */
  const outline = (json: Json) =>
    nodes(json)
      .filter((n) => n.props.role)
      .map((n) => [n.props.role, texts(n).replace(/\|/g, '')]);

  it('reads headings, lists and tables with their roles, a bullet not read out', () => {
    const json = once(fixture);
    expect(outline(json)).toEqual([
      ['heading', 'Feeding'],
      ['list', '\u2022Lions\u2022Zebras'],
      ['listitem', '\u2022Lions'],
      ['listitem', '\u2022Zebras'],
      ['heading', 'Times'],
      ['table', 'AnimalFeedingLion09:00'],
      ['row', 'AnimalFeeding'],
      ['columnheader', 'Animal'],
      ['columnheader', 'Feeding'],
      ['row', 'Lion09:00'],
      ['cell', 'Lion'],
      ['cell', '09:00'],
    ]);
    const bullets = nodes(json).filter((n) => texts(n) === '\u2022');
    expect(bullets.map((n) => n.props['aria-hidden'])).toEqual([true, true]);
    // An ordered item's number is part of what is read.
    const numbers = nodes(once('3. one\n4. two')).filter((n) => /^\d\.$/.test(texts(n)));
    // The anchored pattern picks the marker alone, "3." or "4.", and passes over the list item,
    // whose text is "3.one".
    expect(numbers.map((n) => n.props['aria-hidden'])).toEqual([false, false]);
  });

  it.each([
    [1, 2],
    [2, 3],
    [4, 5],
    [5, 6],
    [6, 6],
  ])('reads a heading of depth %i at level %i, below the screen title', (depth, level) => {
    // Depth 6 would give 7 and is capped at 6.
    expect(answerHeadingLevel(depth)).toBe(level);
  });

  // Levels depend on the headings before: "######" after "##" is read at 4, where
  // answerHeadingLevel alone would give 6.
  it.each([
    ['marks in order', '# One\n\n## Two\n\n###### Six', [2, 3, 4]],
    ['an answer that starts at "##"', '## Two\n\n### Three\n\n## Two again', [2, 3, 2]],
    ['a step back to a shallower mark', '### A\n\n#### B\n\n## C\n\n### D', [2, 3, 2, 3]],
  ])('gives the web heading levels that follow on from the page: %s', (_name, source, expected) => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      // The two carry the outline differently: MarkdownOnce within one parse, BlockMarkdown by
      // handing each block the headings before it.
      for (const Shape of [MarkdownOnce, BlockMarkdown]) {
        const view = render(<Shape source={source} />);
        // The search also meets the Text component around each host element; keeping string types
        // counts a heading once.
        const levels = view.UNSAFE_root.findAll(
          (n) => typeof n.type === 'string' && n.props.role === 'heading',
        );
        expect(levels.map((n) => n.props['aria-level'])).toEqual(expected);
        view.unmount();
      }
    } finally {
      // Restored even when an expectation fails, so that later tests do not run as web.
      os.restore();
    }
  });
});
