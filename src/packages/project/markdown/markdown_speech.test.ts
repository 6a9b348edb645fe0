/*
 * Feeds small Markdown answers to markdownSpeech and compares the result with the exact words
 * expected. A row holds the case name, the Markdown and the words, so a new case is just a new
 * row.
 */
import { markdownSpeech } from './markdown_speech';

describe('an answer in words', () => {
  // The doubled backslash in the table row is one escaped pipe at run time: the cell split skips
  // it and inlineSpeech then drops the backslash, leaving "Plains | East" as one cell.
  it.each([
    ['headings without their marks', '# Feeding\n\n### Times ###', 'Feeding\nTimes'],
    [
      'a table as its cells, row by row, its delimiter row unsaid',
      '| Animal | Enclosure | Feeding |\n|---|:---:|---:|\n| Lion | Savannah | 09:00 |\n| Zebra | Plains \\| East | 10:30 |',
      'Animal, Enclosure, Feeding\nLion, Savannah, 09:00\nZebra, Plains | East, 10:30',
    ],
    [
      'list items without bullets, numbers kept',
      '- Lions\n* Zebras\n  + [x] fed\n1. First?\n2. Second?',
      'Lions\nZebras\nfed\n1. First?\n2. Second?',
    ],
    [
      'code as written, the fence unsaid',
      'Run:\n\n```python\nprint("**not bold**")\n```\n\nDone.',
      'Run:\nprint("**not bold**")\nDone.',
    ],
    [
      'emphasis, links, pictures and code spans as their words',
      'The **keepers** feed _twice_ ~~daily~~, see [the plan](https://a.test) ![a map](m.png) and `feed_at(*9*)`.',
      'The keepers feed twice daily, see the plan a map and feed_at(*9*).',
    ],
    [
      'quotes and rules unmarked, a word with underscores left whole',
      '> quoted snake_case_name\n> — *page 2*\n\n---\n\nEnd',
      'quoted snake_case_name\n— page 2\nEnd',
    ],
    ['an empty answer as nothing', '\n\n', ''],
  ])('%s', (_name, markdown, words) => {
    // Exact equality also pins the line breaks: blank lines must vanish.
    expect(markdownSpeech(markdown)).toBe(words);
  });
});
