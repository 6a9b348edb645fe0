// In the browser the highlighter is a chunk of its own and so is each of its
// grammars: they are fetched when code in a language the highlighter has is
// first drawn, so an answer without code needs none of them and an answer in
// Python needs only Python's. Until they are there, code shows as plain
// monospaced text. iOS and Android: highlighter_loader.native.ts.
import { grammarOf, type GrammarName } from './grammar_names';
import { fetchGrammar } from './grammars';

export type HighlighterModule = typeof import('./highlight');

let loaded: HighlighterModule | null = null;
let loading: Promise<HighlighterModule> | null = null;
const grammars = new Map<GrammarName, Promise<void>>();

function loadCore(): Promise<HighlighterModule> {
  if (!loading) {
    loading = import('./highlight').then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** The highlighter if it is there with the grammar of `language`, else null. */
export function loadedHighlighter(language: string): HighlighterModule | null {
  return loaded?.isKnownLanguage(language) ? loaded : null;
}

/**
 * Fetches the highlighter and the grammar of `language` once each; a fetch
 * that failed is tried again by the next call. Resolves with null for a
 * language the highlighter has no grammar for.
 */
export async function loadHighlighter(language: string): Promise<HighlighterModule | null> {
  const name = grammarOf(language);
  if (!name) return null;
  let grammar = grammars.get(name);
  if (!grammar) {
    grammar = Promise.all([loadCore(), fetchGrammar(name)]).then(
      ([module, fn]) => module.registerGrammar(name, fn),
      (error: unknown) => {
        grammars.delete(name);
        throw error;
      },
    );
    grammars.set(name, grammar);
  }
  await grammar;
  return loaded;
}
