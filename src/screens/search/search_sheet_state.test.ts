/*
 * Tests of the sheet state on fake timers, with both search endpoints mocked, so that each case
 * decides when a wait ends and when an answer arrives. Edits go in through `onEdit`; once the wait
 * has run out the state calls a mock, and the answer is then checked in the result lists and
 * `isLoading`. Each test gets a new registry and a new state, but `searchQuery` is shared by the
 * whole module and is emptied by closing the state. The last two groups check the pure functions
 * that choose the view and the spoken text.
 */
import { ProviderRegistry, setActiveRegistry } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { endpoints } from '../../services/endpoints';
import { ApiResponse, HttpFailure } from '../../services/http_service';
import { searchQuery } from './search_query';
import { searchAreaView, SearchSheetState, searchStatusText } from './search_sheet_state';

// Jest lifts this call above the imports, so the state module receives the mocked endpoints too.
// The factory loads its helper with `requireActual` because the file's imports have not run yet at
// that point.
jest.mock('../../services/endpoints', () =>
  jest
    .requireActual('../../test_support/endpoint_mocks')
    .endpointsWithMocks(['searchConversations', 'searchDocuments']),
);

const searchConversations = endpoints.searchConversations as jest.Mock;
const searchDocuments = endpoints.searchDocuments as jest.Mock;

/** A request whose answer the test gives when it wants. */
function held() {
  // A promise runs its executor at once, so `answer` is already assigned when `held` returns; the
  // `!` tells the type checker so.
  let answer!: (response: ApiResponse) => void;
  const promise = new Promise<ApiResponse>((resolve) => (answer = resolve));
  return { promise, answer };
}

/**
 * A raw hit in the service's snake_case, because the state decodes the body itself. `hit('c1')`
 * gives the name "c1.pdf" and the document "doc-c1"; an empty `answers` gives a hit without
 * history.
 */
const hit = (chatId: string, answers: string[] = ['The quick brown fox jumps']) => ({
  name: `${chatId}.pdf`,
  doc_id: `doc-${chatId}`,
  chat_id: chatId,
  chat_history: answers.map((answer, i) => ({
    message_id: `${chatId}-${i}`,
    question: 'Q',
    answer,
    date_time: '2025-03-01T10:00:00',
  })),
});

const documentHit = (id: string) => ({
  doc_id: id,
  name: `${id}.pdf`,
  summary: 'S',
  language: 'en',
  pages: 2,
  shareable: false,
  date_time: '2025-03-01T10:00:00',
});

let state: SearchSheetState;

beforeEach(() => {
  jest.useFakeTimers();
  // The state reads the user id from the active registry at the moment it sends, so the registry
  // has to be in place before any wait ends.
  const registry = new ProviderRegistry();
  setActiveRegistry(registry);
  registry.get(UserTokensProvider).userId = 'user-1';
  // `mockReset` also drops recorded calls and unused one-time answers of the previous test.
  // Without a default answer, `await send()` would give undefined and reading its `failure` would
  // throw.
  searchConversations.mockReset().mockResolvedValue(ApiResponse.success([]));
  searchDocuments.mockReset().mockResolvedValue(ApiResponse.success([]));
  state = new SearchSheetState();
  state.open();
});

afterEach(() => {
  // Empties the module-wide search text and stops a wait still running, while the fake timers that
  // own it are installed. A test that has already closed its state is unaffected, since a second
  // `close` returns at once.
  state.close();
  jest.useRealTimers();
});

/** Lets answered requests reach the state. */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Leaves 100 ms after every edit, the last one included: on return, 400 ms of the last edit's wait
 * remain.
 */
function type(...texts: string[]) {
  for (const text of texts) {
    state.onEdit(text);
    jest.advanceTimersByTime(100);
  }
}

describe('the 500 ms wait', () => {
  it('three quick edits send one search with the last text, 500 ms after the last', async () => {
    type('f', 'fo', 'fox');
    expect(searchQuery.value).toBe('fox');
    expect(state.isLoading).toBe(true);
    // 100 ms passed inside `type`, so this reaches 499 ms after "fox", and the next millisecond
    // completes the 500.
    jest.advanceTimersByTime(399);
    expect(searchConversations).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(searchConversations).toHaveBeenCalledTimes(1);
    // The first argument is the state's own HTTP client, which is cut off before comparing.
    expect(searchConversations.mock.calls[0].slice(1)).toEqual(['user-1', 'fox']);
    await flush();
    expect(state.isLoading).toBe(false);
  });

  it('searches the kind chosen when the wait ends; the drop-down itself sends nothing', async () => {
    state.setSearchMode('Docs');
    // Far longer than the wait, so a timer started by the mode change would have fired by now.
    jest.advanceTimersByTime(2000);
    expect(searchDocuments).not.toHaveBeenCalled();
    type('rep');
    jest.advanceTimersByTime(500);
    expect(searchDocuments).toHaveBeenCalledTimes(1);
    expect(searchConversations).not.toHaveBeenCalled();
  });

  it('closing within 500 ms of the last edit sends nothing and empties the search text', () => {
    type('f', 'fo');
    state.close();
    jest.advanceTimersByTime(2000);
    expect(searchConversations).not.toHaveBeenCalled();
    expect(searchQuery.value).toBe('');
  });
});

describe('answers', () => {
  it('conversation hits become rows with the excerpt of their first answer; no history, no summary', async () => {
    searchConversations.mockResolvedValue(ApiResponse.success([hit('c1'), hit('c2', [])]));
    type('FOX');
    // The async form also runs promise callbacks, so the search is sent and its answer applied in
    // this one step.
    await jest.advanceTimersByTimeAsync(500);
    expect(
      state.conversationSearchResults.map((c) => [c.conversationName, c.chatID, c.chatSummary]),
    ).toEqual([
      ['c1.pdf', 'c1', '...quick brown fox jumps'],
      ['c2.pdf', 'c2', ''],
    ]);
    // A hit brings no date or paging to the row: the date is left empty, the history is empty and
    // its paging starts at page 1 of 1.
    expect(state.conversationSearchResults[0]).toMatchObject({
      documentID: 'doc-c1',
      conversationDateOfCreation: '',
      chatHistoryPage: 1,
      totalPagesForChatHistory: 1,
      chatHistory: [],
    });
  });

  it.each([
    ['an empty list', ApiResponse.success([])],
    [
      'a failure',
      ApiResponse.error(new HttpFailure(null, 'Connection reset by peer', 'connection')),
    ],
    ['a body of the wrong shape', ApiResponse.success({ detail: 'x' })],
  ])('%s empties the results and ends the busy state', async (_, answer) => {
    state.setSearchMode('Docs');
    // The first search must leave a row behind; otherwise the empty list at the end would prove
    // nothing.
    searchDocuments.mockResolvedValueOnce(ApiResponse.success([documentHit('d1')]));
    type('re');
    await jest.advanceTimersByTimeAsync(500);
    expect(state.documentSearchResults.map((d) => d.documentID)).toEqual(['d1']);
    searchDocuments.mockResolvedValueOnce(answer);
    type('rep');
    await jest.advanceTimersByTimeAsync(500);
    expect(state.documentSearchResults).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  // Each search takes a serial number when it is sent: "fo" is 1 and "fox" is 2. When the answer
  // to 1 arrives, the newest serial is 2, so it is dropped.
  it('an older answer that arrives after a newer search was sent changes nothing', async () => {
    const older = held();
    const newer = held();
    searchConversations.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    type('fo');
    jest.advanceTimersByTime(500);
    type('fox');
    jest.advanceTimersByTime(500);
    expect(searchConversations.mock.calls.map((call) => call[2])).toEqual(['fo', 'fox']);

    newer.answer(ApiResponse.success([hit('new')]));
    await flush();
    expect(state.conversationSearchResults.map((c) => c.chatID)).toEqual(['new']);
    older.answer(ApiResponse.success([hit('old')]));
    await flush();
    expect(state.conversationSearchResults.map((c) => c.chatID)).toEqual(['new']);
    expect(state.isLoading).toBe(false);
  });

  it('the busy state ends only with the answer to the newest text', async () => {
    const older = held();
    const newer = held();
    searchConversations.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    type('fo');
    jest.advanceTimersByTime(500);
    // The answer to "fo" arrives while "fox" still waits to be sent.
    type('fox');
    // "fox" has no serial yet, so this answer is still the newest one and its row is applied. Only
    // the running wait keeps the busy state on.
    older.answer(ApiResponse.success([hit('old')]));
    await flush();
    expect(state.isLoading).toBe(true);
    jest.advanceTimersByTime(500);
    // The newer search has been sent: nothing of the older one counts any more.
    expect(state.isLoading).toBe(true);
    newer.answer(ApiResponse.success([]));
    await flush();
    expect(state.isLoading).toBe(false);
    // The row "old" was removed when the newer search started, and an empty answer puts nothing in
    // its place.
    expect(state.conversationSearchResults).toEqual([]);
  });

  it('a search in flight when the sheet closes completes without effect', async () => {
    const pending = held();
    searchConversations.mockReturnValueOnce(pending.promise);
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    type('fox');
    jest.advanceTimersByTime(500);
    state.close();
    // Forgets the rebuilds caused by typing and sending, so that only calls made after closing are
    // counted.
    rebuilt.mockClear();
    pending.answer(ApiResponse.success([hit('late')]));
    await flush();
    expect(state.conversationSearchResults).toEqual([]);
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

describe('what the area shows', () => {
  // A settled conversation search that found nothing; each case overrides only the fields it is
  // about.
  const base = {
    query: 'fox',
    isLoading: false,
    searchMode: 'Chat' as const,
    conversationCount: 0,
    documentCount: 0,
  };
  // The cases follow the order of the checks: an empty query wins over loading, and loading wins
  // over results. Results of the kind not chosen never count, so 2 conversations in "Docs" mode
  // still show "notFound".
  it.each([
    [{ query: '', isLoading: true, conversationCount: 2 }, 'instruction'],
    [{ isLoading: true, conversationCount: 2 }, 'loading'],
    [{ conversationCount: 2, documentCount: 1 }, 'conversations'],
    [{ searchMode: 'Docs' as const, conversationCount: 2, documentCount: 1 }, 'documents'],
    [{ searchMode: 'Docs' as const, conversationCount: 2 }, 'notFound'],
    [{ documentCount: 3 }, 'notFound'],
  ])('%j shows %s', (change, expected) => {
    expect(searchAreaView({ ...base, ...change })).toBe(expected);
  });
});

describe('what a screen reader hears of a search', () => {
  // Only the count of the kind on view is spoken: 1 conversation beside 5 documents gives "1
  // conversation found". The singular is used for exactly 1.
  it.each([
    ['instruction', 0, 0, null],
    ['loading', 0, 0, null],
    ['conversations', 1, 5, '1 conversation found'],
    ['conversations', 3, 0, '3 conversations found'],
    ['documents', 0, 1, '1 document found'],
    ['notFound', 0, 0, 'No results found'],
  ] as const)(
    '%s with %d conversations and %d documents: %p',
    (view, conversationCount, documentCount, text) => {
      expect(searchStatusText(view, { conversationCount, documentCount })).toBe(text);
    },
  );
});
