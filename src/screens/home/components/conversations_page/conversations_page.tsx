import React from 'react';

import { useProvider } from '../../../../provider/stores';
import { UserConversationsInformationProvider } from '../../../../provider/conversations/user_conversations_information_provider';
import { WidgetDataProvider } from '../../../../provider/widget_data_provider';
import { ConversationsPagePending } from '../pending_pages';

/** The "Conversations" tab: the conversations held, grouped by date. `onAdd` opens the upload screen. */
export function ConversationsPage({ onAdd }: { onAdd: () => void }) {
  const conversations = useProvider(UserConversationsInformationProvider).conversations;
  const limited = useProvider(WidgetDataProvider).exceededConversationLimit;
  return <ConversationsPagePending conversations={conversations} onAdd={onAdd} canAdd={!limited} />;
}
