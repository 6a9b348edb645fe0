// The RTF reader: text, breaks and escapes kept; formatting and destinations dropped.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rtfToText } from '../src/rtf';

/**
 * Latin-1 turns each character into one byte, which the binary case relies on, and the wrapper
 * gives every body the header and the outer group.
 */
const rtf = (body: string) => Buffer.from(`{\\rtf1\\ansi\\deff0 ${body}}`, 'latin1');

describe('reading RTF', () => {
  const cases: Array<[string, string, string]> = [
    ['paragraphs and tabs', 'One\\par Two\\tab three', 'One\nTwo\tthree'],
    ['a page break', 'First\\page Second', 'First\fSecond'],
    ['hex escapes in the ANSI code page', 'caf\\\'e9 \\\'93quoted\\\'94', 'café “quoted”'],
    ['unicode escapes with their fallback dropped', '\\uc1\\u8364?5 and \\uc2\\u20320\\\'3f\\\'3fok', '€5 and 你ok'],
    ['escaped braces and backslashes', 'a \\{b\\} c\\\\d', 'a {b} c\\d'],
    ['font and colour tables, info and ignorable groups', '{\\fonttbl{\\f0 Arial;}}{\\colortbl;\\red1\\green2\\blue3;}{\\info{\\author Someone}}{\\*\\generator Tool 1.0;}Body', 'Body'],
    ['formatting words', '{\\b bold} and {\\i\\fs28 italic}', 'bold and italic'],
    ['binary data', 'before {\\pict\\bin4 \x00\x01}\x02\x03} after', 'before  after'],
  ];
  for (const [name, body, expected] of cases) {
    it(name, () => assert.equal(rtfToText(rtf(body)), expected));
  }

  it('refuses what is not RTF', () => {
    assert.throws(() => rtfToText(Buffer.from('plain text')));
    // The group closes after "a", so the next brace has nothing to close.
    assert.throws(() => rtfToText(Buffer.from('{\\rtf1 a}} b}')));
  });
});
