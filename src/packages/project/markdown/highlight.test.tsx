/*
 * Checks that highlighted code carries colour and still reads exactly as it was written. Each case
 * asks the loader for the highlighter, which registers the language's grammar on the way, then
 * flattens the returned nodes back to a string to compare with the source. Code without a usable
 * grammar must come back as one plain string.
 */
import { isValidElement, type ReactNode } from 'react';

import { loadedHighlighter } from './highlighter_loader';

// As the code view asks: the highlighter with the grammar of the language registered.
const highlightCode = (code: string, language: string) =>
  loadedHighlighter(language).highlightCode(code, language);
/**
 * Goes through the loader because a name counts as known only once its grammar is registered.
 */
const isKnownLanguage = (language: string) => loadedHighlighter(language).isKnownLanguage(language);

function text(nodes: ReactNode[]): string {
  return nodes
    .map((n) =>
      typeof n === 'string'
        ? n
        : isValidElement<{ children: ReactNode[] }>(n)
          ? text([n.props.children].flat())
          : '',
    )
    .join('');
}

describe('highlightCode', () => {
  it.each([
    ['bash', 'echo "$HOME" | grep -v x'],
    ['sh', 'ls -la'],
    ['json', '{ "a": [1, true, null] }'],
    ['yaml', 'key: value # note'],
    ['html', '<p class="x">Hi</p>'],
    ['xml', '<a href="b"/>'],
    ['js', 'const a = 1; // one'],
    ['tsx', 'let b: number = 2;'],
    ['python', 'def f(x):\n    return "y"'],
    ['sql', 'SELECT id FROM t WHERE a = 1'],
    ['java', 'public class A { int x = 1; }'],
    ['c', 'int main(void) { return 0; }'],
    ['toml', '[section]\nkey = "v"'],
    ['diff', '-old\n+new'],
    ['md', '# Title\n*em*'],
  ])('colours %s and keeps the code as written', (language, code) => {
    expect(isKnownLanguage(language)).toBe(true);
    const nodes = highlightCode(code, language);
    // The text check alone would also pass for the plain fallback `[code]`; one element proves
    // that a grammar ran.
    expect(nodes.some((n) => isValidElement(n))).toBe(true);
    expect(text(nodes)).toBe(code);
  });

  it.each([
    ['a language left out', 'scss', '.a { .b { color: red; } }'],
    ['an unknown name', 'no-such-language', 'x = 1'],
    ['no language', '', 'const a = 1;'],
    ['plain text', 'text', 'just words'],
  ])('gives %s as the plain code', (_, language, code) => {
    // "text" gets here by another path than "scss": its plaintext grammar is registered and run,
    // but yields a single uncoloured run.
    expect(highlightCode(code, language)).toEqual([code]);
  });
});
