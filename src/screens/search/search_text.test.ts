import { createSubstring } from './create_substring';
import { highlightPieces } from './highlight_pieces';

describe('createSubstring', () => {
  it.each([
    ['The quick brown fox jumps', 'FOX', '...quick brown fox jumps'],
    ['The quick brown fox jumps', 'quick', 'The quick brown fox jumps'],
    ['The quick brown fox jumps', 'the', 'The quick brown fox jumps'],
    // A match at the third word keeps the text as it is.
    ['The quick brown fox jumps', 'brown', 'The quick brown fox jumps'],
    ['The quick brown fox jumps', 'cat', 'The quick brown fox jumps'],
    // Only the query's first piece is looked for past the second word.
    ['one two three four five six', 'five and more', '...three four five six'],
    // Two spaces in a row make an empty word, which counts as a word.
    ['a b  c d', 'd', '... c d'],
    ['single', 'other', 'single'],
    ['', 'x', ''],
    ['The quick brown fox', '', 'The quick brown fox'],
  ])('%j with %j gives %j', (text, query, expected) => {
    expect(createSubstring(text, query)).toBe(expected);
  });
});

const shown = (text: string, term: string) =>
  highlightPieces(text, term)
    .map((piece) => (piece.highlighted ? `[${piece.text}]` : piece.text))
    .join('|');

describe('highlightPieces', () => {
  it.each([
    ['The quick brown fox', 'FOX', 'The quick brown |[fox]'],
    ['Fox and fox', 'fox', '[Fox]| and |[fox]'],
    ['nothing here', 'zebra', 'nothing here'],
    ['any text', '', 'any text'],
    ['', 'x', ''],
    // Matches do not overlap: "aa" in "aaa" once, then the rest.
    ['aaa', 'aa', '[aa]|a'],
    ['aaaa', 'aa', '[aa]|[aa]'],
    ['abab', 'bab', 'a|[bab]'],
    ['ends with it', 'it', 'ends w|[it]|h |[it]'],
  ])('%j with %j', (text, term, expected) => {
    expect(shown(text, term)).toBe(expected);
  });

  it('keeps whole characters where lower-casing changes the length', () => {
    // "İ" lower-cases to "i" and a combining dot: positions after it are carried over.
    expect(shown('İstanbul and Paris', 'paris')).toBe('İstanbul and |[Paris]');
    // A match of only part of the lower-cased "İ" takes the whole letter.
    expect(shown('İx', 'i')).toBe('[İ]|x');
    expect(shown('aİİb', 'i̇')).toBe('a|[İ]|[İ]|b');
    // Letters outside the basic plane are never split.
    expect(shown('𐐀𐐀 fox', 'FOX')).toBe('𐐀𐐀 |[fox]');
    expect(shown('İ 𐐀b', '𐐨b')).toBe('İ |[𐐀b]');
  });

  it('gives back every character exactly once', () => {
    for (const [text, term] of [
      ['İİİ aİ', 'i'],
      ['ŞİŞLİ şişli', 'şi'],
      ['Straße STRASSE', 'ss'],
    ]) {
      expect(
        highlightPieces(text, term)
          .map((p) => p.text)
          .join(''),
      ).toBe(text);
    }
  });
});
