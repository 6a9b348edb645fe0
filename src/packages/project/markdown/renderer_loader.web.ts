// In the browser the Markdown renderer, the highlighter and its grammars come
// as a chunk of their own, fetched when first needed. Native: renderer_loader.native.ts.
export type RendererModule = typeof import('./markdown_renderer');

export function importRenderer(): Promise<RendererModule> {
  return import('./markdown_renderer');
}
