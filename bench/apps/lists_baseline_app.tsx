// The lists benchmark's baseline: the same grouped rows (same headings, same
// tiles) drawn the plain way, every row at once inside a ScrollView.
import React from 'react';
import { ScrollView, View } from 'react-native';

import { UserConversationsInformationProvider } from '../../src/provider/conversations/user_conversations_information_provider';
import { useProvider } from '../../src/provider/stores';
import { ConversationTile } from '../../src/screens/home/components/conversations_page/conversation_tile';
import { ConversationGroupHeading } from '../../src/screens/home/components/conversations_page/conversations_page';
import { splitListByDate } from '../../src/screens/home/components/conversations_page/split_list_by_date';
import { rowPosition } from '../../src/ui_objects/row_position';
import { listsBenchApp } from './lists_support';

const noOpen = () => {};

export default listsBenchApp(function PlainConversationsTab() {
  const conversations = useProvider(UserConversationsInformationProvider).conversations;
  return (
    <ScrollView testID="conversations-list" style={{ flex: 1 }}>
      {splitListByDate(conversations).map((group) => (
        <View key={group.name}>
          <ConversationGroupHeading name={group.name} />
          {group.conversations.map((conversation, index) => (
            <ConversationTile
              key={conversation.chatID}
              {...rowPosition(index, group.conversations.length)}
              conversationName={conversation.conversationName}
              chatSummary={conversation.chatSummary}
              onPressed={noOpen}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
});
