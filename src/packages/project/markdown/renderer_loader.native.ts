// On iOS and Android the renderer is in the one bundle; requiring it only
// when first needed keeps its evaluation (the grammars above all) off the
// start-up path. Web: renderer_loader.web.ts.
export type RendererModule = typeof import('./markdown_renderer');

export function importRenderer(): Promise<RendererModule> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(require('./markdown_renderer') as RendererModule);
  });
}
