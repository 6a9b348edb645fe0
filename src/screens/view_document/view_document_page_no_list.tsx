import React from 'react';

import type { ModelDocument } from '../../provider/documents/model_document';
import { DocumentPagePending } from '../conversations/components/document_page_pending';

export interface ViewDocumentPageNoListProps {
  onClose: () => void;
  /** When absent, "Resume Conversation" opens the document's conversation itself. */
  onResume?: () => void;
  /** Runs after a successful delete, before the page closes itself. */
  onDeleted: () => void;
  document: ModelDocument;
}

/** The document page given its document: pushed by search, or in place of a conversation's chat. */
export function ViewDocumentPageNoList(props: ViewDocumentPageNoListProps) {
  return <DocumentPagePending document={props.document} onClose={props.onClose} />;
}
