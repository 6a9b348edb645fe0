/*
 * Checks how deep a heading's source marks are, and which levels follow when headings are taken in
 * order, each from the outline that outlinesBefore gives for its block.
 */
import { headingDepth, outlinesBefore, nextHeading, emptyOutline } from './heading_outline';

describe('heading marks', () => {
  it.each([
    ['## Two', 2],
    ['###### Six', 6],
    ['#', 1],
    ['   # Indented', 1],
    ['Title\n=====\n\n', 1],
    ['Title\n---\n', 2],
    ['#hashtag', null],
    ['Just text', null],
  ])('%j has depth %p', (raw, depth) => {
    expect(headingDepth(raw)).toBe(depth);
  });
});

describe('the outline of an answer', () => {
  it('gives each block the outline before it, so that later headings never change earlier levels', () => {
    const blocks = [
      { kind: 'heading', raw: '### A\n\n' },
      { kind: 'paragraph', raw: 'text\n\n' },
      { kind: 'heading', raw: '# B\n\n' },
      { kind: 'heading', raw: '### C\n\n' },
    ];
    // "### A" opens at 2 under the page title; "# B" closes it and is 2 again; "### C" sits under
    // B at 3. The paragraph yields false.
    const levels = outlinesBefore(blocks).map(
      (outline, i) =>
        blocks[i].kind === 'heading' && nextHeading(outline, headingDepth(blocks[i].raw)!).level,
    );
    expect(levels).toEqual([2, false, 2, 3]);
    expect(outlinesBefore(blocks)[0]).toBe(emptyOutline);
  });
});
