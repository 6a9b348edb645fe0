import { defineFormat, json, type ValueOf } from './format';

// The one format whose key is not snake case.
export const UploadDocumentResponse = defineFormat('UploadDocumentResponse', {
  docId: ['docId', json.string()],
});
export type UploadDocumentResponse = ValueOf<typeof UploadDocumentResponse>;
