import type { ConversationResponse } from '../../services/models/conversations';
import type { ModelChat } from './model_chat';

export class ModelConversation {
  constructor(
    public conversationName: string,
    public documentID: string,
    public chatID: string,
    public chatSummary: string,
    public conversationDateOfCreation: string,
    /** The last page of history asked for; the next request asks for this + 1. */
    public chatHistoryPage: number = 1,
    public totalPagesForChatHistory: number = 1,
    /** Exchanges loaded so far, newest first. */
    public chatHistory: ModelChat[] = [],
  ) {}

  static fromResponse(response: ConversationResponse): ModelConversation {
    return new ModelConversation(
      response.conversationName,
      response.documentID,
      response.chatID,
      response.chatSummary,
      response.conversationDateOfCreation,
    );
  }
}
