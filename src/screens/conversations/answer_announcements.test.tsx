/*
 * Checks what the conversation screen says through the platform's announcement call while an
 * answer is awaited, streams, fails, is stopped or is left behind. The sending function is
 * replaced: each question puts its handlers into `streams`, and the test then plays the service by
 * calling them. A test therefore opens the screen, asks, drives `streams[0]` and compares
 * everything spoken so far, in order. The recorded calls, `streams` and the live answers are
 * shared by the whole module and are emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Dimensions, Platform } from 'react-native';

import { transitionToConversationScreen, type ConversationParams } from '../../flows/opening_flows';
import { log } from '../../log/log';
import { setTransitionsEnabled } from '../../packages/project/custom_page_route';
import { ModelChat } from '../../provider/conversations/model_chat';
import { ModelConversation } from '../../provider/conversations/model_conversation';
import { ProviderRegistry, setActiveRegistry } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { sendChatMessage, type ChatStreamHandlers } from '../../services/chat_stream';
import { HttpFailure, statusDescription } from '../../services/http_failure';
import { finishTransitions, renderStack } from '../../test_support/test_stack';
import { liveAnswers, STOP_GUARD_MS } from '../../provider/conversations/live_answers';
import { ANSWERING_TEXT } from './conversation_asking';

jest.mock('../../services/endpoints', () =>
  jest
    .requireActual('../../test_support/endpoint_mocks')
    .endpointsWithMocks(['conversation', 'documents', 'conversations', 'document']),
);
// Only the sending function is replaced; the module's other exports stay real. Its behaviour is
// set before each test.
jest.mock('../../services/chat_stream', () => ({
  ...jest.requireActual('../../services/chat_stream'),
  sendChatMessage: jest.fn(),
}));
jest.mock('../../platform/keyboard', () =>
  jest.requireActual('../../test_support/fake_keyboard').fakeKeyboardModule(),
);
// Shows the Markdown source as plain text, so a test can find an answer by its exact source. The
// factory is hoisted above the imports, which is why it fetches Text itself.
jest.mock('../../packages/project/markdown', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    MarkdownView: ({ source }: { source: string }) => <Text>{source}</Text>,
    preloadMarkdown: () => Promise.resolve(),
  };
});

/** The answer requests of a test, each with the handlers the service side drives. */
const streams: { handlers: ChatStreamHandlers; stopped: boolean }[] = [];

/** Everything said through the screen reader, in order (the platform's own call). */
function spoken(): string[] {
  // iOS is read from the variant that takes options, the other platforms from the plain call.
  const said =
    Platform.OS === 'ios'
      ? (AccessibilityInfo.announceForAccessibilityWithOptions as jest.Mock).mock.calls
      : (AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls;
  // Each recorded call is its list of arguments; only the first, the text, is compared.
  return said.map(([text]) => text as string);
}

const history = [new ModelChat('m1', 'Who feeds the lions?', '**The keepers** do.', '')];

/**
 * An existing conversation with its history already loaded. The same array is handed to the
 * conversation and to the screen's parameters.
 */
function opened(chatHistory: ModelChat[]): ConversationParams {
  const conversation = new ModelConversation(
    'zoo.pdf',
    'doc-1',
    'chat-1',
    '',
    '',
    1,
    1,
    chatHistory,
  );
  return {
    conversationName: 'zoo.pdf',
    documentID: 'doc-1',
    chatId: 'chat-1',
    conversationIndex: 0,
    isNewConversation: false,
    isInConversationList: false,
    conversation,
    chatHistory,
  };
}

async function open(chatHistory: ModelChat[]) {
  renderStack();
  await act(async () => transitionToConversationScreen(opened(chatHistory)));
  await finishTransitions();
}

/**
 * The press is awaited inside `act`, so the promise work it starts can settle before the test
 * reaches for `streams[0]`.
 */
async function ask(text: string) {
  fireEvent.changeText(screen.getByLabelText('Question'), text);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
}

/**
 * The handlers are called from outside React; `act` lets the updates they cause be drawn before
 * the next check.
 */
const step = (change: () => void) =>
  act(async () => {
    change();
  });

jest.useFakeTimers();
let restoreLog: Parameters<typeof log.setSink>[0];
beforeAll(() => {
  // Transitions and the log sink are settings of whole modules, so both are put back after the
  // last test.
  setTransitionsEnabled(false);
  restoreLog = log.setSink(() => {});
});
afterAll(() => {
  setTransitionsEnabled(true);
  log.setSink(restoreLog);
});

beforeEach(() => {
  // Forgets the recorded calls but keeps the mocks' implementations. Without it `spoken()` would
  // also return what earlier tests announced.
  jest.clearAllMocks();
  streams.length = 0;
  // Live answers outlive their screen, and every test uses `chat-1`: an answer left unfinished by
  // one test would still be found by the next.
  liveAnswers.clear();
  (sendChatMessage as jest.Mock).mockImplementation((_request, handlers: ChatStreamHandlers) => {
    const stream = { handlers, stopped: false };
    streams.push(stream);
    return {
      cancel: () => {},
      // Tells whether the call really stopped something: true the first time, false when the
      // stream was stopped before.
      stop: () => {
        const running = !stream.stopped;
        stream.stopped = true;
        return running;
      },
      responded: () => true,
    };
  });
  const registry = new ProviderRegistry();
  setActiveRegistry(registry);
  (registry.get(UserTokensProvider as never) as UserTokensProvider).userId = 'user-1';
  Dimensions.set({
    window: { width: 390, height: 844, scale: 2, fontScale: 1 },
    screen: { width: 390, height: 844, scale: 2, fontScale: 1 },
  });
});

describe('what a screen reader hears of an answer', () => {
  it('says nothing of the answers opened from the history', async () => {
    await open(history);
    // Proves that the history is on screen; otherwise the empty list below could merely mean that
    // nothing was drawn.
    expect(screen.getByText('**The keepers** do.')).toBeTruthy();
    expect(spoken()).toEqual([]);
  });

  it('hears that the answer is coming, then the whole answer once, in words, not each chunk', async () => {
    await open(history);
    await ask('When are they fed?');
    expect(spoken()).toEqual([ANSWERING_TEXT]);
    // A heading, a table's head, a table row and a bold list item. Spoken, they lose their marks
    // and the divider row, the cells are joined by commas, and each line stands alone: `| Lion |
    // 09:00 |` becomes `Lion, 09:00`.
    const chunks = [
      '## Feeding',
      '\n\n| Animal | Time |\n|---|---|\n',
      '| Lion | 09:00 |\n',
      '\n- **meat**',
    ];
    for (const chunk of chunks) await step(() => streams[0].handlers.onChunk(chunk));
    expect(spoken()).toEqual([ANSWERING_TEXT]);
    await step(() => streams[0].handlers.onDone());
    expect(spoken()).toEqual([ANSWERING_TEXT, 'Feeding\nAnimal, Time\nLion, 09:00\nmeat']);
  });

  // The number of expected texts also steers the test: a case with exactly one gets a chunk of
  // text before the failure. The refusal expects two announcements and gets no chunk; the lost
  // connection expects one, with the text and the failure joined.
  it.each([
    [
      'a refusal says its failure text and the strip that comes up',
      () => new HttpFailure({ status: 404, data: '' }, statusDescription(404), 'status'),
      [statusDescription(404), 'File not found'],
    ],
    [
      'a lost connection after some text says the text and the failure after it',
      () => new HttpFailure(null, 'Connection reset by peer', 'connection'),
      ['Lions eat meat.\nConnection reset by peer'],
    ],
  ])('%s', async (_name, failure, expected) => {
    await open(history);
    await ask('What do lions eat?');
    if (expected.length === 1) await step(() => streams[0].handlers.onChunk('Lions eat meat.'));
    await step(() => streams[0].handlers.onError(failure()));
    expect(spoken()).toEqual([ANSWERING_TEXT, ...expected]);
  });

  it('says "Stopped" when the user stops the answer, and nothing of what comes after', async () => {
    await open(history);
    await ask('What do lions eat?');
    await step(() => streams[0].handlers.onChunk('Lions eat'));
    // The clock moves on by the guard time in a step of its own, so whatever that time changes is
    // drawn before the button is looked up.
    await act(async () => {
      jest.advanceTimersByTime(STOP_GUARD_MS);
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Stop answer' }));
    });
    expect(spoken()).toEqual([ANSWERING_TEXT, 'Stopped']);
  });

  it('says nothing once the screen has been left', async () => {
    await open(history);
    await ask('What do lions eat?');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    // The screen must be gone before the answer goes on. The handlers still work then, and the
    // only announcement left is the one made while the screen was open.
    await finishTransitions();
    await step(() => streams[0].handlers.onChunk('Lions eat meat.'));
    await step(() => streams[0].handlers.onDone());
    expect(spoken()).toEqual([ANSWERING_TEXT]);
  });
});
