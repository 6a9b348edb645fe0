// iOS and Android: the system picker copies the file into the app's cache;
// the form part points at that copy. The web's sibling is index.web.ts.
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { log } from '../../log/log';
import { mimeTypesFor } from './mime_types';
import type { DocumentPicker, PickedDocument } from './types';

export const documentPicker = {
  async pickDocument(extensions) {
    const result = await getDocumentAsync({
      type: mimeTypesFor(extensions),
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      name: asset.name,
      size: asset.size ?? 0,
      uri: asset.uri,
      mimeType: asset.mimeType,
    } satisfies PickedDocument;
  },

  appendFile(form, field, document) {
    // React Native's FormData takes a file by its URI, name and type.
    form.append(field, {
      uri: document.uri,
      name: document.name,
      type: document.mimeType ?? 'application/octet-stream',
    } as unknown as Blob);
  },

  releaseDocument(document) {
    try {
      const copy = new File(document.uri);
      if (copy.exists) copy.delete();
    } catch (error) {
      log.debug(`The picked file's cached copy could not be removed: ${String(error)}`);
    }
  },
} satisfies DocumentPicker;
