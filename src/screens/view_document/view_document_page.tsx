// The document page inside home: it shows the documents list's entry that the
// documents page selected, read afresh at every build, so the sharing switch
// changes the store's own object. The selection is an index, but the list may
// move under it (a new conversation puts its document at the head): the page
// keeps the id of the document that was selected and finds it by that id.
import React, { useEffect, useRef, useState } from 'react';

import { ModelDocument } from '../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { ViewDocumentInformationProvider } from '../../provider/documents/view_document_information_provider';
import { readProvider, useProvider } from '../../provider/stores';
import { HttpService } from '../../services/http_service';
import { serviceConfig } from '../../services/service_config';
import { AskingPlace } from '../../app/asking_place';
import { getConversation, IsFetching, useIsFetching } from '../../flows/opening_flows';
import { localNowText } from './convert_date';
import { deleteDocument, dropDeletedDocument } from '../../flows/delete_document';
import { DocumentPageView } from './document_page_view';

/** What the page shows while there is no document to select. */
function placeholderDocument(): ModelDocument {
  return new ModelDocument('', '', '', '', 0, false, localNowText());
}

/** The id of the document at the selected index, as the list stands now. */
function selectedId(): string | undefined {
  const index = readProvider(ViewDocumentInformationProvider).documentToSelect;
  return readProvider(UserDocumentsInformationProvider).documents[index]?.documentID;
}

/**
 * What the page shows: the id of the document chosen through
 * `documentToSelect`, taken when the choice is made, and the places from
 * which "Resume Conversation" and "Delete Document" ask. Their answers open
 * or close screens only while the page still shows what they were asked for.
 */
class ShownDocument {
  private id = selectedId();
  private version = readProvider(ViewDocumentInformationProvider).version;
  private isOpen = true;
  readonly resumeTaps = new AskingPlace(() => this.isOpen);
  readonly deleteTaps = new AskingPlace(() => this.isOpen);

  constructor(private readonly fetching: IsFetching) {}

  /** The chosen document's id; a choice made while the page did not listen is taken now. */
  documentId(version: number): string | undefined {
    if (version !== this.version) this.choose();
    return this.id;
  }

  /** A new choice: read at once, since the list may move before the page is built again. */
  choose(): void {
    this.version = readProvider(ViewDocumentInformationProvider).version;
    this.id = selectedId();
    this.leave();
  }

  /** Home shows or hides the page. */
  setOpen(open: boolean): void {
    if (open === this.isOpen) return;
    this.isOpen = open;
    if (!open) this.leave();
  }

  /**
   * The page shows something else from now on: what it asked for opens
   * nothing, and "Resume Conversation" works again at once.
   */
  leave(): void {
    this.resumeTaps.abandon();
    this.deleteTaps.abandon();
    this.fetching.clear();
  }

  entered(): void {
    this.resumeTaps.entered();
    this.deleteTaps.entered();
  }

  left(): void {
    this.resumeTaps.left();
    this.deleteTaps.left();
  }
}

export function ViewDocumentPage(props: {
  onClose: () => void;
  onDeleted: () => void;
  /** Whether home shows the page now; answers that come while it is hidden open nothing. */
  isOpen?: boolean;
}) {
  const { onClose, onDeleted, isOpen = true } = props;
  // A plain flag: while an opening is pending, another tap does nothing.
  const fetching = useIsFetching(false);
  const [http] = useState(() => new HttpService(serviceConfig.docBaseUrl));
  const deleting = useRef(false);
  const [shown] = useState(() => new ShownDocument(fetching));

  const selection = useProvider(ViewDocumentInformationProvider);
  useEffect(() => selection.addListener(() => shown.choose()), [selection, shown]);
  useEffect(() => shown.setOpen(isOpen), [shown, isOpen]);
  useEffect(() => {
    shown.entered();
    return () => shown.left();
  }, [shown]);
  const documentID = shown.documentId(selection.version);

  const documents = useProvider(UserDocumentsInformationProvider).documents;
  const found = documents.find((d) => d.documentID === documentID);
  const document = found ?? placeholderDocument();

  const resume = () => {
    // The placeholder is no document: there is no conversation to open.
    if (!found || fetching.value) return;
    void getConversation({
      documentID: found.documentID,
      documentName: found.documentName,
      fetching,
      ask: shown.resumeTaps.ask(),
    });
  };

  const close = () => {
    shown.leave();
    onClose();
  };

  const remove = async () => {
    // One delete at a time: a second success would remove another entry.
    if (!found || deleting.current) return;
    deleting.current = true;
    const document = found;
    const ask = shown.deleteTaps.ask();
    const deleted = await deleteDocument(http, document.documentID);
    deleting.current = false;
    if (!deleted) return;
    // The document is gone from the service either way; the page closes only
    // if it still shows it.
    if (ask.isWanted()) {
      onDeleted();
      close();
    }
    removeFromList(document);
  };

  return (
    <DocumentPageView
      document={document}
      headingLevel={2}
      fullScreen={false}
      sharingUpdatesStore={false}
      onClose={close}
      onResume={resume}
      onDelete={() => void remove()}
    />
  );
}

/** Drops the entry the page showed from the documents list (by id if the list was reloaded). */
function removeFromList(shown: ModelDocument): void {
  dropDeletedDocument(shown, false);
}
