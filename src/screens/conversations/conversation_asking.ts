// Asking and the streamed answers of the conversation screen: the question
// sent, each answer written into its own exchange as it streams (on after the
// screen is left), stop and retry, the connection check's drop of answers not
// yet begun, and the home-list update after a new conversation's opening answer.
// Screen readers hear that an answer is coming and, once, the answer as it
// ended; never each chunk, and never an answer only read from the history.
import { markdownSpeech } from '../../packages/project/markdown/markdown_speech';
import { announcer } from '../../platform/announcer';
import { LOCAL_MESSAGE_ID, ModelChat } from '../../provider/conversations/model_chat';
import { UserConversationsInformationProvider } from '../../provider/conversations/user_conversations_information_provider';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { readProvider } from '../../provider/stores';
import { sendChatMessage } from '../../services/chat_stream';
import { endpoints, PageSize } from '../../services/endpoints';
import { statusDescription, type HttpFailure } from '../../services/http_failure';
import { UserConversationsResponse } from '../../services/models/conversations';
import { UserDocumentsResponse } from '../../services/models/documents';
import { serviceConfig } from '../../services/service_config';
import { isRetryable, LiveAnswer, liveAnswers, withFailureText } from './answer_streams';
import { localTimeText } from './chat_time';
import type { ConversationScreen } from './conversation_screen';
import { STOPPED_TEXT } from './components/answer_message_card';

export const NOT_FOUND_TEXT = statusDescription(404);
export const OPENING_FAILED_TEXT = 'An error occurred';
/** Said when a question has been sent and its answer is on its way. */
export const ANSWERING_TEXT = 'Parlevo is answering';

/** What is said when an answer has ended: "Stopped", or the answer (a failure's text included) in words. */
export function endOfAnswerSpeech(chat: ModelChat): string {
  return chat.ending === 'stopped' ? STOPPED_TEXT : markdownSpeech(chat.answer);
}

export class ConversationAsking {
  /** The answers this screen waits for, each with the end of its watch. */
  private readonly pending = new Map<LiveAnswer, () => void>();
  /** Per exchange, the rows that draw its answer. */
  private readonly answerWatchers = new Map<ModelChat, Set<() => void>>();

  constructor(private readonly screen: ConversationScreen) {}

  /** The screen is closing: it stops watching; the answers read on without it. */
  close(): void {
    for (const unwatch of this.pending.values()) unwatch();
    this.pending.clear();
  }

  /**
   * The connection is lost: answers whose response has not begun are dropped
   * (they would never end by themselves); those streaming go on. Gives back
   * how many were dropped.
   */
  dropUnanswered(): number {
    const dropped = [...this.pending.keys()].filter((answer) => {
      answer.stream?.cancel();
      return !answer.stream?.responded();
    });
    for (const answer of dropped) {
      if (answer.opening) this.screen.isSettingUp = false;
      answer.end();
    }
    return dropped.length;
  }

  /**
   * Answers of this conversation that are still on their way (asked on a
   * screen that has been left since) show here as they grow. One missing
   * from a history fetched since takes its place as the newest exchange.
   */
  followLiveAnswers(): void {
    for (const answer of liveAnswers.of(this.screen.params.chatId)) {
      if (!this.screen.chatHistory.includes(answer.chat))
        this.screen.chatHistory.unshift(answer.chat);
      this.follow(answer);
    }
  }

  private follow(answer: LiveAnswer): void {
    if (answer.ended || this.pending.has(answer)) return;
    const unwatch = answer.watch((event) => {
      if (event === 'ended') {
        this.pending.delete(answer);
        if (this.pending.size === 0) this.screen.isWaitingForAnswer = false;
        if (!this.screen.isClosed) announcer.announce(endOfAnswerSpeech(answer.chat));
      }
      // A chunk draws its exchange's row again, and nothing else; the end of
      // an answer changes the screen as well (the waiting, the stop control, Retry).
      this.answerChanged(answer.chat);
      if (event === 'ended') this.screen.rebuild();
      if (!this.screen.isClosed) this.screen.animateJumpToEndOfChatList();
    });
    this.pending.set(answer, unwatch);
    this.screen.isWaitingForAnswer = true;
  }

  /**
   * Runs `onChange` whenever the exchange's answer changes while this screen
   * follows it (a chunk, its end), until the returned function is called.
   * The exchange's row draws itself from this, so that a chunk costs the
   * screen only that row.
   */
  watchAnswer(chat: ModelChat, onChange: () => void): () => void {
    const watchers = this.answerWatchers.get(chat) ?? new Set<() => void>();
    this.answerWatchers.set(chat, watchers);
    watchers.add(onChange);
    return () => {
      watchers.delete(onChange);
      if (watchers.size === 0 && this.answerWatchers.get(chat) === watchers)
        this.answerWatchers.delete(chat);
    };
  }

  private answerChanged(chat: ModelChat): void {
    const watchers = this.answerWatchers.get(chat);
    if (watchers) for (const onChange of [...watchers]) onChange();
  }

  /** Whether the exchange's answer is still awaited here (its card shows the waiting animation). */
  isAwaiting(chat: ModelChat): boolean {
    if (!this.screen.isWaitingForAnswer) return false;
    for (const answer of this.pending.keys()) if (answer.chat === chat) return true;
    return false;
  }

  sendMessagePressed(text: string): void {
    this.sendMessage(text);
    this.screen.clearInput();
    this.screen.rebuild();
    this.screen.animateJumpToEndOfChatList();
  }

  sendMessage(text: string): void {
    this.screen.isWaitingForAnswer = true;
    this.screen.rebuild();
    const chat = this.addToLocalChatHistory(text, localTimeText());
    this.screen.jumpToEndNow();
    this.startAnswer(chat, text, false);
  }

  setupChatScreen(): void {
    this.screen.isSettingUp = true;
    this.screen.isWaitingForAnswer = true;
    this.screen.rebuild();
    const chat = this.addToLocalChatHistory('', localTimeText());
    this.startAnswer(chat, '', true);
  }

  addToLocalChatHistory(question: string, timeOfAsking: string): ModelChat {
    const chat = new ModelChat(LOCAL_MESSAGE_ID, question, '', timeOfAsking);
    this.screen.chatHistory.unshift(chat);
    this.screen.rebuild();
    return chat;
  }

  /**
   * The stop control, shown while an answer is awaited here: it ends the
   * newest of them; the text that came stays, marked as stopped.
   */
  stopAnswer(): void {
    const answers = [...this.pending.keys()];
    const answer = answers[answers.length - 1];
    // An answer that has ended meanwhile has nothing left to stop.
    if (!answer?.stream?.stop()) return;
    answer.chat.ending = 'stopped';
    answer.end();
    // The service keeps a new conversation whatever its opening answer came to.
    if (answer.opening) void this.addToUserDocuments();
  }

  /** Retry is offered while nothing else is awaited and a question could be sent. */
  get canRetry(): boolean {
    return (
      !this.screen.isWaitingForAnswer && !this.screen.documentNotFound && !this.screen.noConnection
    );
  }

  /** Asks a failed exchange's question again; the new answer takes the failure's place. */
  retryAnswer(chat: ModelChat): void {
    if (chat.ending !== 'retryable' || !this.canRetry) return;
    const opening = chat.question.trim() === '';
    chat.answer = '';
    chat.ending = undefined;
    this.screen.isWaitingForAnswer = true;
    if (opening && this.screen.isNewConversation) this.screen.isSettingUp = true;
    this.screen.rebuild();
    this.startAnswer(chat, chat.question, opening);
  }

  private startAnswer(chat: ModelChat, message: string, opening: boolean): void {
    const answer = new LiveAnswer(this.screen.params.chatId, chat, message, opening);
    liveAnswers.add(answer);
    this.follow(answer);
    announcer.announce(ANSWERING_TEXT);
    // The answer is written into its exchange whether or not this screen is
    // still open; the screens that follow it show it.
    try {
      answer.stream = sendChatMessage(
        {
          documentId: this.screen.params.documentID,
          chatId: this.screen.params.chatId,
          userId: this.screen.userId,
          message,
        },
        {
          onChunk: (text) => {
            chat.answer += text;
            answer.grew();
          },
          onDone: () => {
            answer.end();
            if (opening) void this.addToUserDocuments();
          },
          onError: (failure) => {
            chat.answer = withFailureText(chat.answer, this.failureText(failure, opening));
            if (isRetryable(failure)) chat.ending = 'retryable';
            if (opening) this.screen.isSettingUp = false;
            answer.end();
          },
        },
        { stallMs: serviceConfig.answerStallMs },
      );
    } catch {
      if (opening) this.screen.isSettingUp = false;
      answer.end();
    }
  }

  /** The answer text for a failed request, and the flags it sets. */
  private failureText(failure: HttpFailure | null, opening: boolean): string {
    if (!failure) return OPENING_FAILED_TEXT;
    if (failure.message === NOT_FOUND_TEXT) this.screen.documentNotFound = true;
    else if (opening && failure.response?.status === 403) this.screen.questionLimitExceeded = true;
    return failure.message || OPENING_FAILED_TEXT;
  }

  // The home lists, after a new conversation's opening answer.

  async addToUserDocuments(): Promise<void> {
    try {
      const response = await endpoints.documents(
        this.screen.http,
        this.screen.userId,
        1,
        PageSize.newest,
      );
      if (response.failure) throw response.failure;
      const newest = UserDocumentsResponse.decode(response.data).documents[0];
      const store = readProvider(UserDocumentsInformationProvider);
      if (newest && !store.documents.some((d) => d.documentID === newest.documentID)) {
        store.addToHeadOfDocumentList(
          newest.documentName,
          newest.documentID,
          newest.documentSummary,
          newest.documentLanguage,
          newest.documentPages,
          newest.isDocumentShareable,
          newest.documentUploadTime,
        );
      }
    } catch {
      this.screen.isSettingUp = false;
      this.screen.rebuild();
      return;
    }
    await this.addToUserConversation();
  }

  async addToUserConversation(): Promise<void> {
    try {
      const response = await endpoints.conversations(
        this.screen.http,
        this.screen.userId,
        1,
        PageSize.newest,
      );
      if (response.failure) throw response.failure;
      const newest = UserConversationsResponse.decode(response.data).conversations[0];
      if (newest) {
        readProvider(UserConversationsInformationProvider).addToHeadOfConversationList(
          newest.chatID,
          newest.chatSummary,
          newest.conversationName,
          newest.conversationDateOfCreation,
          newest.documentID,
        );
      }
    } catch {
      // The home lists catch up at their next load.
    }
    this.screen.isSettingUp = false;
    this.screen.rebuild();
  }
}
