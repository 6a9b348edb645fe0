// The RTF reader: text, breaks and escapes kept; formatting and destinations dropped.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rtfToText } from '../src/rtf';

/**
 * Latin-1 writes each character up to U+00FF as one byte, so control characters and raw 8-bit text
 * in a case reach the reader as exactly those bytes.
 */
const rtf = (body: string) => Buffer.from(`{\\rtf1\\ansi\\deff0 ${body}}`, 'latin1');

describe('reading RTF', () => {
  const cases: [string, string, string][] = [
    ['paragraphs and tabs', 'One\\par Two\\tab three', 'One\nTwo\tthree'],
    ['a page break', 'First\\page Second', 'First\fSecond'],
    ['hex escapes in the ANSI code page', "caf\\'e9 \\'93quoted\\'94", 'café “quoted”'],
    [
      'unicode escapes with their fallback dropped',
      "\\uc1\\u8364?5 and \\uc2\\u20320\\'3f\\'3fok",
      '€5 and 你ok',
    ],
    ['escaped braces and backslashes', 'a \\{b\\} c\\\\d', 'a {b} c\\d'],
    [
      'font and colour tables, info and ignorable groups',
      '{\\fonttbl{\\f0 Arial;}}{\\colortbl;\\red1\\green2\\blue3;}{\\info{\\author Someone}}{\\*\\generator Tool 1.0;}Body',
      'Body',
    ],
    ['formatting words', '{\\b bold} and {\\i\\fs28 italic}', 'bold and italic'],
    ['binary data', 'before {\\pict\\bin4 \x00\x01}\x02\x03} after', 'before  after'],
  ];
  for (const [name, body, expected] of cases) {
    it(name, () => assert.equal(rtfToText(rtf(body)), expected));
  }

  it('reads 8-bit bytes in the code page the document declares', () => {
    const cases: [string, string, string][] = [
      ['Cyrillic (1251)', "{\\rtf1\\ansi\\ansicpg1251 \\'cf\\'f0\\'e8\\'e2\\'e5\\'f2}", 'Привет'],
      ['Greek (1253) as raw bytes', '{\\rtf1\\ansi\\ansicpg1253 \xe3\xe5\xe9\xdc}', 'γειά'],
      [
        'Japanese (932), two bytes a character',
        "{\\rtf1\\ansi\\ansicpg932 \\'93\\'fa\\'96\\'7b}",
        '日本',
      ],
      [
        'an unknown code page falls back to Windows-1252',
        "{\\rtf1\\ansi\\ansicpg4242 caf\\'e9}",
        'café',
      ],
      [
        'a \\u fallback of escaped bytes is still dropped',
        "{\\rtf1\\ansi\\ansicpg1251\\uc1 \\u1046\\'c6!}",
        'Ж!',
      ],
    ];
    for (const [name, source, expected] of cases)
      assert.equal(rtfToText(Buffer.from(source, 'latin1')), expected, name);
  });

  it('refuses what is not RTF', () => {
    assert.throws(() => rtfToText(Buffer.from('plain text')));
    // The first closing brace ends the document group, so the second has nothing left to close.
    assert.throws(() => rtfToText(Buffer.from('{\\rtf1 a}} b}')));
  });
});
