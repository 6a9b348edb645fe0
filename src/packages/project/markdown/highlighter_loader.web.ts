// In the browser the highlighter and its grammars are a chunk of their own,
// fetched when the first code of an answer is drawn: an answer without code
// never needs them. Until it is there, code shows as plain monospaced text.
// iOS and Android: highlighter_loader.native.ts.
export type HighlighterModule = typeof import('./highlight');

let loaded: HighlighterModule | null = null;
let loading: Promise<HighlighterModule> | null = null;

/** The highlighter if it is there already, else null. */
export function loadedHighlighter(): HighlighterModule | null {
  return loaded;
}

/** Fetches the highlighter once; a fetch that failed is tried again by the next call. */
export function loadHighlighter(): Promise<HighlighterModule> {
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
