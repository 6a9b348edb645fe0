// What the pickers are told to offer, by extension. Android and iOS filter by
// MIME type, browsers by extension or type in the input's accept list.
const mimeTypesByExtension: Record<string, readonly string[]> = {
  pdf: ['application/pdf'],
  txt: ['text/plain'],
  rtf: ['application/rtf', 'text/rtf'],
};

export function mimeTypesFor(extensions: readonly string[]): string[] {
  return extensions.flatMap((extension) => mimeTypesByExtension[extension] ?? []);
}
