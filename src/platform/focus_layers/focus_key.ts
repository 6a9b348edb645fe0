// Marks a control that a later action may send focus to by name
// (`focusLayers.focusKeyed`): a row by its item's id, a field by its part.
import { Platform, type ViewProps } from 'react-native';

export const FOCUS_KEY_ATTRIBUTE = 'data-focus-key';

/** Spread on the control; only the browser needs the mark. */
export function focusKeyProps(key: string): ViewProps {
  return Platform.OS === 'web' ? ({ dataSet: { focusKey: key } } as ViewProps) : {};
}

/** The keys of the home lists' rows, and of the lists themselves. */
export const focusKeys = {
  conversation: (chatId: string) => `conversation:${chatId}`,
  document: (documentId: string) => `document:${documentId}`,
  conversationsList: 'conversations-list',
  documentsList: 'documents-list',
} as const;

/**
 * Where focus goes when the row of `removedId` leaves `ids`: the row after
 * it, else the one before it, else the list.
 */
export function focusAfterRemoval(
  ids: readonly string[],
  removedId: string,
  rowKey: (id: string) => string,
  listKey: string,
): string[] {
  const at = ids.indexOf(removedId);
  const neighbours = at < 0 ? [] : [ids[at + 1], ids[at - 1]];
  return [...neighbours.filter((id): id is string => id !== undefined).map(rowKey), listKey];
}
