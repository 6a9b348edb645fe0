/*
 * Drives the conversations page as a user would, by scrolling, pressing rows and covering it with
 * another screen, and checks the requests sent, the stores and the navigation stack. Each rendered
 * test goes through openPage, which fills a new set of stores before it draws the page in a real
 * navigator. The two service requests are mocks, and the conversation screen is replaced by one
 * that records its parameters. A test often holds an answer back with deferred, so that it can
 * look at the page while the request is still running. The last test leaves the rendering out and
 * calls the page's state directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  navigationRef,
  navigator,
  onNavigationStateChange,
  PageHost,
} from '../../../../app/navigation';
import type { RootParamList } from '../../../../app/routes';
import {
  CustomPageRoute,
  setTransitionsEnabled,
} from '../../../../packages/project/custom_page_route';
import { ModelChat } from '../../../../provider/conversations/model_chat';
import { ModelConversation } from '../../../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../../../provider/conversations/user_conversations_information_provider';
import { ProviderRegistry, setActiveRegistry, StoresProvider } from '../../../../provider/stores';
import { UserTokensProvider } from '../../../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../../../provider/widget_data_provider';
import { endpoints } from '../../../../services/endpoints';
import { ApiResponse } from '../../../../services/http_service';
import type { ConversationParams } from '../../../../flows/opening_flows';
import { ConversationsPage } from './conversations_page';
import { ConversationsPageState } from './conversations_page_state';
import { ok, refused } from '../../../../test_support/responses';

// Jest lifts this call above the imports, so the helper has to be loaded inside the factory; an
// import of this module would not be ready yet.
jest.mock('../../../../services/endpoints', () =>
  jest
    .requireActual('../../../../test_support/endpoint_mocks')
    .endpointsWithMocks(['conversations', 'conversation']),
);

// The conversation screen has its own tests; here it records what it was opened with.
const mockOpened: ConversationParams[] = [];
// The factory may refer to an outer variable only if its name begins with "mock", hence the names
// mockOpened and MockText.
jest.mock('../../../conversations/conversation', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    Conversation: ({ params }: { params: ConversationParams }) => {
      // Runs at each render, so one opening may be recorded more than once; the tests look at the
      // first entry or at an empty list.
      mockOpened.push(params);
      return <MockText>{`Conversation ${params.chatId}`}</MockText>;
    },
  };
});
const opened = mockOpened;

const pageRequest = endpoints.conversations as jest.Mock;
const historyRequest = endpoints.conversation as jest.Mock;

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // A promise runs its executor at once, so resolve is assigned before it is returned; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Shared by all the conversations here, so a list of any length falls under a single date heading.
 */
const today = new Date().toISOString();
const conversation = (i: number) =>
  new ModelConversation(`doc${i}.pdf`, `doc-${i}`, `chat-${i}`, `Summary ${i}`, today);
/**
 * Numbered from `from` upwards: held(3) gives chat-1 to chat-3.
 */
const held = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => conversation(from + i));
/**
 * An answer in the service's own field names, numbered like held, so that a wire conversation and
 * a held one with the same number share a chat id.
 */
const wirePage = (ids: number[], totalPages: number) => ({
  total_pages: totalPages,
  conversations: ids.map((i) => ({
    name: `doc${i}.pdf`,
    doc_id: `doc-${i}`,
    chat_id: `chat-${i}`,
    summary: `Summary ${i}`,
    shareable: null,
    date_time: today,
  })),
});
/**
 * Both ends are included: range(21, 40) gives 20 numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const Stack = createStackNavigator<RootParamList>();
const plain = { headerShown: false, animation: 'none' } as const;
let registry: ProviderRegistry;
/**
 * Reads from the registry of the current test, so it returns the same store objects the page is
 * drawn from and must not be called before a registry is set.
 */
const store = <T,>(type: new () => T) => registry.get(type as never) as T;
const conversations = () => store(UserConversationsInformationProvider);

async function openPage({
  list = held(3),
  totalPages = 1,
  limited = false,
}: { list?: ModelConversation[]; totalPages?: number; limited?: boolean } = {}) {
  // A new registry for each opening keeps one test's stores out of the next. The stores are filled
  // before the render, so the first draw already has the list, the page count and the limit.
  registry = new ProviderRegistry();
  setActiveRegistry(registry);
  store(UserTokensProvider).userId = 'user-1';
  conversations().conversations = list;
  conversations().totalPagesForConversations = totalPages;
  store(WidgetDataProvider).exceededConversationLimit = limited;
  const onAdd = jest.fn();
  render(
    <StoresProvider registry={registry}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator initialRouteName="splash" screenOptions={plain}>
          <Stack.Screen name="splash">{() => <ConversationsPage onAdd={onAdd} />}</Stack.Screen>
          <Stack.Screen name="page">
            {({ route }) => <PageHost id={route.params.id} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </StoresProvider>,
  );
  await settle();
  return { onAdd };
}

async function settle() {
  // Lets answered promises and the redraws they cause finish. It does not move the fake clock.
  await act(async () => {});
}

/** A scroll to `offset` of a list `contentHeight` high seen through an 800-high window. */
function scrollTo(offset: number, contentHeight = 3000) {
  fireEvent.scroll(screen.getByTestId('conversations-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: contentHeight },
    },
  });
}
/**
 * The list is 3000 high in an 800 window, so its last offset is 2200.
 */
const NEAR_END = 2000; // 200 above the end

/**
 * Finds nothing both when the button is not drawn and when it has slid away, since a hidden
 * element is left out of the search.
 */
const addButton = () => screen.queryByRole('button', { name: 'New conversation' });
/**
 * The page number is the third argument of the request.
 */
const requestedPages = () => pageRequest.mock.calls.map((call) => call[2]);

beforeAll(() => setTransitionsEnabled(false));
afterAll(() => setTransitionsEnabled(true));

beforeEach(() => {
  // Clearing the mocks forgets their calls but not the answers set on them, so a test that reaches
  // a request sets its own answer.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place, because the mocked screen keeps pushing into this same array.
  opened.length = 0;
});
afterEach(async () => {
  await act(async () => {
    // Work still waiting is run inside act while the clock is still the fake one. Only the timers
    // already pending are run, so one that sets itself again cannot go on for ever.
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('paging', () => {
  it('with 20 held of two pages, nearing the end loads page 2 once and appends it', async () => {
    const answer = deferred<ApiResponse>();
    pageRequest.mockReturnValue(answer.promise);
    await openPage({ list: held(20), totalPages: 2 });

    scrollTo(500);
    expect(pageRequest).not.toHaveBeenCalled();
    // The second scroll comes while page 2 is still on its way and must not ask for it again.
    scrollTo(NEAR_END);
    scrollTo(NEAR_END + 50);
    expect(requestedPages()).toEqual([2]);
    expect(pageRequest.mock.calls[0][1]).toBe('user-1');
    expect(pageRequest.mock.calls[0][3]).toBe(20);
    expect(screen.getByLabelText('Loading conversations')).toBeTruthy();

    await act(async () => answer.resolve(ok(wirePage(range(21, 40), 2))));
    expect(conversations().conversations.map((c) => c.chatID)).toEqual(
      range(1, 40).map((i) => `chat-${i}`),
    );
    // The page's answer carries no messages, so a conversation added this way starts with an empty
    // history.
    expect(conversations().conversations[39].chatHistory).toEqual([]);
    expect(screen.queryByLabelText('Loading conversations')).toBeNull();

    // Both pages are held now, so nearing the end again asks for nothing.
    scrollTo(NEAR_END + 100);
    expect(pageRequest).toHaveBeenCalledTimes(1);
  });

  it('with a single page no request is ever made', async () => {
    await openPage({ list: held(20), totalPages: 1 });
    for (const offset of [0, NEAR_END, 2200, 100, 2200]) scrollTo(offset);
    expect(pageRequest).not.toHaveBeenCalled();
  });

  it('a page opened again with two pages held goes on with page 3 and appends no conversation twice', async () => {
    // The service's third page begins with two conversations already held
    // (the list shifted since page 2 was loaded).
    pageRequest.mockResolvedValue(ok(wirePage(range(39, 50), 3)));
    await openPage({ list: held(40), totalPages: 3 });
    scrollTo(NEAR_END);
    await settle();
    expect(requestedPages()).toEqual([3]);
    const ids = conversations().conversations.map((c) => c.chatID);
    // Of the 12 conversations in the answer, 39 and 40 are already held; the other 10 bring the
    // list from 40 to 50.
    expect(ids).toEqual(range(1, 50).map((i) => `chat-${i}`));
  });

  it('a failed page ends the loading row, keeps the rows, and the next attempt asks for the page after it', async () => {
    pageRequest.mockResolvedValueOnce(refused(500));
    pageRequest.mockResolvedValueOnce(ok(wirePage(range(21, 25), 3)));
    await openPage({ list: held(20), totalPages: 3 });
    scrollTo(NEAR_END);
    await settle();
    expect(screen.queryByLabelText('Loading conversations')).toBeNull();
    expect(conversations().conversations).toHaveLength(20);
    scrollTo(NEAR_END + 10);
    await settle();
    expect(requestedPages()).toEqual([2, 3]);
    expect(conversations().conversations).toHaveLength(25);
  });
});

describe('the add button', () => {
  it('runs the add action; slides away while scrolling towards the end and back towards the start', async () => {
    const { onAdd } = await openPage();
    fireEvent.press(addButton()!);
    expect(onAdd).toHaveBeenCalledTimes(1);

    // The offset goes from 0 to 300 at an unchanged height, which counts as the user scrolling
    // down.
    scrollTo(300);
    await settle();
    expect(addButton()).toBeNull();
    // Slid away, not removed: it is out of reach until it comes back.
    expect(
      screen.getByTestId('conversations-add-button', { includeHiddenElements: true }),
    ).toBeTruthy();
    scrollTo(350);
    expect(addButton()).toBeNull();
    scrollTo(200);
    await settle();
    expect(addButton()).toBeTruthy();
    // Rows measured as they come into view move the offset with the content's
    // height: the list correcting itself, not the user scrolling down.
    scrollTo(260, 3060);
    await settle();
    expect(addButton()).toBeTruthy();
    // The height stays at 3060 this time, so the same move of 40 or so is the user's and hides the
    // button.
    scrollTo(300, 3060);
    await settle();
    expect(addButton()).toBeNull();
    // A list whose rows no longer fill it cannot be scrolled: the button is back, and stays.
    scrollTo(0, 600);
    await settle();
    expect(addButton()).toBeTruthy();
    // The content is 600 high in an 800 window, so even a growing offset is no scroll.
    scrollTo(40, 600);
    await settle();
    expect(addButton()).toBeTruthy();
    // At the top of a long list, the small moves of the list's own layout leave it in view.
    scrollTo(0);
    scrollTo(30);
    await settle();
    expect(addButton()).toBeTruthy();
  });

  it.each([
    { limited: false, fetching: false, shown: 'enabled' },
    { limited: true, fetching: false, shown: 'absent' },
    { limited: false, fetching: true, shown: 'spinner' },
    { limited: true, fetching: true, shown: 'spinner' },
  ])('limit $limited, opening $fetching: $shown', async ({ limited, fetching, shown }) => {
    // Never answered, so an opening stays under way until the test ends.
    historyRequest.mockReturnValue(new Promise(() => {}));
    await openPage({ limited });
    if (fetching) {
      // Scrolled away first: an opening keeps the button in view all the same.
      scrollTo(400);
      // A running opening overrules both the slide and the limit: the page leaves the button out
      // only when the limit is reached and nothing is being opened.
      fireEvent.press(screen.getByRole('button', { name: /^doc1/ }));
      await settle();
    }
    const button = addButton();
    if (shown === 'absent') {
      // Nothing was scrolled in this case, so the button is missing because of the limit and not
      // because it slid away.
      expect(screen.queryByTestId('conversations-add-button')).toBeNull();
      return;
    }
    expect(button).toBeTruthy();
    expect(button!.props.accessibilityState.disabled).toBe(shown === 'spinner');
    // Comparing the two truths checks both directions: the spinner is there while opening and gone
    // otherwise.
    expect(screen.queryByLabelText('Opening conversation') !== null).toBe(shown === 'spinner');
  });

  it('comes back when the limit is cleared', async () => {
    await openPage({ limited: true });
    expect(addButton()).toBeNull();
    await act(async () => {
      // Setting the field on the store is enough to redraw the page; no scroll or press follows.
      store(WidgetDataProvider).exceededConversationLimit = false;
    });
    expect(addButton()).toBeTruthy();
  });
});

describe('opening a conversation', () => {
  it('a row whose history is held opens at once, with its place in the list and no request', async () => {
    const list = held(3);
    // One message in the history is enough for the row to count as held.
    list[1].chatHistory.push(new ModelChat('m1', 'q', 'a', today));
    await openPage({ list });
    // A row has no label of its own and is named by its title and then its summary, so the pattern
    // is tied to the start. Three rows keep it unambiguous; with ten, /^doc1/ would also match
    // doc10.
    fireEvent.press(screen.getByRole('button', { name: /^doc2/ }));
    await settle();
    expect(historyRequest).not.toHaveBeenCalled();
    expect(navigator.topName()).toBe('Conversation');
    expect(opened[0]).toEqual({
      conversationIndex: 1,
      isNewConversation: false,
      isInConversationList: true,
      conversationName: 'doc2.pdf',
      documentID: 'doc-2',
      chatId: 'chat-2',
    });
  });

  it('a row without history is fetched first; meanwhile rows take no taps', async () => {
    const answer = deferred<ApiResponse>();
    historyRequest.mockReturnValue(answer.promise);
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: /^doc3/ }));
    await settle();
    expect(historyRequest).toHaveBeenCalledTimes(1);
    expect(historyRequest.mock.calls[0][2]).toBe('chat-3');
    // While the first history is on its way the rows get no press handler, so this tap is dropped,
    // not queued.
    fireEvent.press(screen.getByRole('button', { name: /^doc1/ }));
    expect(historyRequest).toHaveBeenCalledTimes(1);

    await act(async () =>
      answer.resolve(
        ok({
          name: 'doc3.pdf',
          doc_id: 'doc-3',
          chat_id: 'chat-3',
          total_pages: 4,
          chat_history: [
            { message_id: 'm2', question: 'q2', answer: 'a2', date_time: today },
            { message_id: 'm1', question: 'q1', answer: 'a1', date_time: today },
          ],
        }),
      ),
    );
    await settle();
    expect(opened[0]).toMatchObject({ conversationIndex: 2, chatId: 'chat-3' });
    const entry = conversations().conversations[2];
    // The messages keep the order in which the service sent them, and they are stored on the entry
    // already in the list.
    expect(entry.chatHistory.map((c) => c.messageId)).toEqual(['m2', 'm1']);
    expect(entry.totalPagesForChatHistory).toBe(4);
  });

  it('a history that comes after another screen was opened over the page opens nothing', async () => {
    const answer = deferred<ApiResponse>();
    historyRequest.mockReturnValue(answer.promise);
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: /^doc3/ }));
    await settle();
    // The other screen is pushed between the request and its answer, so the page is no longer on
    // top when the history comes.
    act(() =>
      navigator.push(
        new CustomPageRoute(<Text>Settings</Text>, 'right', { name: 'Settings' }, 300),
      ),
    );
    await settle();
    // The answer itself is a good one, so only the covering screen can be what stops the opening.
    await act(async () =>
      answer.resolve(
        ok({
          name: 'doc3.pdf',
          doc_id: 'doc-3',
          chat_id: 'chat-3',
          total_pages: 4,
          chat_history: [{ message_id: 'm1', question: 'q1', answer: 'a1', date_time: today }],
        }),
      ),
    );
    await settle();
    expect(navigator.stackNames()).toEqual(['splash', 'Settings']);
    expect(opened).toHaveLength(0);
    // The late history is not stored either, so the conversation still counts as one without
    // history.
    expect(conversations().conversations[2].chatHistory).toHaveLength(0);
  });

  it('a failed fetch opens nothing and lets the rows take taps again', async () => {
    historyRequest.mockResolvedValue(refused(500));
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: /^doc1/ }));
    await settle();
    expect(navigator.topName()).toBe('splash');
    expect(addButton()!.props.accessibilityState.disabled).toBe(false);
    // The second press has to reach the service again, which shows that the failure released the
    // rows.
    fireEvent.press(screen.getByRole('button', { name: /^doc1/ }));
    await settle();
    expect(historyRequest).toHaveBeenCalledTimes(2);
  });
});

describe('covered by another screen', () => {
  /** The page's own box: the nearest view above the list that reports its layout. */
  function layOutPage(height: number) {
    let node = screen.getByTestId('conversations-list').parent;
    // Climbs from the list to the first native view with a layout handler. Components that merely
    // pass an onLayout property on are skipped, as their type is not the string "View".
    while (
      node &&
      !((node.type as unknown) === 'View' && typeof node.props.onLayout === 'function')
    ) {
      node = node.parent;
    }
    fireEvent(node!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  }

  it('holds no rows while covered and draws them again when back', async () => {
    await openPage({ list: held(3) });
    expect(screen.getByRole('button', { name: /^doc2/ })).toBeTruthy();
    // A height of 0 is how the page learns that it is covered; it then hands the list an empty
    // array.
    layOutPage(0);
    await settle();
    expect(screen.queryByRole('button', { name: /^doc\d/ })).toBeNull();
    // Any other height after that counts as being back, and the list gets its items again.
    layOutPage(800);
    await settle();
    expect(screen.getAllByRole('button', { name: /^doc\d/ })).toHaveLength(3);
  });

  it('keeps the position and the add button it had, whatever the hidden list reports', () => {
    // No page is drawn here: the calls below follow the order in which the page's layout handler
    // and its list would make them.
    registry = new ProviderRegistry();
    setActiveRegistry(registry);
    conversations().conversations = held(3);
    const rebuild = jest.fn();
    const state = new ConversationsPageState(rebuild);
    const at = (offset: number, visibleHeight = 800) =>
      state.onScroll({ offset, visibleHeight, contentHeight: 3000 });
    // The last move is upwards, from 900 to 850, which leaves the button in view.
    at(900);
    at(850);
    expect(state.showAddButton).toBe(true);

    state.covered();
    // Taken out of the layout, the list reports a lost position: not a scroll.
    at(0, 0);
    const back = state.uncovered();
    // The position from before the covering comes back, not the 0 reported meanwhile.
    expect(back?.offset).toBe(850);
    // The position put back is reported again; the button stays as it was.
    at(850);
    // Ends the restoring; the page calls it two frames after it last put the position back.
    back!.settle();
    expect(state.showAddButton).toBe(true);
    at(800);
    expect(state.showAddButton).toBe(true);
    // From 800 to 900 is a move down, and it hides the button: after settle, scrolls count as the
    // user's again.
    at(900);
    expect(state.showAddButton).toBe(false);
    // Without a covering before it there is nothing to put back, and the page's layout handler
    // stops there on an ordinary change of size.
    expect(state.uncovered()).toBeNull();
  });
});
