import { z } from 'zod';

import { defineFormat, type ValueOf } from './format';

// The one format whose key is not snake case.
export const UploadDocumentResponse = defineFormat('UploadDocumentResponse', {
  docId: ['docId', z.string()],
});
export type UploadDocumentResponse = ValueOf<typeof UploadDocumentResponse>;
