// Browsers: the picker hands over the browser's own File, which the form sends
// as it is. The native sibling is index.native.ts.
import { getDocumentAsync } from 'expo-document-picker';

import { mimeTypesFor } from './mime_types';
import type { DocumentPicker, PickedDocument } from './types';

export const documentPicker = {
  async pickDocument(extensions) {
    const result = await getDocumentAsync({
      // The input's accept list: the extensions, plus their types for pickers that go by type.
      type: [...extensions.map((extension) => `.${extension}`), ...mimeTypesFor(extensions)],
      multiple: false,
      // Reading the whole file as base64 here would only cost time and memory.
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      name: asset.name,
      size: asset.size ?? asset.file?.size ?? 0,
      uri: asset.uri,
      mimeType: asset.mimeType,
      file: asset.file,
    } satisfies PickedDocument;
  },

  appendFile(form, field, document) {
    if (document.file) form.append(field, document.file, document.name);
  },

  releaseDocument(document) {
    // The picker made a blob URL for the file; the browser frees it only when told.
    if (document.uri.startsWith('blob:')) URL.revokeObjectURL(document.uri);
  },
} satisfies DocumentPicker;
