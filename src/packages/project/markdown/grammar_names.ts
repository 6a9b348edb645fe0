// The languages the highlighter shows: those that answers about documents
// tend to show. Each grammar is known by its own name and by the aliases it
// declares itself (a test holds this table to the grammars). Code in any
// other language is drawn as plain monospaced text.
export const grammarAliases = {
  bash: ['sh', 'zsh'],
  c: ['h'],
  diff: ['patch'],
  ini: ['toml'],
  java: ['jsp'],
  javascript: ['js', 'jsx', 'mjs', 'cjs'],
  json: ['jsonc', 'json5'],
  markdown: ['md', 'mkdown', 'mkd'],
  plaintext: ['text', 'txt'],
  python: ['py', 'gyp', 'ipython'],
  shell: ['console', 'shellsession'],
  sql: [],
  typescript: ['ts', 'tsx', 'mts', 'cts'],
  xml: ['html', 'xhtml', 'rss', 'atom', 'xjb', 'xsd', 'xsl', 'plist', 'wsf', 'svg'],
  yaml: ['yml'],
} as const satisfies Record<string, readonly string[]>;

export type GrammarName = keyof typeof grammarAliases;

const byAlias = new Map<string, GrammarName>();
for (const [name, aliases] of Object.entries(grammarAliases) as [
  GrammarName,
  readonly string[],
][]) {
  byAlias.set(name, name);
  for (const alias of aliases) byAlias.set(alias, name);
}

/** The grammar a fence's language names, if the highlighter has it. */
export function grammarOf(language: string): GrammarName | undefined {
  return byAlias.get(language);
}
