// The document page inside home: it shows the documents list's entry that the
// documents page selected, read afresh at every build, so the sharing switch
// changes the store's own object.
import React, { useRef, useState } from 'react';

import { ModelDocument } from '../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { ViewDocumentInformationProvider } from '../../provider/documents/view_document_information_provider';
import { useProvider } from '../../provider/stores';
import { HttpService } from '../../services/http_service';
import { serviceConfig } from '../../services/service_config';
import { getConversation, useIsFetching } from '../conversations/opening_flows';
import { localNowText } from './convert_date';
import { deleteDocument, dropDeletedDocument } from './delete_document';
import { DocumentPageView } from './document_page_view';

/** What the page shows while there is no document to select. */
function placeholderDocument(): ModelDocument {
  return new ModelDocument('', '', '', '', 0, false, localNowText());
}

export function ViewDocumentPage(props: { onClose: () => void; onDeleted: () => void }) {
  const { onClose, onDeleted } = props;
  const documents = useProvider(UserDocumentsInformationProvider).documents;
  const documentToSelect = useProvider(ViewDocumentInformationProvider).documentToSelect;
  const document = documents[documentToSelect] ?? placeholderDocument();

  // A plain flag: while an opening is pending, another tap does nothing.
  const fetching = useIsFetching(false);
  const [http] = useState(() => new HttpService(serviceConfig.docBaseUrl));
  const deleting = useRef(false);

  const resume = () =>
    void getConversation({
      documentID: document.documentID,
      documentName: document.documentName,
      fetching,
    });

  const remove = async () => {
    // One delete at a time: a second success would remove another entry.
    if (deleting.current) return;
    deleting.current = true;
    const shown = document;
    const deleted = await deleteDocument(http, shown.documentID);
    deleting.current = false;
    if (!deleted) return;
    onDeleted();
    onClose();
    removeFromList(shown);
  };

  return (
    <DocumentPageView
      document={document}
      headingLevel={2}
      fullScreen={false}
      sharingUpdatesStore={false}
      onClose={onClose}
      onResume={resume}
      onDelete={() => void remove()}
    />
  );
}

/** Drops the entry the page showed (the selected one) from the documents list. */
function removeFromList(shown: ModelDocument): void {
  dropDeletedDocument(shown, false);
}
