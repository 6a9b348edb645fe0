// Splits a text into the pieces that the search highlight draws: the runs
// between matches in the normal style and every match of the term,
// case-insensitive and without overlaps, in its own case.

export interface HighlightPiece {
  text: string;
  highlighted: boolean;
}

/**
 * The text lower-cased for matching, and for each position of it where that
 * position starts and ends in the original text. A few letters change length
 * when lower-cased ("İ" becomes "i" and a combining dot); then the text is
 * lower-cased one character at a time, so that every lower-cased position
 * belongs to exactly one whole original character.
 */
function lowerWithPositions(text: string): {
  lower: string;
  startOf: (position: number) => number;
  endOf: (position: number) => number;
} {
  const whole = text.toLowerCase();
  if (whole.length === text.length) {
    return { lower: whole, startOf: (p) => p, endOf: (p) => p + 1 };
  }
  const starts: number[] = [];
  const ends: number[] = [];
  let lower = '';
  let offset = 0;
  // for...of walks whole code points, so a surrogate pair is never split.
  for (const character of text) {
    const lowered = character.toLowerCase();
    for (let i = 0; i < lowered.length; i++) {
      starts.push(offset);
      ends.push(offset + character.length);
    }
    lower += lowered;
    offset += character.length;
  }
  return { lower, startOf: (p) => starts[p], endOf: (p) => ends[p] };
}

export function highlightPieces(text: string, term: string): HighlightPiece[] {
  if (text.length === 0) return [];
  const lowerTerm = term.toLowerCase();
  if (lowerTerm.length === 0) return [{ text, highlighted: false }];

  const { lower, startOf, endOf } = lowerWithPositions(text);
  const pieces: HighlightPiece[] = [];
  // Where the next normal piece starts, in the text and in its lower-cased form.
  let textAt = 0;
  let searchAt = 0;
  for (;;) {
    const found = lower.indexOf(lowerTerm, searchAt);
    if (found < 0) break;
    const last = found + lowerTerm.length - 1;
    // A match that covers part of a character's lower-cased form takes the whole character.
    const start = Math.max(startOf(found), textAt);
    const end = endOf(last);
    if (start > textAt) pieces.push({ text: text.slice(textAt, start), highlighted: false });
    pieces.push({ text: text.slice(start, end), highlighted: true });
    textAt = end;
    searchAt = last + 1;
    // Skip what is left of a widened character, so that matches never overlap.
    while (searchAt < lower.length && startOf(searchAt) < textAt) searchAt++;
  }
  if (textAt < text.length) pieces.push({ text: text.slice(textAt), highlighted: false });
  return pieces;
}
