// What the conversation screen is opened with, as every way into a
// conversation fills it in.
import type { ModelChat } from '../provider/conversations/model_chat';
import type { ModelConversation } from '../provider/conversations/model_conversation';

/** What the conversation screen is opened with; it never changes them. */
export interface ConversationParams {
  /** Index into the store's conversations; 0 unless opened from the conversations page. */
  conversationIndex: number;
  /** Just created: the screen sends the opening message when it opens. */
  isNewConversation: boolean;
  /** The conversation is the store's entry at `conversationIndex`. */
  isInConversationList: boolean;
  /** Given only when the conversation is not in the store's list. */
  conversation?: ModelConversation;
  /** The first page of history, newest first; the same list object as `conversation.chatHistory`. */
  chatHistory?: ModelChat[];
  conversationName: string;
  documentID: string;
  chatId: string;
}
