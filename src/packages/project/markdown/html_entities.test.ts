/*
 * Pins down which character references are decoded and which stay as written, one table row per
 * rule: a title, the input and the expected text. Missing input is covered apart from the table.
 */
import { decode } from './html_entities';

describe('decode', () => {
  it.each([
    ['plain text', 'a < b', 'a < b'],
    ['empty', '', ''],
    [
      'the escapes of Markdown and HTML',
      '&lt;div class=&quot;x&quot;&gt;&amp;&#39;&apos;',
      '<div class="x">&\'\'',
    ],
    ['decimal and hexadecimal', '&#65;&#x42;&#X43;&#0068;', 'ABCD'],
    ['numbers without their semicolon', '&#65x &#x41g', 'Ax Ag'],
    [
      'outside Unicode, zero and surrogates',
      '&#x110000;&#99999999999999;&#0;&#xD800;',
      '\uFFFD'.repeat(4),
    ],
    ['beyond the basic plane', '&#x1F600;&#128512;', '😀😀'],
    ['Windows-1252 numbers', '&#128;&#x99;&#150;', '€™–'],
    ['C1 numbers outside Windows-1252', '&#129;', '\u0081'],
    ['Latin-1 names', '&nbsp;&copy;&eacute;&Uuml;&yuml;&frac12;&times;', '\u00a0©éÜÿ½×'],
    [
      'other names',
      '&hellip;&mdash;&euro;&alpha;&Omega;&rarr;&le;&ne;&trade;&lang;',
      '…—€αΩ→≤≠™\u2329',
    ],
    ['upper-case spellings', '&AMP;&LT;&GT;&QUOT;&COPY;&REG;', '&<>"©®'],
    ['legacy names without a semicolon', '&amp &copy2024 &eacutes', '& ©2024 és'],
    ['a longer name that starts like a legacy one', '&notin; &notin &notit;', '∉ ¬in ¬it;'],
    ['names that need their semicolon', '&hellip &apos', '&hellip &apos'],
    ['unknown names and wrong case', '&foo; &Amp; &bogus', '&foo; &Amp; &bogus'],
    ['not a reference at all', '& &; &#; &#x; &#xg; a&&b', '& &; &#; &#x; &#xg; a&&b'],
    ['decoded text is not decoded again', '&amp;lt;', '&lt;'],
  ])('%s', (_, text, expected) => {
    // In "&#65x &#x41g" the digits end at "x" and at "g", giving "Ax Ag". "&notit;" is no known
    // name even with its semicolon, so the legacy prefix "not" is decoded and "it;" kept.
    expect(decode(text)).toBe(expected);
  });

  // Null and undefined leave by the same early return as the empty string, before any replacing.
  it('gives "" for null or undefined', () => {
    expect(decode(null)).toBe('');
    expect(decode(undefined)).toBe('');
  });
});
