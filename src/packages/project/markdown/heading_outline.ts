// The levels an answer's headings are read at. The screen's title is its one
// level-1 heading; the answer's headings follow on from it without a gap,
// whatever marks the answer uses: its first heading is level 2, and a heading
// goes one level deeper than the one before it at most ("##" after "#" and
// "###" after "#" alike). Each level depends only on the headings before it,
// so that a level once read never changes as the answer streams in.

/** The page's own level, under which the answer's headings sit. */
export const PAGE_HEADING_LEVEL = 1;
const DEEPEST = 6;

/** The open headings at a point of the answer: their mark depth and the level each was given. */
export type Outline = readonly { depth: number; level: number }[];

export const emptyOutline: Outline = [];

/** The level of a heading of mark depth `depth` after `outline`, and the outline after it. */
export function nextHeading(outline: Outline, depth: number): { level: number; outline: Outline } {
  const open = [...outline];
  while (open.length > 0 && open[open.length - 1].depth > depth) open.pop();
  const last = open[open.length - 1];
  let level: number;
  if (last && last.depth === depth) {
    level = last.level;
    open.pop();
  } else {
    level = Math.min((last?.level ?? PAGE_HEADING_LEVEL) + 1, DEEPEST);
  }
  open.push({ depth, level });
  return { level, outline: open };
}

/** The mark depth of a heading block's source ("##" is 2; setext "===" is 1, "---" is 2); null for other blocks. */
export function headingDepth(raw: string): number | null {
  const atx = /^ {0,3}(#{1,6})(?:[ \t]|$)/.exec(raw);
  if (atx) return atx[1].length;
  const lines = raw.replace(/\n+$/, '').split('\n');
  const underline = lines[lines.length - 1] ?? '';
  if (lines.length > 1 && /^ {0,3}=+[ \t]*$/.test(underline)) return 1;
  if (lines.length > 1 && /^ {0,3}-+[ \t]*$/.test(underline)) return 2;
  return null;
}

type OutlineBlock = { kind: string; raw: string };

/**
 * The outline after each block, by the outline before it: a streaming answer
 * keeps its earlier blocks as they were, and so gets the very same outlines
 * for them again (compared by reference, not rebuilt at every piece).
 */
const after = new WeakMap<OutlineBlock, { before: Outline; after: Outline }>();

function outlineAfter(outline: Outline, block: OutlineBlock): Outline {
  if (block.kind !== 'heading') return outline;
  const known = after.get(block);
  if (known && known.before === outline) return known.after;
  const depth = headingDepth(block.raw);
  const next = depth === null ? outline : nextHeading(outline, depth).outline;
  after.set(block, { before: outline, after: next });
  return next;
}

/** For each block, the outline in force where it starts. */
export function outlinesBefore(blocks: readonly OutlineBlock[]): Outline[] {
  const result: Outline[] = [];
  let outline = emptyOutline;
  for (const block of blocks) {
    result.push(outline);
    outline = outlineAfter(outline, block);
  }
  return result;
}

/** A short text that is equal for equal outlines, to compare them by value. */
export function outlineKey(outline: Outline): string {
  return outline.map((entry) => `${entry.depth}:${entry.level}`).join(',');
}
