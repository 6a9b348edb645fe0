/*
 * Runs the flows that open a conversation against mocked requests and checks where they leave the
 * app: the top route, the params the mocked screen received, the snackbar, and the busy and limit
 * flags. A test first fixes what a request answers, then starts the flow, then looks at the
 * outcome. Flows whose answers are ready go through `run`, which also lets the transition end;
 * flows that must be caught midway are started inside `act` without being awaited and answered
 * later through a promise the test controls. The store registry and the stack are rebuilt before
 * each test, while the mocks and the list of opened params are shared and emptied.
 */
import { act } from '@testing-library/react-native';
import React from 'react';

import { navigator } from '../app/navigation';
import { setTransitionsEnabled } from '../packages/project/custom_page_route';
import { ModelChat } from '../provider/conversations/model_chat';
import { ModelConversation } from '../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../provider/conversations/user_conversations_information_provider';
import { ProviderRegistry, setActiveRegistry } from '../provider/stores';
import { UserTokensProvider } from '../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../provider/widget_data_provider';
import { endpoints } from '../services/endpoints';
import { ApiResponse } from '../services/http_service';
import { AskingPlace, userWentElsewhere } from '../app/asking_place';
import { showSnackbar } from '../ui_objects/snackbar';
import { finishTransitions, pushPage, renderStack, settle } from '../test_support/test_stack';
import {
  createChat,
  getConversation,
  getCurrentConversation,
  IsFetching,
  type ConversationParams,
} from './opening_flows';
import { offline, ok, refused } from '../test_support/responses';

// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name. The three endpoints named here are the ones cast to
// `jest.Mock` below; a flow that needs another request has to have it added to this list.
jest.mock('../services/endpoints', () =>
  jest
    .requireActual('../test_support/endpoint_mocks')
    .endpointsWithMocks(['newChat', 'documentConversations', 'conversation']),
);
jest.mock('../ui_objects/snackbar', () => ({ showSnackbar: jest.fn() }));

// The screen itself has its own tests; here it only records what it was opened with.
const mockOpened: ConversationParams[] = [];
// The factory may refer to outer variables only when their names begin with `mock`, hence
// `mockOpened` and `MockText`. `mockOpened` is read when the screen renders, by which time the
// constant has been initialised.
jest.mock('../screens/conversations/conversation', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    Conversation: ({ params }: { params: ConversationParams }) => {
      // This runs on every render, not once per opening, so a second render of the same screen
      // would add its params again and break the tests that compare the whole list.
      mockOpened.push(params);
      return <MockText>{`Conversation ${params.chatId}`}</MockText>;
    },
  };
});
/**
 * The same array under a shorter name. It has to be emptied in place, because the mocked screen
 * keeps pushing into this one object.
 */
const opened = mockOpened;

const newChat = endpoints.newChat as jest.Mock;
const documentConversations = endpoints.documentConversations as jest.Mock;
const conversationRequest = endpoints.conversation as jest.Mock;
const snackbar = showSnackbar as jest.Mock;

/**
 * Under the `errorText` rule this wording decides, whatever the status (403 and 429 both count as
 * the limit); under `status403` the status decides and the wording is ignored.
 */
const LIMIT_TEXT = 'Error: Number of conversations exceeded your limit of 3 conversations per day';

const historyEntry = (id: string) => ({
  message_id: id,
  question: `question ${id}`,
  answer: `answer ${id}`,
  date_time: '2025-03-01T10:00:00Z',
});
/**
 * The service's answer for one conversation. `ids` go in newest first, the order in which the
 * flows are expected to keep them; `totalPages` is passed where a test checks that the number is
 * carried over.
 */
const singleConversation = (ids: string[], totalPages = 3) => ({
  name: 'report.pdf',
  doc_id: 'doc-1',
  chat_id: 'chat-9',
  total_pages: totalPages,
  chat_history: ids.map(historyEntry),
});

let registry: ProviderRegistry;
/**
 * Looks in `registry` at the time of the call, so it reaches the stores of the current test and
 * not those of an earlier one.
 */
const store = <T,>(type: new () => T) => registry.get(type as never) as T;

jest.useFakeTimers();
// This switch belongs to the module and not to a test, so it is turned back on once the tests are
// done.
beforeAll(() => setTransitionsEnabled(false));
afterAll(() => setTransitionsEnabled(true));

// The registry is made active and given its user before the stack renders, so that whatever is
// drawn or started afterwards reads this test's stores. `clearAllMocks` forgets calls but keeps
// answers set with `mockResolvedValue` or `mockReturnValue`, so a test must set the answers it
// depends on itself.
beforeEach(() => {
  jest.clearAllMocks();
  opened.length = 0;
  registry = new ProviderRegistry();
  setActiveRegistry(registry);
  store(UserTokensProvider).userId = 'user-1';
  renderStack();
});

/**
 * `act` does not hand back the flow's value, so it is caught in `result` on the way. The flow is
 * awaited inside `act`; one whose request is still unanswered would hang here and has to be
 * started by hand instead.
 */
async function run<T>(flow: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await flow();
  });
  await finishTransitions();
  return result;
}

describe('createChat', () => {
  it('opens the new, empty conversation and tells when its screen has gone', async () => {
    newChat.mockResolvedValue(ok({ chat_id: 'chat-new' }));
    const onClosed = jest.fn();
    const pushed = await run(() =>
      createChat({
        documentID: 'doc-1',
        documentName: 'report.pdf',
        limitRule: 'status403',
        onClosed,
      }),
    );
    expect(pushed).toBe(true);
    expect(navigator.topName()).toBe('Conversation');
    // `toEqual` compares the whole object, so this also proves that no `conversation` or
    // `chatHistory` is passed for a new conversation.
    expect(opened[0]).toEqual({
      conversationIndex: 0,
      isNewConversation: true,
      isInConversationList: true,
      conversationName: 'report.pdf',
      documentID: 'doc-1',
      chatId: 'chat-new',
    });
    expect(onClosed).not.toHaveBeenCalled();
    // `navigator.push` puts its close callback off to a microtask after the state change that
    // noticed the pop, so the count is checked only after the waits below.
    await act(async () => navigator.pop(1));
    await finishTransitions();
    await settle();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  // The columns are the case, the limit rule, the answer, the expected snackbar text (null for
  // silence) and whether the daily limit is then marked as exceeded. `as const` keeps the rule
  // names as literals, which the `limitRule` parameter can accept.
  it.each([
    ['no connection', 'errorText', offline(), 'Please check your network connection', false],
    [
      'the exact limit text',
      'errorText',
      refused(403, LIMIT_TEXT),
      'Conversation Limit Exceeded for today',
      true,
    ],
    ['another 403 text on a document page', 'errorText', refused(403, 'Forbidden'), null, false],
    [
      'the limit text with another status',
      'errorText',
      refused(429, LIMIT_TEXT),
      'Conversation Limit Exceeded for today',
      true,
    ],
    [
      'any 403 on the upload screen',
      'status403',
      refused(403, 'Forbidden'),
      'Conversation Limit Exceeded for today',
      true,
    ],
    [
      'the limit text but not 403 on the upload screen',
      'status403',
      refused(400, LIMIT_TEXT),
      null,
      false,
    ],
    ['a server error', 'status403', refused(500, 'boom'), null, false],
    ['an answer that does not decode', 'errorText', ok({ chat: 1 }), null, false],
  ] as const)('%s', async (_, limitRule, response, message, limited) => {
    newChat.mockResolvedValue(response);
    const pushed = await run(() =>
      createChat({ documentID: 'doc-1', documentName: 'report.pdf', limitRule }),
    );
    expect(pushed).toBe(false);
    expect(navigator.topName()).not.toBe('Conversation');
    if (message) expect(snackbar).toHaveBeenCalledWith(message);
    else expect(snackbar).not.toHaveBeenCalled();
    // The flag is checked in the failing cases too: a lost connection shows a message but must not
    // mark the limit as reached.
    expect(store(WidgetDataProvider).exceededConversationLimit).toBe(limited);
  });
});

describe('getConversation (document pages)', () => {
  it('opens the newest conversation with its first page, and ignores a second tap meanwhile', async () => {
    let answer!: (response: ApiResponse) => void;
    documentConversations.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    conversationRequest.mockResolvedValue(ok(singleConversation(['m3', 'm2', 'm1'], 4)));
    const fetching = new IsFetching();
    const args = { documentID: 'doc-1', documentName: 'report.pdf', fetching };

    let first!: Promise<boolean>;
    // The flow is started but not awaited, because its first request stays open until `answer` is
    // called. That leaves it busy for the second tap.
    await act(async () => {
      first = getConversation(args);
    });
    expect(fetching.value).toBe(true);
    // The second call shares `fetching`, finds it true and returns false at once, which is why
    // `run` can finish while the first call is still waiting.
    expect(await run(() => getConversation(args))).toBe(false);
    expect(documentConversations).toHaveBeenCalledTimes(1);

    await act(async () => {
      answer(
        ok({
          total_pages: 2,
          conversations: [
            {
              name: 'report.pdf',
              doc_id: 'doc-1',
              chat_id: 'chat-9',
              summary: 's',
              shareable: null,
              date_time: '2025-03-01T10:00:00Z',
            },
          ],
        }),
      );
      // Awaited inside `act` so that the follow-up request for the conversation and the push are
      // carried out before the stack is inspected.
      await first;
    });
    await finishTransitions();
    expect(await first).toBe(true);
    expect(fetching.value).toBe(false);
    // The chat id comes from the list's answer, and history is asked for from page 1.
    expect(conversationRequest).toHaveBeenCalledWith(expect.anything(), 'user-1', 'chat-9', 1);

    const params = opened[0];
    expect(params).toMatchObject({
      conversationIndex: 0,
      isNewConversation: false,
      isInConversationList: false,
      conversationName: 'report.pdf',
      documentID: 'doc-1',
      chatId: 'chat-9',
    });
    expect(params.chatHistory!.map((c) => c.messageId)).toEqual(['m3', 'm2', 'm1']);
    // The screen's list and the conversation's are one object, so additions show in both.
    expect(params.conversation!.chatHistory).toBe(params.chatHistory);
    // The summary and date stay empty even though the list's answer carried `s` and a timestamp.
    // The page total is 4, from the conversation's own answer, and not the list's 2.
    expect(params.conversation).toMatchObject({
      chatID: 'chat-9',
      chatSummary: '',
      conversationDateOfCreation: '',
      chatHistoryPage: 1,
      totalPagesForChatHistory: 4,
    });
  });

  // A successful but empty list is not a failure: the flow goes on to the new chat request and
  // opens that conversation.
  it('creates a conversation when the document has none', async () => {
    documentConversations.mockResolvedValue(ok({ total_pages: 0, conversations: [] }));
    newChat.mockResolvedValue(ok({ chat_id: 'chat-new' }));
    const fetching = new IsFetching();
    const pushed = await run(() =>
      getConversation({ documentID: 'doc-1', documentName: 'report.pdf', fetching }),
    );
    expect(pushed).toBe(true);
    expect(opened[0]).toMatchObject({ isNewConversation: true, chatId: 'chat-new' });
    expect(fetching.value).toBe(false);
  });

  // The last column is the answer to the second request. It is undefined in the first case, where
  // the flow must stop before making that request.
  it.each([
    ['the conversations request fails', offline(), undefined],
    [
      'the conversation request fails',
      ok({
        total_pages: 1,
        conversations: [
          { name: 'a', doc_id: 'd', chat_id: 'c', summary: '', shareable: null, date_time: '' },
        ],
      }),
      offline(),
    ],
  ])('shows nothing and clears the flag when %s', async (_, list, single) => {
    documentConversations.mockResolvedValue(list);
    if (single) conversationRequest.mockResolvedValue(single);
    // Recording every change shows more than the final value would: the flag goes up once and
    // comes down once, even on failure.
    const changes: boolean[] = [];
    const fetching = new IsFetching((busy) => changes.push(busy));
    const pushed = await run(() =>
      getConversation({ documentID: 'doc-1', documentName: 'report.pdf', fetching }),
    );
    expect(pushed).toBe(false);
    expect(changes).toEqual([true, false]);
    expect(snackbar).not.toHaveBeenCalled();
    expect(opened).toHaveLength(0);
  });
});

describe('getCurrentConversation (conversations page)', () => {
  // The answer overlaps what is held: m5, m4, m3 arrive while m3, m2 are stored. The two new
  // messages go in front, the repeated m3 is dropped, and the result is m5, m4, m3, m2.
  it('merges only new messages at the newest end of the stored entry and opens it', async () => {
    const held = [new ModelChat('m3', 'q3', 'a3', 't'), new ModelChat('m2', 'q2', 'a2', 't')];
    const entry = new ModelConversation('report.pdf', 'doc-1', 'chat-9', '', '', 2, 1, held);
    const other = new ModelConversation('other.pdf', 'doc-2', 'chat-1', '', '', 1, 1, []);
    store(UserConversationsInformationProvider).conversations = [other, entry];
    conversationRequest.mockResolvedValue(ok(singleConversation(['m5', 'm4', 'm3'], 6)));

    const pushed = await run(() =>
      getCurrentConversation({ chatId: 'chat-9', into: 'storeEntry' }),
    );
    expect(pushed).toBe(true);
    // The list must be changed in place, since whoever already holds this array would otherwise
    // not see the new messages.
    expect(entry.chatHistory).toBe(held);
    expect(entry.chatHistory.map((c) => c.messageId)).toEqual(['m5', 'm4', 'm3', 'm2']);
    // The held m3 stays the object it was.
    expect(entry.chatHistory[2].question).toBe('q3');
    expect(entry.totalPagesForChatHistory).toBe(6);
    expect(entry.chatHistoryPage).toBe(2);
    // The entry stands second in the store, so the index is 1. The params carry no conversation or
    // history of their own, because the screen finds them in the store through that index.
    expect(opened[0]).toEqual({
      conversationIndex: 1,
      isNewConversation: false,
      isInConversationList: true,
      conversationName: 'report.pdf',
      documentID: 'doc-1',
      chatId: 'chat-9',
    });
  });

  it.each([
    ['gone at the service (404)', refused(404, 'Conversation not found'), true],
    ['a refusal of another kind', refused(500), false],
    ['no connection', offline(), false],
  ])(
    '%s: opens nothing; only a conversation that is gone leaves the list, saying so',
    async (_what, answer, gone) => {
      const entry = new ModelConversation('report.pdf', 'doc-1', 'chat-9', '', '', 1, 1, []);
      const other = new ModelConversation('other.pdf', 'doc-2', 'chat-1', '', '', 1, 1, []);
      // The entry is placed after another one, so the check below also shows that the right row is
      // removed and its neighbour stays.
      store(UserConversationsInformationProvider).conversations = [other, entry];
      conversationRequest.mockResolvedValue(answer);

      const pushed = await run(() =>
        getCurrentConversation({ chatId: 'chat-9', into: 'storeEntry' }),
      );
      expect(pushed).toBe(false);
      expect(opened).toHaveLength(0);
      expect(store(UserConversationsInformationProvider).conversations).toEqual(
        gone ? [other] : [other, entry],
      );
      expect(snackbar.mock.calls).toEqual(gone ? [['File not found']] : []);
    },
  );

  // The id is looked up in the store before anything is sent, so an unknown one costs no request.
  it('opens nothing for a conversation the store does not hold', async () => {
    const pushed = await run(() => getCurrentConversation({ chatId: 'gone', into: 'storeEntry' }));
    expect(pushed).toBe(false);
    expect(conversationRequest).not.toHaveBeenCalled();
  });
});

describe('answers that come when they are no longer wanted', () => {
  /** A request the test answers when it likes. */
  function held() {
    // The empty function only satisfies the compiler until the promise's executor, which runs at
    // once, replaces it with the real resolver.
    let answer: (response: ApiResponse) => void = () => {};
    const promise = new Promise<ApiResponse>((resolve) => (answer = resolve));
    // Answering inside `act` lets the waiting flow continue and its state updates settle before
    // the test goes on.
    return { promise, answer: (response: ApiResponse) => act(async () => answer(response)) };
  }

  // `moveOn` is what happens between the request and its answer; the last column is whether the
  // busy flag is still up afterwards.
  it.each([
    ['the place that asked has gone', (place: AskingPlace) => place.left(), false],
    ['another screen has come on top', () => pushPage('Settings'), false],
    ['the user went to another tab of the screen on top', () => userWentElsewhere(), false],
    // The newer tap's own request ends the busy state, not this answer.
    ['a newer tap asked again', (place: AskingPlace) => void place.ask(), true],
  ])('open nothing when %s', async (_, moveOn, stillBusy) => {
    const request = held();
    conversationRequest.mockReturnValue(request.promise);
    const fetching = new IsFetching();
    const place = new AskingPlace();
    let flow!: Promise<boolean>;
    // `place.ask()` is taken when the flow starts, so whatever `moveOn` does later can make this
    // request outdated.
    await act(async () => {
      flow = getCurrentConversation({
        chatId: 'chat-9',
        into: 'model',
        fetching,
        ask: place.ask(),
      });
    });
    await act(async () => moveOn(place));
    await request.answer(ok(singleConversation(['m1'])));
    expect(await flow).toBe(false);
    await finishTransitions();
    expect(opened).toHaveLength(0);
    expect(navigator.topName()).not.toBe('Conversation');
    expect(fetching.value).toBe(stillBusy);
  });

  // `order` lists the indexes of the requests as they are answered: `[1, 0]` answers the second
  // tap first.
  it.each([
    ['the first answers last', [1, 0]],
    ['the first answers first', [0, 1]],
  ])('of two taps, only the second opens its conversation when %s', async (_, order) => {
    const requests = [held(), held()];
    conversationRequest
      .mockReturnValueOnce(requests[0].promise)
      .mockReturnValueOnce(requests[1].promise);
    const fetching = new IsFetching();
    const place = new AskingPlace();
    const flows: Promise<boolean>[] = [];
    // Both taps share one place and one busy flag. The second is not turned away while the first
    // is pending; its `ask` supersedes the first.
    await act(async () => {
      for (const chatId of ['chat-1', 'chat-2']) {
        flows.push(getCurrentConversation({ chatId, into: 'model', fetching, ask: place.ask() }));
      }
    });
    // Request `i` belongs to `chat-${i + 1}`. When request 0 is answered first, the flag must stay
    // true because the second tap is still waiting; when it is answered last, the second tap has
    // already cleared the flag and it must stay false.
    for (const i of order) {
      await requests[i].answer(ok({ ...singleConversation([`m${i}`]), chat_id: `chat-${i + 1}` }));
      // The older answer leaves the newer tap's busy state alone.
      if (i === 0) expect(fetching.value).toBe(order[0] === 0);
    }
    // The results are in the order of the taps, not of the answers, so they are the same in both
    // cases.
    expect(await Promise.all(flows)).toEqual([false, true]);
    await finishTransitions();
    expect(opened.map((params) => params.chatId)).toEqual(['chat-2']);
    expect(fetching.value).toBe(false);
  });

  it("a document page left while its document's conversations were asked for asks nothing more", async () => {
    const request = held();
    documentConversations.mockReturnValue(request.promise);
    const fetching = new IsFetching();
    const place = new AskingPlace();
    let flow!: Promise<boolean>;
    await act(async () => {
      flow = getConversation({
        documentID: 'doc-1',
        documentName: 'report.pdf',
        fetching,
        ask: place.ask(),
      });
    });
    place.left();
    // An empty list would normally lead to a new conversation, which makes it the answer that
    // shows the flow stopping here.
    await request.answer(ok({ total_pages: 0, conversations: [] }));
    expect(await flow).toBe(false);
    expect(newChat).not.toHaveBeenCalled();
    // Leaving the page abandons the result but still has to end the busy state, as no newer tap is
    // there to do it.
    expect(fetching.value).toBe(false);
  });

  it('a new conversation that answers after its screen was left opens and tells nothing', async () => {
    const request = held();
    newChat.mockReturnValue(request.promise);
    const place = new AskingPlace();
    let flow!: Promise<boolean>;
    await act(async () => {
      flow = createChat({
        documentID: 'doc-1',
        documentName: 'report.pdf',
        limitRule: 'status403',
        ask: place.ask(),
      });
    });
    place.left();
    // A lost connection normally brings up the network message, so the silence checked below comes
    // from the place having been left.
    await request.answer(offline());
    expect(await flow).toBe(false);
    expect(snackbar).not.toHaveBeenCalled();
  });
});
