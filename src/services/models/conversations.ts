/*
 * Declares how conversation data is checked and renamed on its way in. Each constant holds the
 * format that decodes a body, and the type of the same name is derived from it, so the two cannot
 * drift apart. Lists nest another format's schema, which means that one bad element fails the
 * whole body and the error path includes its index.
 */
import { defineFormat, json, type ValueOf } from './format';

export const ChatHistoryResponse = defineFormat('ChatHistoryResponse', {
  messageId: ['message_id', json.string()],
  question: ['question', json.string()],
  answer: ['answer', json.string()],
  timeOfAsking: ['date_time', json.string()],
});
export type ChatHistoryResponse = ValueOf<typeof ChatHistoryResponse>;

/**
 * `shareable` may be null, but the key must be present: a missing key reaches the decoder as
 * undefined and is refused.
 */
export const ConversationResponse = defineFormat('ConversationResponse', {
  conversationName: ['name', json.string()],
  documentID: ['doc_id', json.string()],
  chatID: ['chat_id', json.string()],
  chatSummary: ['summary', json.string()],
  isConversationAnonymous: ['shareable', json.nullable(json.boolean())],
  conversationDateOfCreation: ['date_time', json.string()],
});
export type ConversationResponse = ValueOf<typeof ConversationResponse>;

export const UserConversationsResponse = defineFormat('UserConversationsResponse', {
  totalPagesForConversations: ['total_pages', json.int()],
  conversations: ['conversations', json.array(ConversationResponse.schema)],
});
export type UserConversationsResponse = ValueOf<typeof UserConversationsResponse>;

export const SingleConversationResponse = defineFormat('SingleConversationResponse', {
  conversationName: ['name', json.string()],
  documentID: ['doc_id', json.string()],
  chatID: ['chat_id', json.string()],
  totalPagesForChatHistory: ['total_pages', json.int()],
  chatHistory: ['chat_history', json.array(ChatHistoryResponse.schema)],
});
export type SingleConversationResponse = ValueOf<typeof SingleConversationResponse>;

/**
 * Has no page count, unlike the single conversation, so a body without `total_pages` decodes here.
 */
export const SearchedConversationResponse = defineFormat('SearchedConversationResponse', {
  conversationName: ['name', json.string()],
  documentID: ['doc_id', json.string()],
  chatID: ['chat_id', json.string()],
  chatHistory: ['chat_history', json.array(ChatHistoryResponse.schema)],
});
export type SearchedConversationResponse = ValueOf<typeof SearchedConversationResponse>;

export const ChatIdResponse = defineFormat('ChatIdResponse', {
  chatId: ['chat_id', json.string()],
});
export type ChatIdResponse = ValueOf<typeof ChatIdResponse>;
