// What the parts of the conversation screen's state share: the screen's
// flags and history, and the few operations of the screen they call. The
// screen's state (use_conversation_state.ts) is this, and composes the history
// paging, the asking and the options, each in its own module.
import type { ConversationParams } from '../../flows/conversation_params';
import type { ModelChat } from '../../provider/conversations/model_chat';
import type { ModelDocument } from '../../provider/documents/model_document';
import type { HttpService } from '../../services/http_service';

export interface ConversationScreen {
  readonly params: ConversationParams;
  readonly isNewConversation: boolean;
  /** The messages shown, newest first. */
  chatHistory: ModelChat[];
  /** These four are the live-answer store's facts of the conversation. */
  readonly isWaitingForAnswer: boolean;
  readonly documentNotFound: boolean;
  readonly questionLimitExceeded: boolean;
  readonly isSettingUp: boolean;
  isLoadingHistory: boolean;
  noConnection: boolean;
  showDocumentPage: boolean;
  document: ModelDocument;
  /** The screen has gone: nothing more is drawn. */
  readonly isClosed: boolean;
  /** For every request of the screen but the streamed answers. */
  readonly http: HttpService;
  readonly userId: string;
  /** Draws the screen again (nothing once it is closed). */
  rebuild(): void;
  /** After the next frame, moves the list to its newest end over 300 ms. */
  animateJumpToEndOfChatList(): void;
  /** After the next frame, puts the list at its newest end at once. */
  jumpToEndNow(): void;
  /** Empties both text holders of the input. */
  clearInput(): void;
  /** The service reported the document missing: the strip, and no sending. */
  markDocumentMissing(): void;
  /** A newer action of the user here (a question sent): answers to older ones open nothing. */
  userActed(): void;
}
