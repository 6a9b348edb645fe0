// The code and language patterns were rewritten to run in linear time on any line; they must
// still decide exactly as the plain regular expressions do on ordinary text.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { codeLanguage, looksLikeCode } from '../src/text';

// The plain forms, quadratic on a long line, kept here as the reference.
const plainCodeLine =
  /[{};]\s*$|^\s*(def |class |import |from \S+ import|return\b|if\s*\(|for\s*\(|while\s*\(|function\b|const |let |var |public |private |#include|SELECT |INSERT |UPDATE |print\(|console\.|echo |\$ |<\/?[a-z]+[ >])|=>|==|\w+\([^)]*\)\s*$|^\s{4,}\S/;

/**
 * Blank lines are dropped first, so they neither count as prose nor lower the share of code lines.
 * A block with nothing else is not code.
 */
function plainLooksLikeCode(block: string): boolean {
  const lines = block.split('\n').filter((l) => l.trim() !== '');
  if (lines.length === 0) return false;
  const coded = lines.filter((l) => plainCodeLine.test(l)).length;
  // A global match returns null, not an empty array, when nothing is found, hence the fallback.
  const symbols = (block.match(/[{}();=<>[\]]/g) ?? []).length;
  // A single line needs more proof. "total = compute(a, b)" ends in a call and has three symbols,
  // so it passes, while "call()" alone has two and fails.
  if (lines.length === 1) return coded === 1 && symbols >= 3;
  // "    indented(x)" above "plain words" sits exactly on both bounds: one line of two is coded,
  // with two symbols, so it is code.
  return coded / lines.length >= 0.5 && symbols >= 2;
}

/**
 * Order decides, as the first matching rule wins: a block with both an interface and a const
 * assignment is typescript, not javascript. None of the patterns has the global flag, so testing
 * one block leaves no position behind for the next.
 */
const plainRules: [string, RegExp][] = [
  ['python', /^\s*(def \w+\(.*\):|import \w+|from \w+(\.\w+)* import|elif |print\()/m],
  ['typescript', /:\s*(string|number|boolean)\b|\binterface \w+\s*\{|\bexport type\b/],
  ['javascript', /\b(const|let|var) \w+\s*=|=>|console\.log|function \w*\(|require\(/],
  ['java', /\bpublic (static )?(class|void)\b|System\.out\.println/],
  ['cpp', /#include\s*<|std::/],
  ['bash', /^#!\/bin\/(ba)?sh|^\s*(echo|export|cd|sudo|apt-get|npm|pip) /m],
  ['sql', /\b(SELECT .+ FROM|INSERT INTO|CREATE TABLE|UPDATE \w+ SET)\b/i],
  ['html', /<(html|div|span|p|body|head|a)\b[^>]*>/i],
  ['json', /^\s*[{[]\s*"[^"]+"\s*:/],
];

function plainCodeLanguage(code: string): string {
  return plainRules.find(([, rule]) => rule.test(code))?.[0] ?? '';
}

describe('linear code patterns', () => {
  it('tell code lines as the plain pattern does', () => {
    // Many blocks differ in one detail. "a(b(c)" and "a(b) c)" both hold three symbols, but only
    // the first ends in a call that the pattern accepts.
    const blocks = [
      'total = compute(a, b)',
      'total = compute(a, b)   ',
      'f(x) and then (y)',
      'see the note (page 4)',
      'a(b(c)',
      'a(b) c)',
      '(x) (y) (z)',
      '_(x);',
      'x = f(g(h))',
      '(alone)',
      'é(x) = y(z)',
      'call()\nnext(line)\nthe prose line ends here.',
      'The council met (twice) in March (and April).\nIt approved the budget (in full).',
      'if (a) {\n  b(c);\n}',
      '    indented(x)\nplain words',
    ];
    for (const block of blocks)
      assert.equal(looksLikeCode(block), plainLooksLikeCode(block), JSON.stringify(block));
  });

  it('tell a code block’s language as the plain patterns do', () => {
    // Line ends matter here: the dot in the sql rule stops at a newline or carriage return, while
    // the html rule may cross a newline before its closing bracket.
    const blocks = [
      'SELECT name FROM users',
      'select name\nfrom users',
      'SELECT  FROM x',
      'SELECT FROM x',
      'x SELECT a SELECT b FROM c',
      'SELECT a\r FROM b',
      'INSERT INTO t VALUES (1)',
      'UPDATE accounts SET a = 1',
      '<div class="box">',
      '<div\n  class="box">',
      '<p',
      '<pre>',
      '<a href="#">x</a>',
      'x <span',
      '\n\ndef read(x):\n    return x',
      'x = 1\n\r  def f(a):',
      '\u00a0def f(a):',
      '  \n  echo hello',
      '#!/bin/bash\nls',
      'const total = 3;',
      'function add(a, b) { return a + b }',
      '#include <stdio.h>',
      '{ "name": 1 }',
      'nothing to tell',
    ];
    for (const block of blocks)
      assert.equal(codeLanguage(block), plainCodeLanguage(block), JSON.stringify(block));
  });

  it('decide on lines of hundreds of thousands of characters', () => {
    // Most of these repeat an opening that never gets its ending, which makes a backtracking
    // pattern rescan the rest from every start.
    const long = [
      'a'.repeat(300_000),
      'a('.repeat(150_000),
      'SELECT '.repeat(50_000),
      '<p '.repeat(100_000),
      `${' '.repeat(200_000)}x`,
      `${'\n'.repeat(200_000)}x`,
    ];
    for (const text of long) {
      assert.equal(typeof looksLikeCode(text), 'boolean');
      assert.equal(typeof codeLanguage(text), 'string');
    }
    // Long input must still be judged correctly, so answering false or empty for any long line
    // would fail here.
    assert.equal(looksLikeCode(`${'a'.repeat(300_000)}(x) = f(y);`), true);
    assert.equal(codeLanguage(`${'SELECT '.repeat(50_000)}x FROM t`), 'sql');
  });
});
