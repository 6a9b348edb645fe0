/*
 * Checks the ordered fallback keys that `focusAfterRemoval` gives for a removed conversation row.
 */
import { focusAfterRemoval, focusKeys } from './focus_key';

describe('where focus goes when a row is removed', () => {
  it.each([
    [
      'a middle row: the next one, then the one before',
      ['a', 'b', 'c'],
      'b',
      ['conversation:c', 'conversation:a'],
    ],
    ['the last row: the one before', ['a', 'b'], 'b', ['conversation:a']],
    ['the only row: the list', ['a'], 'a', []],
    ['a row no longer listed: the list', ['a', 'b'], 'x', []],
  ])('%s', (_name, ids, removed, rows) => {
    // The list's key ends every result, even for an unlisted id, where no neighbours are taken.
    expect(
      focusAfterRemoval(ids, removed, focusKeys.conversation, focusKeys.conversationsList),
    ).toEqual([...rows, focusKeys.conversationsList]);
  });
});
