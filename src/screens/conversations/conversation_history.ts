// History paging of the conversation screen: older pages of ten messages as
// the user nears the oldest one, one request at a time.
import { ModelChat } from '../../provider/conversations/model_chat';
import type { ModelConversation } from '../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../provider/conversations/user_conversations_information_provider';
import { readProvider } from '../../provider/stores';
import { endpoints, PageSize } from '../../services/endpoints';
import { SingleConversationResponse } from '../../services/models/conversations';
import { HISTORY_LOAD_DISTANCE, olderExtent } from './chat_scrolling';
import type { ConversationScreen } from './conversation_screen';

/** Below this many held messages a stored conversation pages from the start again. */
const FULL_PAGE = PageSize.chatHistory;

export interface ScrollMetrics {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

export class ConversationHistory {
  constructor(private readonly screen: ConversationScreen) {}

  /**
   * The conversation whose counters drive paging: the store's entry, or the
   * one the screen was given. A new conversation has no entry until the
   * home-list update has put it at the head of the list.
   */
  currentConversation(): ModelConversation | undefined {
    const { params } = this.screen;
    if (!params.isInConversationList) return params.conversation;
    // Found by id: the list may have gained or lost entries since the screen opened.
    const conversations = readProvider(UserConversationsInformationProvider).conversations;
    const entry = conversations[params.conversationIndex];
    if (entry?.chatID === params.chatId) return entry;
    return conversations.find((c) => c.chatID === params.chatId);
  }

  scrollListener(metrics: ScrollMetrics): void {
    const conversation = this.currentConversation();
    if (this.screen.params.isInConversationList) {
      const conversations = readProvider(UserConversationsInformationProvider).conversations;
      if (
        conversations.length > 0 &&
        conversation &&
        conversation.chatHistory.length < FULL_PAGE &&
        conversation.chatHistoryPage !== 1
      ) {
        conversation.chatHistoryPage = 1;
        this.screen.rebuild();
      }
    }
    if (olderExtent(metrics) >= HISTORY_LOAD_DISTANCE) return;
    if (
      conversation &&
      conversation.chatHistoryPage < conversation.totalPagesForChatHistory &&
      !this.screen.isLoadingHistory
    ) {
      void this.updateChatHistory();
    }
  }

  async updateChatHistory(): Promise<void> {
    const conversation = this.currentConversation();
    if (!conversation) return;
    this.screen.isLoadingHistory = true;
    this.screen.rebuild();
    const page = conversation.chatHistoryPage;
    conversation.chatHistoryPage = page + 1;
    try {
      const response = await endpoints.conversation(
        this.screen.http,
        this.screen.userId,
        this.screen.params.chatId,
        page + 1,
      );
      if (response.failure) throw response.failure;
      const answer = SingleConversationResponse.decode(response.data);
      conversation.totalPagesForChatHistory = answer.totalPagesForChatHistory;
      const target = this.screen.params.isInConversationList
        ? conversation.chatHistory
        : this.screen.chatHistory;
      // Questions asked here since the first page push older pages along by as
      // many entries: what is already held is not shown twice.
      const held = new Set(target.map((chat) => chat.messageId));
      for (const entry of answer.chatHistory) {
        if (!held.has(entry.messageId)) target.push(ModelChat.fromResponse(entry));
      }
    } catch {
      // The page did not come: the next scroll asks for it again.
      conversation.chatHistoryPage = page;
    }
    this.screen.isLoadingHistory = false;
    this.screen.rebuild();
  }
}
