// Asking on the conversation screen: the question sent, its local exchange,
// stop and retry, and following the conversation's answers, which the
// live-answer store owns (they outlive this screen). Screen readers hear that
// an answer is coming and, once, the answer as it ended; never each chunk, and
// never an answer only read from the history.
import { markdownSpeech } from '../../packages/project/markdown/markdown_speech';
import { announcer } from '../../platform/announcer';
import { focusLayers } from '../../platform/focus_layers';
import {
  liveAnswers,
  type AnswerRequest,
  type ConversationEvent,
} from '../../provider/conversations/live_answers';
import { LOCAL_MESSAGE_ID, ModelChat } from '../../provider/conversations/model_chat';
import { localTimeText } from './chat_time';
import type { ConversationScreen } from './conversation_screen';
import { STOPPED_TEXT } from './components/answer_message_card';
import { QUESTION_FOCUS_KEY } from './components/chat_textbox';

/** Said when a question has been sent and its answer is on its way. */
export const ANSWERING_TEXT = 'Parlevo is answering';

/** What is said when an answer has ended: "Stopped", or the answer (a failure's text included) in words. */
export function endOfAnswerSpeech(chat: ModelChat): string {
  return chat.ending === 'stopped' ? STOPPED_TEXT : markdownSpeech(chat.answer);
}

export class ConversationAsking {
  private unfollow: (() => void) | null = null;
  private readonly retries = new WeakMap<ModelChat, () => void>();

  constructor(private readonly screen: ConversationScreen) {}

  private get request(): AnswerRequest {
    const { documentID, chatId } = this.screen.params;
    return { documentId: documentID, chatId, userId: this.screen.userId };
  }

  /**
   * From the screen's opening to its closing: the conversation's answers, also
   * those asked on a screen left since, show here as they grow. One missing
   * from a history fetched since takes its place as the newest exchange.
   */
  followLiveAnswers(): void {
    if (this.unfollow) return;
    for (const answer of liveAnswers.of(this.screen.params.chatId)) {
      if (!this.screen.chatHistory.includes(answer.chat))
        this.screen.chatHistory.unshift(answer.chat);
    }
    this.unfollow = liveAnswers.follow(this.screen.params.chatId, (event) => this.changed(event));
  }

  /** The screen is closing: it stops following; the answers read on without it. */
  close(): void {
    this.unfollow?.();
    this.unfollow = null;
  }

  private changed(event: ConversationEvent): void {
    if (this.screen.isClosed) return;
    // A chunk draws its exchange's row again (the row follows its own
    // exchange), and moves the list along; anything else changes the screen.
    if (event.kind !== 'text') {
      if (event.kind === 'ended') announcer.announce(endOfAnswerSpeech(event.answer.chat));
      this.screen.rebuild();
    }
    this.screen.animateJumpToEndOfChatList();
  }

  /** Whether the exchange's answer is still awaited (its card shows the waiting animation). */
  isAwaiting(chat: ModelChat): boolean {
    return liveAnswers.isAwaiting(this.screen.params.chatId, chat);
  }

  sendMessagePressed(text: string): void {
    this.sendMessage(text);
    this.screen.clearInput();
    this.screen.rebuild();
    this.screen.animateJumpToEndOfChatList();
  }

  sendMessage(text: string): void {
    // A question sent is a newer action here: a document page still on its way opens nothing.
    this.screen.userActed();
    const chat = this.addToLocalChatHistory(text, localTimeText());
    this.screen.jumpToEndNow();
    this.startAnswer(chat, false);
  }

  setupChatScreen(): void {
    const chat = this.addToLocalChatHistory('', localTimeText());
    this.startAnswer(chat, true);
  }

  addToLocalChatHistory(question: string, timeOfAsking: string): ModelChat {
    const chat = new ModelChat(LOCAL_MESSAGE_ID, question, '', timeOfAsking);
    this.screen.chatHistory.unshift(chat);
    return chat;
  }

  /**
   * The stop control, shown while an answer is awaited here: it ends the
   * newest of them; the text that came stays, marked as stopped.
   */
  stopAnswer(): void {
    liveAnswers.stop(this.screen.params.chatId);
  }

  /** Retry is offered while nothing else is awaited and a question could be sent. */
  get canRetry(): boolean {
    return (
      !this.screen.isWaitingForAnswer && !this.screen.documentNotFound && !this.screen.noConnection
    );
  }

  /** One retry action per exchange for the screen's lifetime, so that the memoised rows keep still. */
  retryOf(chat: ModelChat): () => void {
    let retry = this.retries.get(chat);
    if (!retry) {
      retry = () => {
        // The card's Retry goes away as the answer starts again: focus goes to the question field.
        focusLayers.focusKeyed([QUESTION_FOCUS_KEY]);
        this.retryAnswer(chat);
      };
      this.retries.set(chat, retry);
    }
    return retry;
  }

  /** Asks a failed exchange's question again; the new answer takes the failure's place. */
  retryAnswer(chat: ModelChat): void {
    if (!this.canRetry) return;
    if (liveAnswers.retry(this.request, chat)) announcer.announce(ANSWERING_TEXT);
  }

  private startAnswer(chat: ModelChat, opening: boolean): void {
    this.followLiveAnswers();
    liveAnswers.ask(this.request, chat, opening);
    announcer.announce(ANSWERING_TEXT);
  }
}
