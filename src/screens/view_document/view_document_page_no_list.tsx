// The document page given its document: pushed by search as a screen of its
// own, or shown by a conversation in place of its chat. It shows a copy of
// the document made when it opened.
import React, { useRef, useState } from 'react';

import { navigator } from '../../app/navigation';
import type { ModelDocument } from '../../provider/documents/model_document';
import { HttpService } from '../../services/http_service';
import { serviceConfig } from '../../services/service_config';
import { useAskingPlace } from '../../app/asking_place';
import { getConversation, useIsFetching } from '../../flows/opening_flows';
import { copyDocument, deleteDocument, dropDeletedDocument } from '../../flows/delete_document';
import { DocumentPageView } from './document_page_view';

export interface ViewDocumentPageNoListProps {
  onClose: () => void;
  /** When absent, "Resume Conversation" opens the document's conversation itself. */
  onResume?: () => void;
  /** Runs after a successful delete, before the page closes itself. */
  onDeleted: () => void;
  document: ModelDocument;
}

export function ViewDocumentPageNoList(props: ViewDocumentPageNoListProps) {
  const { onClose, onResume, onDeleted } = props;
  const [document] = useState(() => copyDocument(props.document));

  const fetching = useIsFetching(false);
  const [http] = useState(() => new HttpService(serviceConfig.docBaseUrl));
  const deleting = useRef(false);
  // Answers open or close screens only while this page is there and on top.
  const resumeTaps = useAskingPlace();
  const deleteTaps = useAskingPlace();

  const resume = () => {
    if (onResume) {
      onResume();
      return;
    }
    // A second tap while the first is pending does nothing (and asks nothing anew).
    if (fetching.value) return;
    void getConversation({
      documentID: document.documentID,
      documentName: document.documentName,
      fetching,
      ask: resumeTaps.ask(),
    });
  };

  const remove = async () => {
    if (deleting.current) return;
    deleting.current = true;
    const ask = deleteTaps.ask();
    const deleted = await deleteDocument(http, document.documentID);
    deleting.current = false;
    if (!deleted) return;
    if (!ask.isWanted()) {
      // The user has moved on: the document still leaves the list, but the
      // routes on top now are not this page's to close.
      dropDeletedDocument(document, true);
      return;
    }
    onDeleted();
    closePage(document);
  };

  return (
    <DocumentPageView
      document={document}
      headingLevel={1}
      fullScreen
      sharingUpdatesStore
      onClose={onClose}
      onResume={resume}
      onDelete={() => void remove()}
    />
  );
}

/** Every entry of the deleted document leaves the documents list; then the top route goes. */
function closePage(document: ModelDocument): void {
  dropDeletedDocument(document, true);
  navigator.pop(1);
}
