// The conversation's options: the document shown in place of the chat
// ("View Doc"), the share link, and deleting the conversation.
import { AskingPlace } from '../../app/asking_place';
import { navigator } from '../../app/navigation';
import { screenElement } from '../../app/screen_table';
import { CustomPageRoute } from '../../packages/project/custom_page_route';
import { dropDocumentById } from '../../flows/delete_document';
import { announcer } from '../../platform/announcer';
import { focusLayers } from '../../platform/focus_layers';
import { focusAfterRemoval, focusKeys } from '../../platform/focus_layers/focus_key';
import { shareSheet } from '../../platform/share';
import { liveAnswers } from '../../provider/conversations/live_answers';
import type { ModelConversation } from '../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../provider/conversations/user_conversations_information_provider';
import { ModelDocument } from '../../provider/documents/model_document';
import { readProvider } from '../../provider/stores';
import { endpoints } from '../../services/endpoints';
import { DocumentResponse } from '../../services/models/documents';
import { ErrorCodes, errorDetailText } from '../../services/models/error_response';
import { serviceConfig } from '../../services/service_config';
import { showSnackbar } from '../../ui_objects/snackbar';
import type { ConversationScreen } from './conversation_screen';
import { VIEW_DOC_FOCUS_KEY } from './components/conversation_app_bar';

/** Said once a conversation has been deleted. */
export const CONVERSATION_DELETED_MESSAGE = 'Conversation deleted';

/** Said when the share link went to the clipboard instead of a share sheet. */
export const LINK_COPIED_MESSAGE = 'Link copied to the clipboard';

/** The conversation's link on the web site: the page of the document's conversations. */
export function conversationLink(documentID: string): string {
  return `${serviceConfig.websiteUrl}/conversations/d/${documentID}`;
}

/**
 * How many routes a delete of a listed conversation closes: both sheets, the
 * conversation and everything above the home screen below it, the home screen
 * included (its lists still hold the conversation), so that one fresh home
 * screen takes its place. From the conversations page that is four; from the
 * upload screen, which sits between home and the conversation, five.
 */
export function routesToCloseForFreshHome(stack: readonly string[]): number {
  const home = stack.lastIndexOf(HOME_ROUTE);
  return home >= 0 ? stack.length - home : 4;
}

const HOME_ROUTE = 'Home';
/** The two sheets and the conversation screen. */
const SHEETS_AND_CONVERSATION = 3;

export class ConversationOptions {
  /** "View Doc": an answer after the screen went or a newer tap opens nothing. */
  private readonly documentAsks = new AskingPlace();
  private deleting = false;

  constructor(private readonly screen: ConversationScreen) {}

  close(): void {
    this.documentAsks.left();
  }

  /** A newer action on the screen: a document page still on its way opens nothing. */
  userActed(): void {
    this.documentAsks.abandon();
  }

  async getDocumentInformation(): Promise<void> {
    const ask = this.documentAsks.ask();
    try {
      const response = await endpoints.document(
        this.screen.http,
        this.screen.userId,
        this.screen.params.documentID,
      );
      if (!ask.isWanted()) return;
      if (response.failure) {
        if (errorDetailText(response.failure.response?.data) === ErrorCodes.documentNotFound)
          this.screen.markDocumentMissing();
        return;
      }
      this.screen.document = ModelDocument.fromResponse(DocumentResponse.decode(response.data));
      this.screen.showDocumentPage = true;
      this.screen.rebuild();
    } catch {
      // Nothing to show.
    }
  }

  closeDocumentPage(): void {
    // The chat comes back drawn anew: focus goes back to what opened the page.
    focusLayers.focusKeyed([VIEW_DOC_FOCUS_KEY]);
    this.screen.showDocumentPage = false;
    this.screen.rebuild();
  }

  // The options.

  /** Offers the conversation's link through the platform's share sheet (on the web, maybe the clipboard). */
  async onShare(text: string = conversationLink(this.screen.params.documentID)): Promise<void> {
    try {
      const outcome = await shareSheet.shareText(text);
      if (outcome === 'copied') showSnackbar(LINK_COPIED_MESSAGE);
    } catch {
      // No share sheet and no clipboard: nothing was offered, nothing to undo.
    }
  }

  /**
   * "Delete" on the confirmation: the request goes out unawaited, the
   * conversation leaves the list, and the screen closes with its two sheets;
   * a listed conversation returns to a fresh home screen.
   */
  deleteConversation(): void {
    // A second tap while the screens close would close what lies below.
    if (this.deleting) return;
    this.deleting = true;
    const { chatId, documentID, isInConversationList, conversationIndex } = this.screen.params;
    // Its answers stop here: none reads on, none adds anything to the home lists.
    liveAnswers.endConversation(chatId);
    void endpoints.deleteConversation(this.screen.http, this.screen.userId, chatId).catch(() => {});
    const conversations = readProvider(UserConversationsInformationProvider).conversations;
    // On the home screen that follows, focus goes to the next row, not back to the top.
    focusLayers.focusKeyed(
      focusAfterRemoval(
        conversations.map((conversation) => conversation.chatID),
        chatId,
        focusKeys.conversation,
        focusKeys.conversationsList,
      ),
    );
    announcer.announce(CONVERSATION_DELETED_MESSAGE);
    if (isInConversationList) {
      // A new conversation may not have reached the head of the list yet:
      // never take another conversation's entry for it.
      if (conversations[conversationIndex]?.chatID === chatId) {
        conversations.splice(conversationIndex, 1);
      } else {
        removeConversation(conversations, chatId);
      }
      navigator.pop(routesToCloseForFreshHome(navigator.stackNames()));
      navigator.push(
        new CustomPageRoute(screenElement('Home', {}), 'up', { name: HOME_ROUTE }, 1, 1),
      );
    } else {
      removeConversation(conversations, chatId);
      navigator.pop(SHEETS_AND_CONVERSATION);
    }
    // The service deletes the conversation's document with it, and so the
    // document's other conversations: they leave the lists at once.
    dropDocumentById(documentID);
  }
}

function removeConversation(conversations: ModelConversation[], chatId: string): void {
  for (let i = conversations.length - 1; i >= 0; i--) {
    if (conversations[i].chatID === chatId) conversations.splice(i, 1);
  }
}
