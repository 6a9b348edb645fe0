/*
 * Checks that the block splitter cuts a text without loss and gives the same result whether or not
 * it starts from an earlier split. Fixed tables first pin the kind and source of each block, the
 * definitions that count and the state of a last fence. The second group then feeds earlier splits
 * back in, as the text grows, is cut short or changes. It compares these with fresh splits, or
 * checks by identity that early blocks were reused.
 */
import { isClosedFence, splitMarkdownBlocks, type MarkdownBlocks } from './markdown_blocks';
import { answers, seeded, streamedStates } from '../../../test_support/markdown_test_support';

/**
 * Leaves out definitions and openFence, so a table row states just each block's kind and source.
 */
const shape = (split: MarkdownBlocks) => split.blocks.map((b) => [b.kind, b.raw]);

describe('splitting into blocks', () => {
  it.each<[string, string, [string, string][]]>([
    ['nothing', '', []],
    ['one paragraph', 'Just text', [['paragraph', 'Just text']]],
    [
      'blank lines stay with the block before them',
      'a\n\n\nb\n',
      [
        ['paragraph', 'a\n\n\n'],
        ['paragraph', 'b\n'],
      ],
    ],
    [
      'blank lines before everything are a block of their own',
      '\n\ntext',
      [
        ['space', '\n\n'],
        ['paragraph', 'text'],
      ],
    ],
    [
      'a heading, a tight list and a fence',
      '# Title\n- a\n- b\n\n```js\nx\n```\nafter',
      [
        ['heading', '# Title\n'],
        ['list', '- a\n- b\n\n'],
        ['code', '```js\nx\n```\n'],
        ['paragraph', 'after'],
      ],
    ],
    ['a loose list is one block', '1. a\n\n2. b', [['list', '1. a\n\n2. b']]],
    [
      'Windows line ends',
      'a\r\n\r\nb\rc',
      [
        ['paragraph', 'a\n\n'],
        ['paragraph', 'b\nc'],
      ],
    ],
    [
      'a second definition of a label is still a block',
      '[a]: /x\n\n[a]: /y\n',
      [
        ['def', '[a]: /x\n\n'],
        ['def', '[a]: /y\n'],
      ],
    ],
  ])('%s', (_name, source, expected) => {
    const split = splitMarkdownBlocks(source);
    expect(shape(split)).toEqual(expected);
    // Joined raws must give back the whole text, with no gap or overlap between blocks. The
    // comparison is with split.text because the source may still hold "\r", as in the Windows row.
    expect(split.blocks.map((b) => b.raw).join('')).toBe(split.text);
  });

  // [A] folds to the same label as [a], so /second is dropped, while [b] is found by descending
  // into the blockquote.
  it('keeps the first definition of each label, nested ones included, for every block', () => {
    const split = splitMarkdownBlocks(
      'See [a] and [B].\n\n[a]: /first\n\n> [b]: /quoted "T"\n\n[A]: /second\n',
    );
    expect(split.definitions).toBe('[a]: /first\n\n[b]: /quoted "T"\n\n');
  });

  // A closing run must be at least as long as the opening one: three backticks after an opening of
  // four stay in the code's text.
  it.each<[string, string, { text: string; lang: string } | undefined]>([
    ['an unclosed fence', 'Intro\n\n```js\nconst a', { text: 'const a', lang: 'js' }],
    ['only the opening line', '```python', { text: '', lang: 'python' }],
    ['a closed fence', '```js\nconst a\n```', undefined],
    ['a longer closing run', '~~~\nx\n~~~~~\n', undefined],
    ['a shorter closing run', '````\nx\n```', { text: 'x\n```', lang: '' }],
    ['an unclosed fence in a list item', '- item\n\n  ```\n  code', { text: 'code', lang: '' }],
    ['indented code', '    code', undefined],
  ])('marks %s', (_name, source, expected) => {
    const split = splitMarkdownBlocks(source);
    expect(split.blocks[split.blocks.length - 1].openFence).toEqual(expected);
  });

  // Trailing newlines are stripped before the last line is tested, and that line must repeat the
  // opening run with the same character and no other text after it.
  it.each([
    ['```\n```', true],
    ['```js\ncode\n```\n\n', true],
    ['```\ncode\n``', false],
    ['```\ncode\n```x', false],
    ['~~~\ncode\n```', false],
  ])('reads %j as closed: %s', (raw, closed) => {
    expect(isClosedFence(raw)).toBe(closed);
  });
});

describe('splitting a growing text', () => {
  const parts = ({ text, blocks, starts, definitions }: MarkdownBlocks) => ({
    text,
    blocks,
    starts,
    definitions,
  });

  // Every state of the stream, split from the previous state, must equal the
  // split of that state from scratch: byte by byte, and in random chunks.
  it.each(Object.keys(answers))('gives the split from scratch at every step: %s', (name) => {
    const text = answers[name];
    for (const [seed, maxChunk] of [
      [0, 1],
      [1, 7],
      [2, 24],
      [3, 90],
    ]) {
      let previous: MarkdownBlocks | undefined;
      for (const state of streamedStates(text, seeded(seed), maxChunk)) {
        const grown = splitMarkdownBlocks(state, previous);
        const fresh = splitMarkdownBlocks(state);
        expect(parts(grown)).toEqual(parts(fresh));
        // Carries the incremental result forward, not the fresh one, so an error made at one step
        // would also reach the later ones.
        previous = grown;
      }
    }
  });

  it('keeps the blocks before the growing one as they were', () => {
    const first = splitMarkdownBlocks('# Head\n\nOne.\n\nTwo');
    const next = splitMarkdownBlocks('# Head\n\nOne.\n\nTwo and more', first);
    // toBe tests identity. The blocks start at 0, 8 and 14; lexing resumes at 8, so the heading is
    // the same object while "One." is built anew.
    expect(next.blocks[0]).toBe(first.blocks[0]);
    expect(next.blocks[2].raw).toBe('Two and more');
  });

  // The text before an answer's suggestions: the answer cut short.
  it.each(Object.keys(answers))('gives the split from scratch when cut short: %s', (name) => {
    const text = answers[name];
    const whole = splitMarkdownBlocks(text);
    const random = seeded(5);
    for (let i = 0; i < 40; i++) {
      const cut = text.slice(0, Math.floor(random() * text.length));
      expect(parts(splitMarkdownBlocks(cut, whole))).toEqual(parts(splitMarkdownBlocks(cut)));
    }
  });

  it('keeps the blocks before the cut as they were', () => {
    const whole = splitMarkdownBlocks('# Head\n\nOne.\n\nTwo.\n\n1. First?\n2. Second?\n');
    // The cut ends at offset 20, exactly where the list starts, so three blocks lie within it and
    // lexing resumes at "One.", offset 8.
    const cut = splitMarkdownBlocks('# Head\n\nOne.\n\nTwo.\n\n', whole);
    expect(cut.blocks[0]).toBe(whole.blocks[0]);
    expect(shape(cut)).toEqual([
      ['heading', '# Head\n\n'],
      ['paragraph', 'One.\n\n'],
      ['paragraph', 'Two.\n\n'],
    ]);
  });

  // Neither text is a prefix of the other, so nothing is reused although both contain a "b"
  // paragraph.
  it('starts again when the text did not just grow', () => {
    const first = splitMarkdownBlocks('a\n\nb\n\nc');
    expect(shape(splitMarkdownBlocks('x\n\nb', first))).toEqual([
      ['paragraph', 'x\n\n'],
      ['paragraph', 'b'],
    ]);
  });
});
