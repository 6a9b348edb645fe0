// The lists benchmark's baseline: the same grouped rows (same headings, same
// tiles, same items) in React Native's FlatList with its default settings, as
// a developer would write the tab without tuning it.
import React, { useMemo } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';

import { UserConversationsInformationProvider } from '../../src/provider/conversations/user_conversations_information_provider';
import { useProvider } from '../../src/provider/stores';
import { ConversationTile } from '../../src/screens/home/components/conversations_page/conversation_tile';
import {
  ConversationGroupHeading,
  conversationListItems,
  type ConversationListItem,
} from '../../src/screens/home/components/conversations_page/conversations_page';
import { listsBenchApp } from './lists_support';

const noOpen = () => {};

function renderItem({ item }: ListRenderItemInfo<ConversationListItem>) {
  if (item.kind === 'heading') return <ConversationGroupHeading name={item.name} />;
  if (item.kind === 'loading') return null;
  return (
    <ConversationTile
      {...item.position}
      conversationName={item.conversation.conversationName}
      chatSummary={item.conversation.chatSummary}
      onPressed={noOpen}
    />
  );
}

const keyExtractor = (item: ConversationListItem) => item.key;

export default listsBenchApp(function FlatListConversationsTab() {
  const conversations = useProvider(UserConversationsInformationProvider).conversations;
  const items = useMemo(() => conversationListItems(conversations, false), [conversations]);
  return (
    <FlatList
      testID="conversations-list"
      style={{ flex: 1 }}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
    />
  );
});
