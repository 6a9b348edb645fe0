// Answers and streaming for the Markdown tests: a few answers that hold what
// makes drawing block by block differ from drawing the whole (reference links
// defined after their use, loose lists, tables, fences, multi-byte text), a
// seeded random source, and a stream of UTF-8 bytes cut at random places.
import { StreamingTextDecoder } from '../services/chat_stream';

export const answers: Record<string, string> = {
  prose: [
    'Here is **the short answer** with _emphasis_, ~~a slip~~ and `inline code`.',
    'A second line of the same paragraph',
    'and a third, with a [link](https://example.com/a_b "Example") inside **bold [text](https://x.test)**.',
    '',
    'Title',
    '=====',
    '',
    'Café ☕ — naïve 日本語 𝄞 and 👩‍💻 in one line.  ',
    'After a hard break. See <https://example.com/auto> or https://example.com/bare.',
    '',
    '> A quote',
    'continued lazily.',
    '',
    '---',
    '',
    '## Using `npm` here',
    '',
    '![a diagram](https://example.com/diagram.png) and <b>raw</b> HTML.',
    '',
  ].join('\n'),
  lists: [
    'Steps:',
    '1. First step',
    '2. Second step with **bold',
    '   text** that wraps',
    '',
    '3. Third step after a blank line (the list turns loose)',
    '',
    '',
    '4. Fourth',
    '',
    '- a bullet',
    '  - nested bullet',
    '    1. nested number',
    '- [ ] a task',
    '- [x] done task',
    '',
    '* item with code:',
    '',
    '  ```js',
    '  const x = 1;',
    '  ```',
    '',
    'Which of these would you like to explore?',
    '1. What does step one need?',
    '2. Why is step two bold?',
    '3. How is step three loose?',
    '',
  ].join('\n'),
  tableAndCode: [
    '| Name | Value | Note |',
    '|:-----|------:|:----:|',
    '| **alpha** | `1` | first |',
    '| beta | 2 | [ref][docs] |',
    '| gamma | 3 |',
    '',
    '```python',
    'def double(x):',
    '\treturn x * 2  # a tab before',
    '```',
    '',
    '~~~',
    'plain fence ``` inside',
    '~~~~',
    '',
    '    indented code',
    '',
    '    after a blank',
    '',
    'See [the docs][docs], [Home] and [missing][nothing].',
    '',
    '[docs]: https://example.com/docs "Docs"',
    '[home]: <https://example.com>',
    '[docs]: https://other.example/ignored',
    '',
    'Last words.',
  ].join('\n'),
  crlfAndOpenFence: [
    'Windows lines\r\nin one paragraph.\r\n\r\n- one\r\n- two\r\n\r\n',
    '```ts\r\nconst unfinished = "the answer stops inside the fence";\r\n',
  ].join(''),
};

export { seeded } from './seeded';

/**
 * The text as it arrives when its UTF-8 bytes come in chunks of 1 to
 * `maxChunk` bytes: each entry is the whole text received so far, decoded as
 * a stream (a character cut between chunks waits for its other bytes).
 */
export function streamedStates(text: string, random: () => number, maxChunk: number): string[] {
  const bytes = new TextEncoder().encode(text);
  const decoder = new StreamingTextDecoder();
  const states: string[] = [];
  let received = '';
  for (let at = 0; at < bytes.length;) {
    const size = 1 + Math.floor(random() * maxChunk);
    received += decoder.push(bytes.subarray(at, at + size));
    at += size;
    states.push(received);
  }
  received += decoder.end();
  states.push(received);
  return states;
}
