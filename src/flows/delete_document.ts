// The document delete request that both forms of the document page send.
import { liveAnswers } from '../provider/conversations/live_answers';
import { announcer } from '../platform/announcer';
import { focusLayers } from '../platform/focus_layers';
import { focusAfterRemoval, focusKeys } from '../platform/focus_layers/focus_key';
import { UserConversationsInformationProvider } from '../provider/conversations/user_conversations_information_provider';
import { ModelDocument } from '../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../provider/documents/user_documents_information_provider';
import { readProvider } from '../provider/stores';
import { UserTokensProvider } from '../provider/user/user_tokens_provider';
import { endpoints } from '../services/endpoints';
import type { HttpService } from '../services/http_service';
import { showSnackbar } from '../ui_objects/snackbar';
import { NETWORK_MESSAGE } from './opening_flows';

/**
 * Asks the document service to delete the document; true when it did. A
 * refusal changes nothing and stays quiet, but a lost connection is said, so
 * that nobody waits for a delete that never left the device.
 */
export async function deleteDocument(http: HttpService, documentId: string): Promise<boolean> {
  // The answers of its conversations stop with it.
  liveAnswers.endDocument(documentId);
  try {
    const userId = readProvider(UserTokensProvider).userId;
    const response = await endpoints.deleteDocument(http, userId, documentId);
    if (!response.failure) return true;
    if (response.failure.isConnectionLost) showSnackbar(NETWORK_MESSAGE);
    return false;
  } catch {
    return false;
  }
}

/** Said once a document has been deleted. */
export const DOCUMENT_DELETED_MESSAGE = 'Document deleted';

/**
 * Drops the deleted document from the documents list: the given entry (the
 * one the page showed), or, if the list has been reloaded since, every entry
 * with its id. The list object stays the same, since other screens hold it;
 * the lists are then told, so that none keeps showing the deleted row.
 * The service deletes the document's conversations with it: they leave the
 * conversations list too, rather than stay as rows that open nothing.
 */
export function dropDeletedDocument(deleted: ModelDocument, byIdOnly: boolean): void {
  const store = readProvider(UserDocumentsInformationProvider);
  const documents = store.documents;
  // Focus goes to the next row of the documents list, not back to the top of the screen.
  focusLayers.focusKeyed(
    focusAfterRemoval(
      documents.map((document) => document.documentID),
      deleted.documentID,
      focusKeys.document,
      focusKeys.documentsList,
    ),
  );
  announcer.announce(DOCUMENT_DELETED_MESSAGE);
  const index = byIdOnly ? -1 : documents.indexOf(deleted);
  if (index >= 0) {
    documents.splice(index, 1);
  } else {
    for (let i = documents.length - 1; i >= 0; i--) {
      if (documents[i].documentID === deleted.documentID) documents.splice(i, 1);
    }
  }
  store.notifyListeners();
  dropConversationsOf(deleted.documentID);
}

/**
 * Drops a document that the service deleted along with a conversation about
 * it: every entry with its id leaves the documents list, and its
 * conversations leave the conversations list.
 */
export function dropDocumentById(documentId: string): void {
  const store = readProvider(UserDocumentsInformationProvider);
  const documents = store.documents;
  const held = documents.length;
  for (let i = documents.length - 1; i >= 0; i--) {
    if (documents[i].documentID === documentId) documents.splice(i, 1);
  }
  if (documents.length !== held) store.notifyListeners();
  dropConversationsOf(documentId);
}

function dropConversationsOf(documentId: string): void {
  const store = readProvider(UserConversationsInformationProvider);
  const conversations = store.conversations;
  const held = conversations.length;
  for (let i = conversations.length - 1; i >= 0; i--) {
    if (conversations[i].documentID === documentId) conversations.splice(i, 1);
  }
  if (conversations.length !== held) store.notifyListeners();
}

/** A copy of a document, for a page that shows it as it was when it opened. */
export function copyDocument(document: ModelDocument): ModelDocument {
  return new ModelDocument(
    document.documentName,
    document.documentID,
    document.documentSummary,
    document.documentLanguage,
    document.documentPages,
    document.isDocumentShareable,
    document.documentUploadTime,
  );
}
