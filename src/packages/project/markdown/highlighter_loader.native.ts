// On iOS and Android the highlighter and its grammars are in the one bundle:
// each is required when code in its language is first drawn, which keeps
// them off the start-up path. Web: highlighter_loader.web.ts.
import { grammarOf } from './grammar_names';
import { requireGrammar } from './grammars';

export type HighlighterModule = typeof import('./highlight');

export function loadedHighlighter(language: string): HighlighterModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('./highlight') as HighlighterModule;
  const name = grammarOf(language);
  if (name) module.registerGrammar(name, requireGrammar(name));
  return module;
}

export function loadHighlighter(language: string): Promise<HighlighterModule> {
  return Promise.resolve(loadedHighlighter(language));
}
