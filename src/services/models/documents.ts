/*
 * Describes one document and one page of documents as strict formats, with the value types derived
 * from them. The page checks each entry with the document's own schema, so a single bad document
 * makes the whole page fail.
 */
import { defineFormat, json, type ValueOf } from './format';

export const DocumentResponse = defineFormat('DocumentResponse', {
  documentName: ['name', json.string()],
  documentID: ['doc_id', json.string()],
  documentSummary: ['summary', json.string()],
  documentLanguage: ['language', json.string()],
  documentPages: ['pages', json.int()],
  isDocumentShareable: ['shareable', json.boolean()],
  documentUploadTime: ['date_time', json.string()],
});
export type DocumentResponse = ValueOf<typeof DocumentResponse>;

export const UserDocumentsResponse = defineFormat('UserDocumentsResponse', {
  totalPagesForDocuments: ['total_pages', json.int()],
  documents: ['documents', json.array(DocumentResponse.schema)],
});
export type UserDocumentsResponse = ValueOf<typeof UserDocumentsResponse>;
