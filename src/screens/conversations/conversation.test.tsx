/*
 * Drives the conversation screen on a rendered page stack while the service's endpoints, the
 * streamed fetch, the keyboard and the Markdown renderer are fakes. A test opens the screen, types
 * and presses as a user would, and plays the server through the entries that the fake fetch adds
 * to `calls`. It then checks what is drawn together with the stores and history arrays behind it.
 * The clock is fake, so timed work waits until a test advances it. Answers live outside the
 * screen, in liveAnswers, which is why the setup before each test clears them along with the
 * registry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, FlatList } from 'react-native';

import { navigator } from '../../app/navigation';
import { log } from '../../log/log';
import { setTransitionsEnabled } from '../../packages/project/custom_page_route';
import { streamingFetch } from '../../platform/streaming_fetch';
import { ModelChat, STOPPED_MARK } from '../../provider/conversations/model_chat';
import { ModelConversation } from '../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../provider/conversations/user_conversations_information_provider';
import { ModelDocument } from '../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { ProviderRegistry, setActiveRegistry } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { endpoints } from '../../services/endpoints';
import { CONNECTION_RESET, NO_ADDRESS, statusDescription } from '../../services/http_failure';
import { ApiResponse } from '../../services/http_service';
import { STALLED_TEXT } from '../../services/chat_stream';
import { ChatHistoryResponse } from '../../services/models/conversations';
import { finishTransitions, pushPage, renderStack, settle } from '../../test_support/test_stack';
import {
  EMPTY_ANSWER_TEXT,
  liveAnswers,
  STOP_GUARD_MS,
} from '../../provider/conversations/live_answers';
import { QuestionMessageCard } from './components/question_message_card';
import { ConversationState } from './use_conversation_state';
import { transitionToConversationScreen, type ConversationParams } from '../../flows/opening_flows';
import { ok, refused } from '../../test_support/responses';

// Jest lifts jest.mock calls above the imports, so a factory cannot use the names imported in this
// file and loads what it needs through jest.requireActual.
jest.mock('../../services/endpoints', () =>
  jest
    .requireActual('../../test_support/endpoint_mocks')
    .endpointsWithMocks([
      'conversation',
      'documents',
      'conversations',
      'document',
      'deleteConversation',
    ]),
);
// The fresh home screen a delete returns to, as the stack sees it.
jest.mock('../home/home', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { Home: () => <MockText>Fresh home</MockText> };
});
jest.mock('../../platform/streaming_fetch', () => ({ streamingFetch: jest.fn() }));
jest.mock('../../platform/keyboard', () =>
  jest.requireActual('../../test_support/fake_keyboard').fakeKeyboardModule(),
);
// Answers as their plain source: rendering Markdown is the renderer's own business.
jest.mock('../../packages/project/markdown', () => {
  // The source goes into one plain Text, so a test can look for an answer with its Markdown signs
  // still in it, such as "**report.pdf**".
  const { Text } = jest.requireActual('react-native');
  return {
    MarkdownView: ({ source }: { source: string }) => <Text>{source}</Text>,
    preloadMarkdown: () => Promise.resolve(),
  };
});

/**
 * This is the mocked module that the screen gets as well, so `set` changes what the screen sees
 * and `listeners` counts the subscriptions it holds.
 */
const { mockKeyboard } = jest.requireMock('../../platform/keyboard') as {
  mockKeyboard: { set(visible: boolean): void; listeners(): number };
};
/**
 * The casts only change the type, to reach methods such as mockResolvedValue. The functions are
 * the very ones the code under test calls.
 */
const conversationRequest = endpoints.conversation as jest.Mock;
const documentsRequest = endpoints.documents as jest.Mock;
const conversationsRequest = endpoints.conversations as jest.Mock;
const documentRequest = endpoints.document as jest.Mock;

/** One streamed request as the server side of a test drives it. */
interface FakeCall {
  url: string;
  message: string;
  /**
   * The signal handed in by the code under test. Its `aborted` flag tells a test whether the
   * request was given up.
   */
  signal: AbortSignal;
  /**
   * This and the three steps below return only after one frame has passed, so what they cause can
   * be checked on the next line of the test.
   */
  respond(status: number, body?: string): Promise<void>;
  push(text: string): Promise<void>;
  end(): Promise<void>;
  fail(error: Error): Promise<void>;
}

/**
 * In the order of asking: calls[0] is the first streamed request of a test and calls[1] the
 * second, whichever of them is answered first.
 */
const calls: FakeCall[] = [];

/**
 * Stands in for the network: the returned promise is the response head, and it stays open until
 * the test responds or the signal aborts. Pieces and reads may come in either order. A piece waits
 * in `chunks` until there is a read, and a read waits until there is a piece; whichever comes
 * second sets off the delivery.
 */
function fakeStreamingFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise<Response>((resolveHead, rejectHead) => {
    // A null in the queue stands for the end of the body, so the end is read only after the pieces
    // queued before it.
    const chunks: (Uint8Array | null)[] = [];
    let waiting: ((r: ReadableStreamReadResult<Uint8Array>) => void) | null = null;
    let failReading: ((e: Error) => void) | null = null;
    const deliver = () => {
      // One piece goes to one read. `waiting` is cleared before it is resolved, so the next piece
      // stays queued until the reader asks again.
      if (!waiting || chunks.length === 0) return;
      const next = chunks.shift()!;
      const resolve = waiting;
      waiting = null;
      resolve(next ? { done: false, value: next } : { done: true, value: undefined });
    };
    const signal = init.signal as AbortSignal;
    // One handler serves both phases. Before the head, rejectHead fails the fetch itself; after
    // it, that promise is settled and ignores the call, and the pending read is rejected instead.
    signal.addEventListener('abort', () => {
      // The name is the one fetch gives its own abort errors, so the code under test can tell an
      // abort from a broken connection.
      const error = Object.assign(new Error('aborted'), { name: 'AbortError' });
      rejectHead(error);
      failReading?.(error);
    });
    // A streamed piece is drawn at the next frame: each step lets one pass,
    // a few milliseconds at a time (the row's pacing times its drawings, and
    // a drawing is done when its act ends).
    const step = async (change: () => void) => {
      // The change has an act of its own, so its state updates and promise callbacks are done
      // before the clock moves.
      await act(async () => {
        change();
      });
      // Four turns of 4 ms, at 0, 4, 8 and 12, make up the 16 ms of one frame.
      for (let ms = 0; ms < FRAME_MS; ms += 4) await tick(4);
    };
    calls.push({
      url,
      message: JSON.parse(String(init.body)).message,
      signal,
      respond: (status, body = '') =>
        step(() =>
          resolveHead({
            status,
            headers: { get: () => 'application/json' },
            // The whole body at once, for code that reads a refusal as text and not as a stream.
            text: async () => body,
            body: {
              // The reader has `read` and nothing else. Code that starts to use another member of
              // it, such as cancel, needs that member added here.
              getReader: () => ({
                read: () =>
                  new Promise((resolve, reject) => {
                    // Each read replaces the handlers of the one before, so this fake suits a
                    // reader that waits for one read to settle before it starts the next.
                    waiting = resolve;
                    failReading = reject;
                    deliver();
                  }),
              }),
            },
          } as unknown as Response),
        ),
      push: (text) =>
        step(() => {
          // Each piece is encoded on its own, so a character of several bytes is never split
          // between two pieces.
          chunks.push(new TextEncoder().encode(text));
          deliver();
        }),
      end: () =>
        step(() => {
          chunks.push(null);
          deliver();
        }),
      // A failure is not queued. It rejects the latest read, and before the first read there is
      // nothing to reject, so a test responds first and fails afterwards.
      fail: (error) => step(() => failReading?.(error)),
    });
  });
}

let registry: ProviderRegistry;
/**
 * Looks the store up at each call, so it follows the registry of the running test. The comma in
 * `<T,>` keeps a .tsx parser from taking it for an element.
 */
const store = <T,>(type: new () => T) => registry.get(type as never) as T;

/**
 * Ids are given newest first, the order in which the screen holds its history: chats(['m2', 'm1'])
 * has m2 as the latest exchange.
 */
const chats = (ids: string[]) =>
  ids.map((id) => new ModelChat(id, `question ${id}`, `answer ${id}`, '2025-03-01T10:00:00Z'));
/**
 * The same exchange as `chats` makes for this id, but in the service's field names. A page that
 * repeats a held id therefore repeats its texts too.
 */
const entry = (id: string) => ({
  message_id: id,
  question: `question ${id}`,
  answer: `answer ${id}`,
  date_time: '2025-03-01T10:00:00Z',
});
const page = (ids: string[], totalPages: number) =>
  ok({
    name: 'report.pdf',
    doc_id: 'doc-1',
    chat_id: 'chat-1',
    total_pages: totalPages,
    chat_history: ids.map(entry),
  });

const base = { conversationName: 'report.pdf', documentID: 'doc-1', chatId: 'chat-1' };
const newConversation: ConversationParams = {
  ...base,
  conversationIndex: 0,
  isNewConversation: true,
  isInConversationList: true,
};
/**
 * A conversation that is not in the home list and brings its first page along. The same array
 * serves as the conversation's history and as chatHistory, so a test that keeps a reference to it
 * sees new exchanges arrive there.
 */
function fetchedConversation(history: ModelChat[] = [], totalPages = 1): ConversationParams {
  const conversation = new ModelConversation(
    'report.pdf',
    'doc-1',
    'chat-1',
    '',
    '',
    1,
    totalPages,
    history,
  );
  return {
    ...base,
    conversationIndex: 0,
    isNewConversation: false,
    isInConversationList: false,
    conversation,
    chatHistory: history,
  };
}

/**
 * Render first, then navigate: the transition needs a mounted stack. On return the page is in
 * place and its first request, if it makes one, has been sent.
 */
async function open(params: ConversationParams) {
  renderStack();
  await act(async () => transitionToConversationScreen(params));
  await finishTransitions();
}

/** One frame of the fake clock. */
const FRAME_MS = 16;

/**
 * Moves the clock inside act, so that state set by timers is drawn before the test goes on.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const back = () => screen.getByRole('button', { name: 'Back' });
/**
 * A query that may give null: while an answer is awaited the Send button is not disabled but
 * replaced, and tests check for its absence.
 */
const send = () => screen.queryByRole('button', { name: 'Send' });
const input = () => screen.getByLabelText('Question');
/**
 * Found by component, because an opening exchange has no question text to look for.
 */
const questionCards = () => screen.UNSAFE_queryAllByType(QuestionMessageCard);

/**
 * The text has to be typed before the press, since Send is disabled on an empty field. The press
 * fails loudly if Send is not drawn at all.
 */
async function ask(text: string) {
  fireEvent.changeText(input(), text);
  await act(async () => {
    fireEvent.press(send()!);
  });
}

/**
 * Offset 0 is the newest message, and the offset grows toward the oldest. With a content of 3000
 * and a viewport of 600 the oldest end is reached at 2400.
 */
function scrollList(offset: number, contentLength: number, viewportLength = 600) {
  fireEvent.scroll(screen.getByTestId('chat-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentLength },
      layoutMeasurement: { width: 390, height: viewportLength },
    },
  });
}

jest.useFakeTimers();
let restoreLog: Parameters<typeof log.setSink>[0];
beforeAll(() => {
  setTransitionsEnabled(false);
  // setSink hands back the sink that was in place. It is kept so that afterAll can restore it.
  restoreLog = log.setSink(() => {});
});
afterAll(() => {
  setTransitionsEnabled(true);
  log.setSink(restoreLog);
});

beforeEach(() => {
  // This forgets recorded calls but not implementations: a mockResolvedValue given in one test
  // stays until another value replaces it.
  jest.clearAllMocks();
  // Emptied in place, because the fake fetch pushes to this same array.
  calls.length = 0;
  liveAnswers.clear();
  (streamingFetch as jest.Mock).mockImplementation(fakeStreamingFetch);
  // A fresh registry gives empty stores. It has to be made active as well, so that the screen and
  // the `store` helper read from the same one.
  registry = new ProviderRegistry();
  setActiveRegistry(registry);
  // The endpoint assertions below expect this id as their second argument.
  store(UserTokensProvider).userId = 'user-1';
  // Portrait phone size. Dimensions are global and one test turns the phone to landscape, so they
  // are set again here.
  Dimensions.set({
    window: { width: 390, height: 844, scale: 2, fontScale: 1 },
    screen: { width: 390, height: 844, scale: 2, fontScale: 1 },
  });
});

describe('a new conversation', () => {
  it('waits for its opening answer from its first frame: no Send, no way back', () => {
    // The state is built directly and not rendered, so the values seen are those of its
    // construction, before an effect or a timer could change them.
    const state = new ConversationState(newConversation, () => {});
    expect([state.isWaitingForAnswer, state.isSettingUp, state.canSend]).toEqual([
      true,
      true,
      false,
    ]);
    // An existing conversation opens ready for a question.
    const existing = new ConversationState(
      { ...newConversation, isNewConversation: false },
      () => {},
    );
    expect([existing.isWaitingForAnswer, existing.isSettingUp]).toEqual([false, false]);
  });

  it('streams the opening answer without a question, then puts the document and the conversation at the head of the home lists', async () => {
    // A document that is already held, so that the order checked at the end shows the new one
    // going in front of it.
    const older = new ModelDocument('older.txt', 'doc-0', '', 'English', 1, false, '');
    store(UserDocumentsInformationProvider).documents = [older];
    documentsRequest.mockResolvedValue(
      ok({
        total_pages: 2,
        documents: [
          {
            name: 'report.pdf',
            doc_id: 'doc-1',
            summary: 'A report',
            language: 'English',
            pages: 3,
            shareable: false,
            date_time: '2025-03-01T10:00:00Z',
          },
        ],
      }),
    );
    conversationsRequest.mockResolvedValue(
      ok({
        total_pages: 1,
        conversations: [
          {
            name: 'report.pdf',
            doc_id: 'doc-1',
            chat_id: 'chat-1',
            summary: 'About the report',
            shareable: null,
            date_time: '2025-03-01T10:00:00Z',
          },
        ],
      }),
    );
    await open(newConversation);

    const [call] = calls;
    // Only the end of the URL is pinned, which leaves the host free. The chat id is expected
    // twice, as chatID and as chat_id.
    expect(call.url).toMatch(/\/chat\/doc-1\?chatID=chat-1&doc_id=doc-1&chat_id=chat-1$/);
    // The opening request carries an empty message; the bot speaks first.
    expect(call.message).toBe('');
    expect(back()).toBeDisabled();
    expect(send()).toBeNull();

    await call.respond(200);
    await call.push('Welcome to ');
    // The piece ends in a space, but text queries trim the drawn text before comparing, so the
    // expected string has none.
    expect(screen.getByText('Welcome to')).toBeTruthy();
    await call.push('**report.pdf**');
    expect(screen.getByText('Welcome to **report.pdf**')).toBeTruthy();
    // An exchange with an empty question draws the answer without a question card.
    expect(questionCards()).toHaveLength(0);
    expect(send()).toBeNull();

    await call.end();
    expect(send()).toBeTruthy();
    // Asked for only after the answer has ended, when the service is expected to know the new
    // document.
    expect(documentsRequest).toHaveBeenCalledWith(expect.anything(), 'user-1', 1, 1);
    expect(store(UserDocumentsInformationProvider).documents.map((d) => d.documentID)).toEqual([
      'doc-1',
      'doc-0',
    ]);
    // toMatchObject compares the listed fields alone. The stored conversation starts with an empty
    // history even though its opening answer has just been streamed.
    expect(store(UserConversationsInformationProvider).conversations[0]).toMatchObject({
      chatID: 'chat-1',
      chatSummary: 'About the report',
      chatHistory: [],
    });
    expect(back()).toBeEnabled();
  });

  it.each([
    ['refused for the day', 403, 'You have exceeded your questions limit per day.'],
    ['for a document that is gone', 404, 'File not found'],
  ])(
    'an opening message %s shows its strip and the failure text, and back works again',
    async (_, status, strip) => {
      await open(newConversation);
      // The body's detail is a throwaway text: what the screen shows comes from the status, once
      // as the strip and once as the answer.
      await calls[0].respond(status, JSON.stringify({ detail: 'x' }));
      expect(screen.getByText(strip)).toBeTruthy();
      expect(screen.getByText(statusDescription(status))).toBeTruthy();
      expect(back()).toBeEnabled();
      expect(documentsRequest).not.toHaveBeenCalled();
      fireEvent.changeText(input(), 'Anything?');
      // Both refusals raise a strip, but only the missing document turns Send off. For 403 the
      // comparison is false, so Send is expected to work.
      expect(send()!.props.accessibilityState.disabled).toBe(status === 404);
    },
  );

  it('an opening message that gets no answer shows the client’s message and frees back', async () => {
    // The one-time rejection goes ahead of the fake fetch for a single call, so this request fails
    // at once and leaves `calls` empty.
    (streamingFetch as jest.Mock).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await open(newConversation);
    // An empty act gives the rejected promise time to reach the screen.
    await act(async () => {});
    expect(screen.getByText(`Connection error: ${NO_ADDRESS}`)).toBeTruthy();
    expect(back()).toBeEnabled();
  });
});

describe('asking', () => {
  it('shows the question at once, streams each answer into its own exchange, and keeps waiting until both end', async () => {
    const history = chats(['m1']);
    await open(fetchedConversation(history));
    // Nothing is typed yet, so Send is drawn but disabled. During an answer it is absent.
    expect(send()).toBeDisabled();

    await ask('What is it?');
    expect(calls[0].message).toBe('What is it?');
    expect(input().props.value).toBe('');
    expect(screen.getByText('What is it?')).toBeTruthy();
    expect(send()).toBeNull();

    await calls[0].respond(200);
    // The three numbered lines become buttons as soon as they have arrived, before the answer has
    // ended.
    await calls[0].push('Intro\n1. First?\n2. Second?\n3. Third?\n');
    // A suggestion tapped while the first answer still streams sends its text without the number.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '2. Second?' }));
    });
    expect(calls[1].message).toBe('Second?');
    await calls[1].respond(200);
    await calls[1].push('The second');
    // The pieces of the two answers are interleaved on purpose: each has to land in its own
    // exchange and not in the newest one.
    await calls[0].push('Closing words.');
    await calls[1].push(' answer.');

    // The screen's list is the conversation's own: both see the exchanges.
    expect(history.map((c) => [c.question, c.answer])).toEqual([
      ['Second?', 'The second answer.'],
      ['What is it?', 'Intro\n1. First?\n2. Second?\n3. Third?\nClosing words.'],
      ['question m1', 'answer m1'],
    ]);
    // An exchange asked on this screen has the fixed id 'messageId', and its time is written with
    // a space and milliseconds, unlike the ISO times the service sends.
    expect(history[0].messageId).toBe('messageId');
    expect(history[0].timeOfAsking).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);

    await calls[0].end();
    // One of the two answers is still open, so the screen goes on waiting.
    expect(send()).toBeNull();
    await calls[1].end();
    expect(send()).toBeTruthy();
  });

  it('each streaming row draws its own chunks as they come, also once a newer exchange has pushed it along', async () => {
    await open(fetchedConversation(chats(['m1'])));
    await ask('What is it?');
    await calls[0].respond(200);
    await calls[0].push('Intro\n1. First?\n2. Second?\n3. Third?\n');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '3. Third?' }));
    });
    await calls[1].respond(200);
    await calls[1].push('The third');
    expect(screen.getByText('The third')).toBeTruthy();
    await calls[0].push('Closing');
    // The text after the suggestions is drawn as a piece of its own. The match is on the full
    // text, so "Closing" is found although the answer also holds the intro and three numbered
    // lines.
    expect(screen.getByText('Closing')).toBeTruthy();
    await calls[1].push(' one.');
    await calls[0].push(' words.');
    expect(screen.getByText('The third one.')).toBeTruthy();
    expect(screen.getByText('Closing words.')).toBeTruthy();
    expect(screen.getByText('answer m1')).toBeTruthy();
  });

  it.each([
    [404, true],
    [403, false],
    [500, false],
  ])('a question refused with %i shows the failure text as its answer', async (status, missing) => {
    await open(fetchedConversation());
    await ask('Where is it?');
    await calls[0].respond(status);
    expect(screen.getByText(statusDescription(status))).toBeTruthy();
    expect(screen.queryByText('File not found') !== null).toBe(missing);
    // In an existing conversation a 403 shows only as the answer. The limit strip is raised by a
    // refused opening message.
    expect(screen.queryByText('You have exceeded your questions limit per day.')).toBeNull();
    fireEvent.changeText(input(), 'Again?');
    expect(send()!.props.accessibilityState.disabled).toBe(missing);
  });

  it('an error in the middle of the body keeps what arrived, says the connection was lost and ends the waiting', async () => {
    const history: ModelChat[] = [];
    await open(fetchedConversation(history));
    await ask('Go on?');
    await calls[0].respond(200);
    await calls[0].push('Half an');
    await calls[0].fail(new Error('reset'));
    // The failure text is appended after a blank line, so the part that arrived is still there to
    // read.
    expect(history[0].answer).toBe(`Half an\n\nConnection error: ${CONNECTION_RESET}`);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    expect(send()).toBeTruthy();
  });
});

describe('stopping, stalls and retrying', () => {
  const stop = () => screen.queryByRole('button', { name: 'Stop answer' });
  const retry = () => screen.queryByRole('button', { name: 'Retry' });

  it.each([
    ['before the response head', [], ''],
    ['in the middle of the answer', ['Half of ', 'it'], 'Half of it'],
  ] as const)(
    'Stop %s keeps what came, marks it "Stopped" and frees the input',
    async (_name, pieces, kept) => {
      const history: ModelChat[] = [];
      await open(fetchedConversation(history));
      await ask('Tell me?');
      expect(send()).toBeNull();
      // With no pieces the head is never sent, so Stop meets a fetch that is still pending;
      // otherwise it meets a pending read.
      if (pieces.length > 0) await calls[0].respond(200);
      for (const piece of pieces) await calls[0].push(piece);
      // Stop ignores a press that comes too soon after the question was sent, so the guard time
      // has to pass before this press counts.
      await tick(STOP_GUARD_MS);
      await act(async () => {
        fireEvent.press(stop()!);
      });
      expect(calls[0].signal.aborted).toBe(true);
      expect(history[0].answer).toBe(kept);
      expect(screen.getByText('Stopped')).toBeTruthy();
      expect(stop()).toBeNull();
      fireEvent.changeText(input(), 'Next one?');
      expect(send()).toBeEnabled();
      // Nothing that still comes reaches the stopped exchange.
      if (pieces.length > 0) await calls[0].push(' more');
      expect(history[0].answer).toBe(kept);
      // An answer the user stopped is no failure, so there is no Retry.
      expect(retry()).toBeNull();
    },
  );

  it('after the end there is nothing to stop and nothing is marked', async () => {
    await open(fetchedConversation());
    await ask('Short?');
    await calls[0].respond(200);
    await calls[0].push('Done.');
    await calls[0].end();
    expect(stop()).toBeNull();
    expect(screen.queryByText('Stopped')).toBeNull();
  });

  it('stopping a new conversation’s opening answer frees back and still fills the home lists', async () => {
    documentsRequest.mockResolvedValue(ok({ total_pages: 1, documents: [] }));
    conversationsRequest.mockResolvedValue(ok({ total_pages: 1, conversations: [] }));
    await open(newConversation);
    await calls[0].respond(200);
    await calls[0].push('Welcome');
    expect(back()).toBeDisabled();
    await act(async () => {
      fireEvent.press(stop()!);
    });
    expect(screen.getByText('Stopped')).toBeTruthy();
    // A stopped opening answer still counts as the end of the opening, and each list is asked for
    // once.
    expect(documentsRequest).toHaveBeenCalledTimes(1);
    expect(conversationsRequest).toHaveBeenCalledTimes(1);
    expect(back()).toBeEnabled();
  });

  it.each([
    ['before the response', false],
    ['between two pieces', true],
  ])(
    'an answer silent for 30 s %s ends as a lost connection and frees everything',
    async (_name, responded) => {
      await open(newConversation);
      if (responded) {
        await calls[0].respond(200);
        await calls[0].push('A start');
      }
      // The limit is 30 s of silence. After 28 s the opening is still awaited and back is still
      // blocked; 2 s more reach the limit.
      await tick(28_000);
      expect(back()).toBeDisabled();
      await tick(2_000);
      // Said as what happened: the answer stopped coming.
      const text = STALLED_TEXT;
      // With a piece received, the text follows it after a blank line; with none, it stands alone.
      expect(screen.getByText(responded ? `A start\n\n${text}` : text)).toBeTruthy();
      expect(calls[0].signal.aborted).toBe(true);
      expect(back()).toBeEnabled();
      expect(retry()).toBeEnabled();
      fireEvent.changeText(input(), 'Anyone?');
      expect(send()).toBeEnabled();
    },
  );

  it('Retry asks the same question again into the same exchange, and its answer replaces the failure', async () => {
    const history = chats(['m1']);
    await open(fetchedConversation(history));
    await ask('Which pages?');
    await calls[0].respond(502);
    expect(screen.getByText(statusDescription(502))).toBeTruthy();
    // Typing goes on meanwhile.
    fireEvent.changeText(input(), 'draft');
    await act(async () => {
      fireEvent.press(retry()!);
    });
    expect(calls[1].message).toBe('Which pages?');
    // Retry takes the question from the exchange and not from the field, so a half-typed draft
    // survives it.
    expect(input().props.value).toBe('draft');
    expect(retry()).toBeNull();
    await calls[1].respond(200);
    await calls[1].push('Pages 3 and 4.');
    await calls[1].end();
    // One match only: the retry reuses the exchange and does not add a second card with the same
    // question.
    expect(screen.getAllByText('Which pages?')).toHaveLength(1);
    // `ending` is undefined again, so the mark of the failed attempt went away together with its
    // text.
    expect(history.map((c) => [c.question, c.answer, c.ending])).toEqual([
      ['Which pages?', 'Pages 3 and 4.', undefined],
      ['question m1', 'answer m1', undefined],
    ]);
    expect(screen.queryByText(statusDescription(502))).toBeNull();
  });

  it.each([
    ['a missing document', 404],
    ['the day’s question limit', 403],
  ])('offers no retry for %s', async (_name, status) => {
    await open(fetchedConversation());
    await ask('Again?');
    // These two refusals are offered no Retry, whereas the 502 above is.
    await calls[0].respond(status);
    expect(screen.getByText(statusDescription(status))).toBeTruthy();
    expect(retry()).toBeNull();
  });
});

describe('leaving mid-answer and coming back', () => {
  it('a conversation opened again while its answer streams shows it growing to its end', async () => {
    const held = chats(['m1']);
    const stored = new ModelConversation('report.pdf', 'doc-1', 'chat-1', '', '', 1, 1, held);
    // The params refer to the conversation by its index, 0, so it has to be in the store before
    // the screen opens.
    store(UserConversationsInformationProvider).conversations = [stored];
    const listed: ConversationParams = {
      ...base,
      conversationIndex: 0,
      isNewConversation: false,
      isInConversationList: true,
    };
    await open(listed);
    await ask('Long one?');
    await calls[0].respond(200);
    await calls[0].push('First half, ');
    await act(async () => navigator.pop(1));
    await finishTransitions();
    // This piece arrives while no conversation screen is open, and it has to be in the text when
    // the screen comes back.
    await calls[0].push('second half');

    await act(async () => transitionToConversationScreen(listed));
    await finishTransitions();
    expect(screen.getByText('First half, second half')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop answer' })).toBeTruthy();
    await calls[0].push('.');
    await calls[0].end();
    expect(screen.getByText('First half, second half.')).toBeTruthy();
    expect(send()).toBeTruthy();
    // The held array was changed in place: the exchange was added once, and reopening did not add
    // it again.
    expect(held.map((c) => c.answer)).toEqual(['First half, second half.', 'answer m1']);
  });

  it('a history fetched again while the answer streams gets the answer as its newest exchange', async () => {
    await open(fetchedConversation(chats(['m1'])));
    await ask('Still going?');
    await calls[0].respond(200);
    await calls[0].push('Partly');
    await act(async () => navigator.pop(1));
    await finishTransitions();

    // Opened from search or a document page: a fresh first page that lacks the exchange.
    const fresh = chats(['m1']);
    await act(async () => transitionToConversationScreen(fetchedConversation(fresh)));
    await finishTransitions();
    await calls[0].push(' done.');
    await calls[0].end();
    expect(fresh.map((c) => [c.question, c.answer])).toEqual([
      ['Still going?', 'Partly done.'],
      ['question m1', 'answer m1'],
    ]);
    expect(screen.getByText('Partly done.')).toBeTruthy();
  });
});

describe('the connection mirror', () => {
  it('within 5 seconds of the store losing the connection: the strip, no waiting, send off and the pending answer dropped', async () => {
    const history: ModelChat[] = [];
    await open(fetchedConversation(history));
    await ask('Still there?');
    await act(async () => {
      store(WidgetDataProvider).noConnection = true;
    });
    // The screen copies the store's flag at intervals, so the change shows after up to 5 seconds
    // and not at once.
    await tick(5000);
    expect(screen.getByText('There was a network error')).toBeTruthy();
    // No response head had come for this question, so it is dropped. An answer that has begun to
    // stream is left alone, as a later test shows.
    expect(calls[0].signal.aborted).toBe(true);
    fireEvent.changeText(input(), 'Hello?');
    expect(send()).toBeDisabled();
    // The dropped exchange stays empty: the strip tells of the lost connection, and no failure
    // text is written as an answer.
    expect(history[0].answer).toBe('');
    expect(input().props.editable).toBe(true);

    await act(async () => {
      store(WidgetDataProvider).noConnection = false;
    });
    await tick(5000);
    expect(screen.queryByText('There was a network error')).toBeNull();
    expect(send()).toBeEnabled();

    // A missing document: send stays off; with the connection lost as well, the input itself is off.
    documentRequest.mockResolvedValue(refused(404, 'Document not found'));
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'View Doc' }));
    });
    expect(screen.getByText('File not found')).toBeTruthy();
    expect(send()).toBeDisabled();
    expect(input().props.editable).toBe(true);
    await act(async () => {
      store(WidgetDataProvider).noConnection = true;
    });
    await tick(5000);
    expect(screen.getByText('There was a network error')).toBeTruthy();
    // Either trouble alone turns off Send and leaves the field open for typing. Only both together
    // close the field.
    expect(input().props.editable).toBe(false);
  });

  it('a streaming answer goes on after the connection check, and the opening frees back when dropped', async () => {
    await open(newConversation);
    await act(async () => {
      store(WidgetDataProvider).noConnection = true;
    });
    await tick(5000);
    expect(calls[0].signal.aborted).toBe(true);
    // Back was blocked by the opening answer, so dropping that answer has to free it.
    expect(back()).toBeEnabled();
  });
});

describe('the jump button', () => {
  // Hidden, it is out of reach of touch and screen readers alike.
  const shown = () => screen.queryByRole('button', { name: 'Jump to latest' }) !== null;

  it('shows at first, goes after 200 ms, and follows the user’s drags', async () => {
    // Opened by hand and not through `open`, so that the button can be checked before
    // finishTransitions runs.
    renderStack();
    await act(async () => transitionToConversationScreen(fetchedConversation(chats(['m1']))));
    expect(shown()).toBe(true);
    await tick(200);
    expect(shown()).toBe(false);
    await finishTransitions();

    const list = screen.getByTestId('chat-list');
    // Without the start of a drag the scrolls below would not count as the user's own.
    fireEvent(list, 'scrollBeginDrag', { nativeEvent: {} });
    scrollList(900, 3000);
    expect(shown()).toBe(false);
    // From 900 to 600 the list moves toward the newest message, which brings the button up. The
    // scroll to 900, away from it, did not.
    scrollList(600, 3000);
    expect(shown()).toBe(true);
    fireEvent(list, 'scrollEndDrag', { nativeEvent: {} });
    // A fling that goes on by itself leaves it as it is, until it ends near the newest message.
    scrollList(400, 3000);
    expect(shown()).toBe(true);
    // At 60 the list is near enough to the newest message for the button to go, even though the
    // finger was lifted long before.
    scrollList(60, 3000);
    expect(shown()).toBe(false);
  });
});

describe('after sending', () => {
  it('the list is at the newest exchange at once, not carried back by the jump animation', async () => {
    // The spy sits on the prototype so that it also catches calls on the list instance the screen
    // creates later.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open(fetchedConversation(chats(['m3', 'm2', 'm1'])));
    scrollList(500, 3000);
    // Scrolls made while opening are not part of the question, so they are forgotten here.
    scrolls.mockClear();
    await ask('Now?');
    await tick(400);
    await calls[0].respond(200);
    await calls[0].push('Answer.');
    await tick(400);
    const offsets = scrolls.mock.calls.map(([params]) => params.offset);
    // Also proves that there was at least one scroll: `every` on the next line would be true for
    // an empty list.
    expect(offsets[0]).toBe(0);
    expect(offsets.every((offset) => offset === 0)).toBe(true);
    // Clearing mocks does not undo a spy, so the prototype gets its own method back here.
    scrolls.mockRestore();
  });
});

describe('older history', () => {
  it('loads the next page once when near the oldest message, skips what is held, and retries a page that failed', async () => {
    const held = chats(['m10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    const stored = new ModelConversation('report.pdf', 'doc-1', 'chat-1', '', '', 1, 3, held);
    store(UserConversationsInformationProvider).conversations = [stored];
    let answer!: (response: ApiResponse) => void;
    // The executor runs at once, so `answer` is set before the screen opens. The request then
    // stays pending until the test calls it.
    conversationRequest.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open({
      ...base,
      conversationIndex: 0,
      isNewConversation: false,
      isInConversationList: true,
    });

    scrollList(0, 3000);
    expect(conversationRequest).not.toHaveBeenCalled();
    // 2200 plus the viewport of 600 leaves 200 of 3000, near enough to the oldest message to load.
    // The scroll to 2300 comes while that page is pending and must not ask again.
    scrollList(2200, 3000);
    scrollList(2300, 3000);
    expect(conversationRequest).toHaveBeenCalledTimes(1);
    expect(conversationRequest).toHaveBeenCalledWith(expect.anything(), 'user-1', 'chat-1', 2);
    // The page number moves on when the request is sent, before its answer is there.
    expect(stored.chatHistoryPage).toBe(2);
    expect(screen.getByLabelText('Loading older messages')).toBeTruthy();

    await act(async () => answer(page(['m1', 'm0', 'm-1'], 4)));
    expect(held.map((c) => c.messageId).slice(-3)).toEqual(['m1', 'm0', 'm-1']);
    // Ten were held and three came, but m1 was among them already: 10 + 2 = 12.
    expect(held).toHaveLength(12);
    expect(stored.totalPagesForChatHistory).toBe(4);
    expect(screen.queryByLabelText('Loading older messages')).toBeNull();

    conversationRequest.mockResolvedValueOnce(refused(500, 'boom'));
    await act(async () => scrollList(3200, 3600));
    expect(conversationRequest).toHaveBeenLastCalledWith(expect.anything(), 'user-1', 'chat-1', 3);
    // The failed request for page 3 puts the number back to 2, which is why the next scroll asks
    // for page 3 again and not for page 4.
    expect(stored.chatHistoryPage).toBe(2);
    expect(screen.queryByLabelText('Loading older messages')).toBeNull();

    conversationRequest.mockResolvedValueOnce(page(['m-2'], 4));
    await act(async () => scrollList(3200, 3600));
    expect(conversationRequest).toHaveBeenCalledTimes(3);
    expect(conversationRequest).toHaveBeenLastCalledWith(expect.anything(), 'user-1', 'chat-1', 3);
    expect(stored.chatHistoryPage).toBe(3);
  });

  it('a stored conversation holding fewer than 10 messages pages from the start again', async () => {
    // Three messages with the page number at 2 do not fit together, as a page number above 1 goes
    // with at least ten messages. The number has to return to 1 so that older messages are asked
    // for from the start.
    const stored = new ModelConversation(
      'report.pdf',
      'doc-1',
      'chat-1',
      '',
      '',
      2,
      2,
      chats(['m3', 'm2', 'm1']),
    );
    store(UserConversationsInformationProvider).conversations = [stored];
    await open({
      ...base,
      conversationIndex: 0,
      isNewConversation: false,
      isInConversationList: true,
    });
    expect(screen.getByText('answer m3')).toBeTruthy();
    scrollList(0, 3000);
    expect(stored.chatHistoryPage).toBe(1);
  });
});

describe('leaving and the document', () => {
  it('closing the screen mid-answer stops the keyboard subscription and the timers; the answer reads on to its end', async () => {
    renderStack();
    await tick(1000);
    // Counted with the stack alone and settled, so the comparison at the end covers what the
    // conversation added.
    const before = jest.getTimerCount();
    await act(async () => transitionToConversationScreen(newConversation));
    await finishTransitions();
    expect(jest.getTimerCount()).toBeGreaterThan(before);
    await calls[0].respond(200);
    await calls[0].push('Hel');
    expect(mockKeyboard.listeners()).toBe(1);
    await act(async () => navigator.pop(1));
    await finishTransitions();
    expect(navigator.topName()).not.toBe('Conversation');
    // Leaving the screen does not abort the request. The answer belongs to liveAnswers and not to
    // the page.
    expect(calls[0].signal.aborted).toBe(false);
    expect(mockKeyboard.listeners()).toBe(0);
    await act(async () => {
      store(WidgetDataProvider).noConnection = true;
    });
    // Long enough for two of the 5-second connection checks. With the screen gone neither may
    // reach the answer.
    await tick(10_000);
    // The new conversation still reaches the home lists once its opening answer is whole.
    await calls[0].push('lo.');
    await calls[0].end();
    expect(calls[0].signal.aborted).toBe(false);
    expect(documentsRequest).toHaveBeenCalledTimes(1);
    await tick(1000);
    expect(jest.getTimerCount()).toBeLessThanOrEqual(before);
  });

  it('"View Doc" shows the document in place of the chat, and closing it brings the chat back', async () => {
    documentRequest.mockResolvedValue(
      ok({
        name: 'report.pdf',
        doc_id: 'doc-1',
        summary: 'A report',
        language: 'English',
        pages: 3,
        shareable: true,
        date_time: '2025-03-01T10:00:00Z',
      }),
    );
    await open(fetchedConversation(chats(['m1'])));
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'View Doc' }));
    });
    expect(documentRequest).toHaveBeenCalledWith(expect.anything(), 'user-1', 'doc-1');
    expect(screen.getByRole('header', { name: 'report.pdf' })).toBeTruthy();
    expect(screen.getByText('Pages: 3')).toBeTruthy();
    // The document takes the place of the chat on the same page, so the messages are not drawn
    // until it is closed.
    expect(screen.queryByText('answer m1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('answer m1')).toBeTruthy();
  });
});

describe('an answer outlives the screen that asked for it, and nothing races', () => {
  const stop = () => screen.queryByRole('button', { name: 'Stop answer' });
  const conversationIds = () =>
    store(UserConversationsInformationProvider).conversations.map((c) => c.chatID);
  const documentIds = () =>
    store(UserDocumentsInformationProvider).documents.map((d) => d.documentID);
  const listed: ConversationParams = {
    ...base,
    conversationIndex: 0,
    isNewConversation: false,
    isInConversationList: true,
  };
  const reportDocument = {
    name: 'report.pdf',
    doc_id: 'doc-1',
    summary: 'A report',
    language: 'English',
    pages: 3,
    shareable: true,
    date_time: '2025-03-01T10:00:00Z',
  };
  /** The service's newest document and conversation are older ones, not this conversation's. */
  function olderAtTheService() {
    // Puts chat-0 in the store and has the service name the same one as its newest. If the screen
    // took over whatever came back, the lists checked afterwards would show it.
    const older = new ModelConversation('older.pdf', 'doc-0', 'chat-0', '', '', 1, 1, []);
    store(UserConversationsInformationProvider).conversations = [older];
    documentsRequest.mockResolvedValue(
      ok({
        total_pages: 1,
        documents: [{ ...reportDocument, name: 'older.pdf', doc_id: 'doc-0' }],
      }),
    );
    conversationsRequest.mockResolvedValue(
      ok({
        total_pages: 1,
        conversations: [
          {
            name: 'older.pdf',
            doc_id: 'doc-0',
            chat_id: 'chat-0',
            summary: '',
            shareable: null,
            date_time: '2025-03-01T10:00:00Z',
          },
        ],
      }),
    );
  }

  it('a double-click on Send asks once: the second click, landing on Stop, does not stop the answer', async () => {
    const history: ModelChat[] = [];
    await open(fetchedConversation(history));
    await ask('Twice?');
    await act(async () => {
      // Pressed with no time passed since sending, so it falls within the guard time and has to be
      // ignored.
      fireEvent.press(stop()!);
    });
    expect(calls).toHaveLength(1);
    expect(calls[0].signal.aborted).toBe(false);
    await calls[0].respond(200);
    await calls[0].push('A whole answer.');
    await calls[0].end();
    expect([history[0].answer, history[0].ending]).toEqual(['A whole answer.', undefined]);
    expect(screen.queryByText('Stopped')).toBeNull();
  });

  it('Delete Conversation while its opening answer streams stops it, and nothing is added to the home lists', async () => {
    olderAtTheService();
    (endpoints.deleteConversation as jest.Mock).mockResolvedValue(ok());
    renderStack();
    // A home page below the conversation, for the delete to leave behind as it returns to a fresh
    // one.
    pushPage('Home');
    await act(async () => transitionToConversationScreen(newConversation));
    await finishTransitions();
    await calls[0].respond(200);
    await calls[0].push('Welcome');
    await act(async () => {
      // "More" works while the opening answer streams, although back is blocked, so a delete can
      // come in the middle of an answer.
      fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    });
    await finishTransitions();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete Conversation' }));
    });
    await finishTransitions();
    await act(async () => {
      // Names given as strings match in full, so this is the confirmation's button and not "Delete
      // Conversation".
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    await finishTransitions();
    await settle();
    expect(calls[0].signal.aborted).toBe(true);
    expect(liveAnswers.of('chat-1')).toEqual([]);
    await calls[0].push(' more');
    await calls[0].end();
    await settle();
    // This differs from Stop, which asks for the lists after an opening answer: a deleted
    // conversation must not get into them again.
    expect(documentsRequest).not.toHaveBeenCalled();
    expect(conversationIds()).toEqual(['chat-0']);
    expect(screen.getByText('Fresh home')).toBeTruthy();
  });

  it('Stop before the service has tied the new conversation to its document adds no other conversation', async () => {
    olderAtTheService();
    await open(newConversation);
    await tick(STOP_GUARD_MS);
    await act(async () => {
      fireEvent.press(stop()!);
    });
    await settle();
    // The list was asked for, but what came back was chat-0 and not chat-1, so it was not added.
    expect(conversationsRequest).toHaveBeenCalledTimes(1);
    expect(conversationIds()).toEqual(['chat-0']);
    expect(documentIds()).toEqual([]);
    expect(back()).toBeEnabled();
  });

  it('a screen reopened mid-answer gets that answer’s failure flags', async () => {
    store(UserConversationsInformationProvider).conversations = [
      new ModelConversation('report.pdf', 'doc-1', 'chat-1', '', '', 1, 1, chats(['m1'])),
    ];
    await open(listed);
    await ask('Still there?');
    await act(async () => navigator.pop(1));
    await finishTransitions();
    await act(async () => transitionToConversationScreen(listed));
    await finishTransitions();
    // The question was asked from the first screen and refused only after the second had opened,
    // so the flags have to reach the screen that is there now.
    await calls[0].respond(404);
    expect(screen.getByText(statusDescription(404))).toBeTruthy();
    expect(screen.getByText('File not found')).toBeTruthy();
    fireEvent.changeText(input(), 'Again?');
    expect(send()).toBeDisabled();
  });

  it('the network check leaves a streaming answer awaited: Stop stays, and Send comes back only at its end', async () => {
    const history: ModelChat[] = [];
    await open(fetchedConversation(history));
    await ask('Long one?');
    await calls[0].respond(200);
    await calls[0].push('Part');
    await act(async () => {
      store(WidgetDataProvider).noConnection = true;
    });
    await tick(5000);
    expect(screen.getByText('There was a network error')).toBeTruthy();
    // The response had begun before the connection was lost, so the answer stays awaited and can
    // still be stopped.
    expect(stop()).toBeTruthy();
    await act(async () => {
      store(WidgetDataProvider).noConnection = false;
    });
    await tick(5000);
    fireEvent.changeText(input(), 'Next?');
    // The text is typed and the connection is back; only the running answer still keeps Send away.
    expect(send()).toBeNull();
    await calls[0].push(' and the rest.');
    await calls[0].end();
    expect(history[0].answer).toBe('Part and the rest.');
    expect(send()).toBeEnabled();
  });

  it('a document page that comes after a question was sent does not open over the conversation', async () => {
    // The empty function gives the variable a value for the type checker until the mock's promise
    // replaces it.
    let answerDocument: (response: ApiResponse) => void = () => {};
    documentRequest.mockReturnValue(new Promise<ApiResponse>((r) => (answerDocument = r)));
    await open(fetchedConversation(chats(['m1'])));
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'View Doc' }));
    });
    await ask('Meanwhile?');
    // The document arrives after the question was sent, so its page is dropped and the chat stays
    // in view.
    await act(async () => answerDocument(ok(reportDocument)));
    expect(screen.queryByText('Pages: 3')).toBeNull();
    expect(screen.getByText('Meanwhile?')).toBeTruthy();
  });

  it('a 200 answer with an empty body says so and offers Retry', async () => {
    const history: ModelChat[] = [];
    await open(fetchedConversation(history));
    await ask('Anything?');
    await calls[0].respond(200);
    // The body ends without a single piece. The status was 200, yet this is handled as a failure,
    // with a text and a Retry.
    await calls[0].end();
    expect(screen.getByText(EMPTY_ANSWER_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    expect(send()).toBeTruthy();
  });

  it('an answer the service kept cut off reads "Stopped" after a reload, without its mark as text', async () => {
    // Goes through the decoder and fromResponse, the way an exchange from the service's history is
    // read.
    const stored = (answer: string) =>
      ModelChat.fromResponse(
        ChatHistoryResponse.decode({
          message_id: 'm1',
          question: 'Cut?',
          answer,
          date_time: '2025-03-01T10:00:00Z',
        }),
      );
    // The two differ only in the mark at the end of the first: it is cut from the text and turned
    // into the ending 'stopped'.
    const [cut, whole] = [stored(`Half of it${STOPPED_MARK}`), stored('All of it')];
    expect([cut.answer, cut.ending, whole.answer, whole.ending]).toEqual([
      'Half of it',
      'stopped',
      'All of it',
      undefined,
    ]);
    await open(fetchedConversation([cut]));
    expect(screen.getByText('Half of it')).toBeTruthy();
    expect(screen.getByText('Stopped')).toBeTruthy();
  });
});

describe('the full-height input', () => {
  it('takes the screen on a phone in landscape with the keyboard up; its text is in the normal input afterwards', async () => {
    await open(fetchedConversation());
    // The keyboard alone is not enough: at 390 by 844 the phone is upright and keeps its normal
    // layout.
    await act(async () => mockKeyboard.set(true));
    // Portrait: the normal layout stays.
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();

    await act(async () => {
      Dimensions.set({
        window: { width: 844, height: 390, scale: 2, fontScale: 1 },
        screen: { width: 844, height: 390, scale: 2, fontScale: 1 },
      });
    });
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    // Both inputs share one controller, so text typed here is in the normal field when the
    // keyboard closes.
    fireEvent.changeText(input(), 'Typed in full height');

    await act(async () => mockKeyboard.set(false));
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(input().props.value).toBe('Typed in full height');
    expect(send()).toBeEnabled();
  });
});
