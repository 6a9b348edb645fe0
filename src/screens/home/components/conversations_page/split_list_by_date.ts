// Groups the conversations held under their date names, in one pass.
import type { ModelConversation } from '../../../../provider/conversations/model_conversation';
import { getDateInWords } from './get_date_in_words';

export interface ConversationGroup {
  name: string;
  /** The group's conversations, in list order. */
  conversations: ModelConversation[];
}

/**
 * The conversations under their group names, groups in the order in which
 * their names first occur in the list (not by date). Each distinct date is
 * named once, so a long list costs one lookup per entry.
 */
export function splitListByDate(
  conversations: readonly ModelConversation[],
  now: Date = new Date(),
): ConversationGroup[] {
  const groups = new Map<string, ConversationGroup>();
  const names = new Map<string, string>();
  for (const conversation of conversations) {
    const date = conversation.conversationDateOfCreation.slice(0, 10);
    let name = names.get(date);
    if (name === undefined) {
      name = getDateInWords(date, now);
      names.set(date, name);
    }
    let group = groups.get(name);
    if (!group) {
      group = { name, conversations: [] };
      groups.set(name, group);
    }
    group.conversations.push(conversation);
  }
  return [...groups.values()];
}
