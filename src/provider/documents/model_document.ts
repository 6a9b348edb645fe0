/*
 * Represents one document, built either from a service response or from single values by the
 * documents store.
 */
import type { DocumentResponse } from '../../services/models/documents';

export class ModelDocument {
  constructor(
    public documentName: string,
    public documentID: string,
    public documentSummary: string,
    public documentLanguage: string,
    public documentPages: number,
    public isDocumentShareable: boolean,
    public documentUploadTime: string,
  ) {}

  static fromResponse(response: DocumentResponse): ModelDocument {
    // The arguments go by position, and the first four are declared side by side as strings: keep
    // the constructor's order.
    return new ModelDocument(
      response.documentName,
      response.documentID,
      response.documentSummary,
      response.documentLanguage,
      response.documentPages,
      response.isDocumentShareable,
      response.documentUploadTime,
    );
  }
}
