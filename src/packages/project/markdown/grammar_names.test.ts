// The table of languages names each grammar as the grammar names itself, so
// that a fence says "py" or "html" and finds its grammar before it is loaded.
import hljs from 'highlight.js/lib/core';

import { grammarAliases, grammarOf, type GrammarName } from './grammar_names';
import { requireGrammar } from './grammars';

const names = Object.keys(grammarAliases) as GrammarName[];

describe('the languages of the highlighter', () => {
  it.each(names)('%s: its aliases are those its grammar declares', (name) => {
    const grammar = requireGrammar(name)(hljs);
    expect([...grammarAliases[name]].sort()).toEqual([...(grammar.aliases ?? [])].sort());
  });

  it.each([
    ['py', 'python'],
    ['html', 'xml'],
    ['tsx', 'typescript'],
    ['sql', 'sql'],
    ['PY', undefined],
    ['scss', undefined],
    ['', undefined],
  ])('%j is drawn with %s', (language, grammar) => {
    expect(grammarOf(language)).toBe(grammar);
  });
});
