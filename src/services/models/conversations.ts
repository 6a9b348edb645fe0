import { z } from 'zod';

import { defineFormat, int, type ValueOf } from './format';

export const ChatHistoryResponse = defineFormat('ChatHistoryResponse', {
  messageId: ['message_id', z.string()],
  question: ['question', z.string()],
  answer: ['answer', z.string()],
  timeOfAsking: ['date_time', z.string()],
});
export type ChatHistoryResponse = ValueOf<typeof ChatHistoryResponse>;

export const ConversationResponse = defineFormat('ConversationResponse', {
  conversationName: ['name', z.string()],
  documentID: ['doc_id', z.string()],
  chatID: ['chat_id', z.string()],
  chatSummary: ['summary', z.string()],
  isConversationAnonymous: ['shareable', z.boolean().nullable()],
  conversationDateOfCreation: ['date_time', z.string()],
});
export type ConversationResponse = ValueOf<typeof ConversationResponse>;

export const UserConversationsResponse = defineFormat('UserConversationsResponse', {
  totalPagesForConversations: ['total_pages', int()],
  conversations: ['conversations', z.array(ConversationResponse.schema)],
});
export type UserConversationsResponse = ValueOf<typeof UserConversationsResponse>;

export const SingleConversationResponse = defineFormat('SingleConversationResponse', {
  conversationName: ['name', z.string()],
  documentID: ['doc_id', z.string()],
  chatID: ['chat_id', z.string()],
  totalPagesForChatHistory: ['total_pages', int()],
  chatHistory: ['chat_history', z.array(ChatHistoryResponse.schema)],
});
export type SingleConversationResponse = ValueOf<typeof SingleConversationResponse>;

export const SearchedConversationResponse = defineFormat('SearchedConversationResponse', {
  conversationName: ['name', z.string()],
  documentID: ['doc_id', z.string()],
  chatID: ['chat_id', z.string()],
  chatHistory: ['chat_history', z.array(ChatHistoryResponse.schema)],
});
export type SearchedConversationResponse = ValueOf<typeof SearchedConversationResponse>;

export const ChatIdResponse = defineFormat('ChatIdResponse', {
  chatId: ['chat_id', z.string()],
});
export type ChatIdResponse = ValueOf<typeof ChatIdResponse>;
