import React from 'react';

import { useProvider } from '../../../../provider/stores';
import { UserDocumentsInformationProvider } from '../../../../provider/documents/user_documents_information_provider';
import { DocumentsPagePending } from '../pending_pages';

/** The "Documents" tab: the documents held, page after page. `onOpen` shows the document page. */
export function DocumentsPage({ onOpen }: { onOpen: () => void }) {
  const documents = useProvider(UserDocumentsInformationProvider).documents;
  return <DocumentsPagePending documents={documents} onOpen={onOpen} />;
}
