// In the browser each grammar is a chunk of its own, fetched when code in its
// language is first drawn. iOS and Android: grammars.native.ts.
import type { LanguageFn } from 'lowlight';

import type { GrammarName } from './grammar_names';

// The grammars are CommonJS modules: the function is the module itself, or its default.
type GrammarModule = Promise<LanguageFn | { default: LanguageFn }>;

const fetchers: Record<GrammarName, () => GrammarModule> = {
  bash: () => import('highlight.js/lib/languages/bash'),
  c: () => import('highlight.js/lib/languages/c'),
  diff: () => import('highlight.js/lib/languages/diff'),
  ini: () => import('highlight.js/lib/languages/ini'),
  java: () => import('highlight.js/lib/languages/java'),
  javascript: () => import('highlight.js/lib/languages/javascript'),
  json: () => import('highlight.js/lib/languages/json'),
  markdown: () => import('highlight.js/lib/languages/markdown'),
  plaintext: () => import('highlight.js/lib/languages/plaintext'),
  python: () => import('highlight.js/lib/languages/python'),
  shell: () => import('highlight.js/lib/languages/shell'),
  sql: () => import('highlight.js/lib/languages/sql'),
  typescript: () => import('highlight.js/lib/languages/typescript'),
  xml: () => import('highlight.js/lib/languages/xml'),
  yaml: () => import('highlight.js/lib/languages/yaml'),
};

export function fetchGrammar(name: GrammarName): Promise<LanguageFn> {
  return fetchers[name]().then((module) =>
    typeof module === 'function' ? module : module.default,
  );
}
