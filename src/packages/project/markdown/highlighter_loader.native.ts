// On iOS and Android the highlighter is in the one bundle: it is required
// when the first code is drawn, which keeps its grammars off the start-up
// path. Web: highlighter_loader.web.ts.
export type HighlighterModule = typeof import('./highlight');

export function loadedHighlighter(): HighlighterModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./highlight') as HighlighterModule;
}

export function loadHighlighter(): Promise<HighlighterModule> {
  return Promise.resolve(loadedHighlighter());
}
