/*
 * Drives the live-answer store through a fake `sendChatMessage`, so no request leaves the test.
 * Each `ask` records the handlers the store passed in, and a test plays the service by calling
 * them, then checks the exchange's text, the conversation's facts and the events. Every test
 * starts with an empty stream list and a new provider registry.
 */
import { sendChatMessage, type ChatStreamHandlers } from '../../services/chat_stream';
import { HttpFailure, statusDescription } from '../../services/http_failure';
import { ProviderRegistry, setActiveRegistry } from '../stores';
import { LiveAnswers, NOT_FOUND_TEXT, type AnswerRequest } from './live_answers';
import { ModelChat } from './model_chat';

jest.mock('../../services/chat_stream', () => ({ sendChatMessage: jest.fn() }));

interface FakeStream {
  handlers: ChatStreamHandlers;
  stopped: boolean;
}
/**
 * In order of asking, so `streams[0]` belongs to a test's first `ask`. It is emptied in place,
 * since the fake pushes to this same array.
 */
const streams: FakeStream[] = [];

beforeEach(() => {
  streams.length = 0;
  setActiveRegistry(new ProviderRegistry());
  (sendChatMessage as jest.Mock).mockImplementation((_request, handlers: ChatStreamHandlers) => {
    const stream: FakeStream = { handlers, stopped: false };
    streams.push(stream);
    return {
      cancel: () => {},
      // True only on the first call: a second stop finds nothing running, which `LiveAnswers.stop`
      // reports as false.
      stop: () => {
        const running = !stream.stopped;
        stream.stopped = true;
        return running;
      },
      responded: () => true,
    };
  });
});

const request = (chatId: string, documentId: string): AnswerRequest => ({
  chatId,
  documentId,
  userId: 'user-1',
});
const exchange = (question: string) => new ModelChat('messageId', question, '', '');

describe('the live-answer store', () => {
  // Chats a and b are about doc-1 and chat c about doc-2, so ending doc-1 stops the first two and
  // leaves the third.
  it.each([
    [
      'deleting a conversation',
      (store: LiveAnswers) => store.endConversation('chat-a'),
      [true, false, false],
    ],
    [
      'deleting a document',
      (store: LiveAnswers) => store.endDocument('doc-1'),
      [true, true, false],
    ],
    ['removing the account', (store: LiveAnswers) => store.endAll(), [true, true, true]],
  ])('%s stops exactly the answers it concerns', (_name, end, stopped) => {
    const store = new LiveAnswers();
    store.ask(request('chat-a', 'doc-1'), exchange('A?'), false);
    store.ask(request('chat-b', 'doc-1'), exchange('B?'), false);
    store.ask(request('chat-c', 'doc-2'), exchange('C?'), false);
    end(store);
    expect(streams.map((s) => s.stopped)).toEqual(stopped);
    // Nobody follows these chats, so a stopped one loses its entry and `facts` falls back to
    // false.
    expect(['chat-a', 'chat-b', 'chat-c'].map((id) => store.facts(id).waiting)).toEqual(
      stopped.map((s) => !s),
    );
  });

  it('keeps a conversation’s flags while a screen follows it or an answer of it streams, and forgets them after', () => {
    const store = new LiveAnswers();
    const chat = exchange('Where?');
    const unfollow = store.follow('chat-a', () => {});
    store.ask(request('chat-a', 'doc-1'), chat, false);
    unfollow();
    // Nobody follows, but the answer is on its way: a screen opened now gets what it comes to.
    const events: string[] = [];
    const again = store.follow('chat-a', (event) => events.push(event.kind));
    // A 404 is not retryable. No text had come, so the answer becomes the failure text alone,
    // without a blank paragraph before it.
    streams[0].handlers.onError(
      new HttpFailure({ status: 404, data: '' }, statusDescription(404), 'status'),
    );
    expect(chat.answer).toBe(NOT_FOUND_TEXT);
    expect(store.facts('chat-a')).toMatchObject({ waiting: false, documentMissing: true });
    expect(events).toEqual(['ended']);
    // With the last follower gone and no answer left, the entry is dropped, and its flags with it.
    again();
    expect(store.facts('chat-a').documentMissing).toBe(false);
  });

  it('tells a row of its own exchange only: the pieces of a frame together once it has drawn, and the end at once', () => {
    jest.useFakeTimers();
    try {
      const store = new LiveAnswers();
      const [first, second] = [exchange('One?'), exchange('Two?')];
      const seen: string[] = [];
      store.subscribeAnswer(first, () => seen.push(first.answer));
      store.ask(request('chat-a', 'doc-1'), first, false);
      store.ask(request('chat-a', 'doc-1'), second, false);
      streams[0].handlers.onChunk('Un');
      streams[1].handlers.onChunk('Deux');
      streams[0].handlers.onChunk('o');
      expect(seen).toEqual([]);
      // Just over one frame at 60 a second: "Un" and "o" arrive as one notice, and "Deux" belongs
      // to the other exchange.
      jest.advanceTimersByTime(17);
      expect(seen).toEqual(['Uno']);
      streams[0].handlers.onChunk('!');
      // However long it waits, the row hears nothing of "!" until it reports "Uno" as drawn.
      jest.advanceTimersByTime(100);
      expect(seen).toEqual(['Uno']);
      // A drawing that took 100 ms: the row rests six times as long before it is told again.
      store.answerDrawn(first, 3);
      // The rest is 6 × 100 = 600 ms: 500 falls short of it, and the next 500 pass it.
      jest.advanceTimersByTime(500);
      expect(seen).toEqual(['Uno']);
      jest.advanceTimersByTime(500);
      expect(seen).toEqual(['Uno', 'Uno!']);
      streams[0].handlers.onChunk('.');
      streams[0].handlers.onDone();
      // The end is told at once, with the piece before it; nothing is left to tell after it.
      expect(seen).toEqual(['Uno', 'Uno!', 'Uno!.']);
      jest.advanceTimersByTime(2000);
      expect(seen).toEqual(['Uno', 'Uno!', 'Uno!.']);
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });
});
