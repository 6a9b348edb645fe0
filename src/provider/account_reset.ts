import { liveAnswers } from './conversations/live_answers';
import { UserConversationsInformationProvider } from './conversations/user_conversations_information_provider';
import { UserDocumentsInformationProvider } from './documents/user_documents_information_provider';
import { ViewDocumentInformationProvider } from './documents/view_document_information_provider';
import { readProvider } from './stores';
import { UserInformationProvider } from './user/user_information_provider';
import { UserTokensProvider } from './user/user_tokens_provider';
import { WidgetDataProvider } from './widget_data_provider';

/**
 * Empties the stores after the account was deleted, in this order. Usage and
 * the sign-up e-mail are left as they are.
 */
export function resetStoresAfterAccountRemoval(): void {
  // No answer of the account reads on, nor adds to the lists emptied here.
  liveAnswers.endAll();
  const tokens = readProvider(UserTokensProvider);
  tokens.userId = '';
  tokens.emptyAccessToken();
  readProvider(UserInformationProvider).emptyMobileUserInformationProvider();
  readProvider(UserDocumentsInformationProvider).emptyDocumentList();
  readProvider(UserConversationsInformationProvider).emptyConversationsList();
  readProvider(WidgetDataProvider).reset();
  readProvider(ViewDocumentInformationProvider).resetDocumentToSelect();
}
