// On iOS and Android every grammar is in the one bundle, required when code
// in its language is first drawn. Web: grammars.web.ts.
/* eslint-disable @typescript-eslint/no-require-imports -- each grammar runs when first needed */
import type { LanguageFn } from 'lowlight';

import type { GrammarName } from './grammar_names';

// The grammars are CommonJS modules: the function is the module itself, or its default.
type GrammarModule = LanguageFn | { default: LanguageFn };

const requirers: Record<GrammarName, () => GrammarModule> = {
  bash: () => require('highlight.js/lib/languages/bash'),
  c: () => require('highlight.js/lib/languages/c'),
  diff: () => require('highlight.js/lib/languages/diff'),
  ini: () => require('highlight.js/lib/languages/ini'),
  java: () => require('highlight.js/lib/languages/java'),
  javascript: () => require('highlight.js/lib/languages/javascript'),
  json: () => require('highlight.js/lib/languages/json'),
  markdown: () => require('highlight.js/lib/languages/markdown'),
  plaintext: () => require('highlight.js/lib/languages/plaintext'),
  python: () => require('highlight.js/lib/languages/python'),
  shell: () => require('highlight.js/lib/languages/shell'),
  sql: () => require('highlight.js/lib/languages/sql'),
  typescript: () => require('highlight.js/lib/languages/typescript'),
  xml: () => require('highlight.js/lib/languages/xml'),
  yaml: () => require('highlight.js/lib/languages/yaml'),
};

export function requireGrammar(name: GrammarName): LanguageFn {
  const module = requirers[name]();
  return typeof module === 'function' ? module : module.default;
}

export function fetchGrammar(name: GrammarName): Promise<LanguageFn> {
  return Promise.resolve(requireGrammar(name));
}
