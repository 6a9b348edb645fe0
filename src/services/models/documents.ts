import { z } from 'zod';

import { defineFormat, int, type ValueOf } from './format';

export const DocumentResponse = defineFormat('DocumentResponse', {
  documentName: ['name', z.string()],
  documentID: ['doc_id', z.string()],
  documentSummary: ['summary', z.string()],
  documentLanguage: ['language', z.string()],
  documentPages: ['pages', int()],
  isDocumentShareable: ['shareable', z.boolean()],
  documentUploadTime: ['date_time', z.string()],
});
export type DocumentResponse = ValueOf<typeof DocumentResponse>;

export const UserDocumentsResponse = defineFormat('UserDocumentsResponse', {
  totalPagesForDocuments: ['total_pages', int()],
  documents: ['documents', z.array(DocumentResponse.schema)],
});
export type UserDocumentsResponse = ValueOf<typeof UserDocumentsResponse>;
