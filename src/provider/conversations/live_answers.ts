// The answers on their way, below the screens. An answer outlives the screen
// that asked for it: leaving a conversation mid-answer lets the answer read on
// to its end, so that the service completes and keeps the exchange, and a
// screen opened on the same conversation meanwhile shows it still growing.
// Per exchange this store owns the stream, the text so far (written into the
// exchange itself), how the answer ended, the failure flags of its
// conversation and the home-list update after an opening answer. Screens
// follow a conversation and read "waiting", Stop, Retry and the strips from
// here; a row follows its own exchange's text.
import { endpoints, PageSize } from '../../services/endpoints';
import { sendChatMessage, type ChatStream } from '../../services/chat_stream';
import { statusDescription, type HttpFailure } from '../../services/http_failure';
import { HttpService } from '../../services/http_service';
import { UserConversationsResponse } from '../../services/models/conversations';
import { UserDocumentsResponse } from '../../services/models/documents';
import { serviceConfig } from '../../services/service_config';
import { UserDocumentsInformationProvider } from '../documents/user_documents_information_provider';
import { readProvider } from '../stores';
import type { ModelChat } from './model_chat';
import { RowPacing, type RowWatcher } from './row_pacing';
import { UserConversationsInformationProvider } from './user_conversations_information_provider';

export const NOT_FOUND_TEXT = statusDescription(404);
export const OPENING_FAILED_TEXT = 'An error occurred';
/** A body that ended without a single character of answer. */
export const EMPTY_ANSWER_TEXT = 'The answer came back empty.';

/**
 * A press on Stop this soon after the answer began is taken for the second
 * click of a double-click on Send (Stop takes Send's place) and does nothing.
 */
export const STOP_GUARD_MS = 350;

/** How an answer ended, once it has. */
export type LiveEnding = 'complete' | 'stopped' | 'failed' | 'retryable';

/** Who asked, and about what. */
export interface AnswerRequest {
  documentId: string;
  chatId: string;
  userId: string;
}

/** What a conversation's screen shows of its answers. */
export interface ConversationFacts {
  /** An answer of the conversation is still awaited or streaming. */
  waiting: boolean;
  /** A new conversation's opening answer or its home-list update is still on its way. */
  settingUp: boolean;
  documentMissing: boolean;
  questionLimitExceeded: boolean;
}

export type ConversationEvent =
  | { kind: 'text'; answer: LiveAnswer }
  | { kind: 'ended'; answer: LiveAnswer }
  | { kind: 'changed' };

/** One answer on its way, tied to the exchange it is written into. */
export class LiveAnswer {
  stream: ChatStream | null = null;
  ending: LiveEnding | undefined = undefined;
  /** Its conversation was deleted (or the account went): it changes nothing any more. */
  discarded = false;

  constructor(
    readonly request: AnswerRequest,
    readonly chat: ModelChat,
    readonly opening: boolean,
    readonly startedAt: number,
  ) {}

  get ended(): boolean {
    return this.ending !== undefined;
  }
}

class ConversationEntry {
  readonly answers: LiveAnswer[] = [];
  /** Opening answers that have ended and whose home-list update is still on its way. */
  readonly homeUpdates = new Set<LiveAnswer>();
  readonly listeners = new Set<(event: ConversationEvent) => void>();
  settingUp = false;
  documentMissing = false;
  questionLimitExceeded = false;
  followers = 0;

  get waiting(): boolean {
    return this.answers.length > 0;
  }

  emit(event: ConversationEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/**
 * Whether asking the same question again may mend a failed answer: a lost
 * connection, a stream that fell silent or a failure of the service. A
 * missing document, the day's question limit or another refusal stays as it is.
 */
export function isRetryable(failure: HttpFailure): boolean {
  const status = failure.response?.status;
  return status === undefined ? failure.kind === 'connection' : status >= 500;
}

/** The answer's text with a failure's text after it, as its own paragraph when text came first. */
export function withFailureText(answer: string, failureText: string): string {
  return answer === '' ? failureText : `${answer}\n\n${failureText}`;
}

export class LiveAnswers {
  private readonly conversations = new Map<string, ConversationEntry>();
  /** Per exchange, the rows that draw its answer, and when they are told of new text. */
  private readonly rows = new RowPacing<ModelChat>((chat) => chat.answer.length);
  private service: HttpService | null = null;

  /** For the home-list update's requests; made at first use, once the service settings are read. */
  private get http(): HttpService {
    this.service ??= new HttpService(serviceConfig.docBaseUrl);
    return this.service;
  }

  // Following.

  /**
   * A screen follows its conversation until the returned function is called.
   * The conversation's flags last while a screen follows it or an answer of
   * it is on its way; a screen opened afresh later starts clean.
   */
  follow(chatId: string, listener: (event: ConversationEvent) => void): () => void {
    const entry = this.entry(chatId);
    entry.followers += 1;
    entry.listeners.add(listener);
    let followed = true;
    return () => {
      if (!followed) return;
      followed = false;
      entry.followers -= 1;
      entry.listeners.delete(listener);
      this.forgetIfIdle(chatId, entry);
    };
  }

  facts(chatId: string): ConversationFacts {
    const entry = this.conversations.get(chatId);
    return {
      waiting: entry?.waiting ?? false,
      settingUp: entry?.settingUp ?? false,
      documentMissing: entry?.documentMissing ?? false,
      questionLimitExceeded: entry?.questionLimitExceeded ?? false,
    };
  }

  /** The conversation's answers still on their way, oldest first. */
  of(chatId: string): LiveAnswer[] {
    return [...(this.conversations.get(chatId)?.answers ?? [])];
  }

  /** Whether the exchange's answer is still awaited (its card shows the waiting animation). */
  isAwaiting(chatId: string, chat: ModelChat): boolean {
    return this.of(chatId).some((answer) => answer.chat === chat);
  }

  /**
   * The row's subscription: `onChange` runs when the exchange's answer
   * changes. Streamed pieces are told at most once a frame, and not again
   * before the row has drawn the last ones (see `answerDrawn`); any other
   * change (the end of the answer, a retry) at once, as urgent.
   */
  subscribeAnswer(chat: ModelChat, onChange: RowWatcher): () => void {
    return this.rows.watch(chat, onChange);
  }

  /** A row's drawing of the exchange's text, this long, is on screen: it may be told of more. */
  answerDrawn(chat: ModelChat, length: number): void {
    this.rows.drawn(chat, length);
  }

  /** The document was reported missing (by the document request, say). */
  markDocumentMissing(chatId: string): void {
    const entry = this.entry(chatId);
    if (entry.documentMissing) return;
    entry.documentMissing = true;
    entry.emit({ kind: 'changed' });
  }

  // Asking.

  /** Sends the question (or "" for a new conversation's opening) and writes its answer into `chat`. */
  ask(request: AnswerRequest, chat: ModelChat, opening: boolean): LiveAnswer {
    const entry = this.entry(request.chatId);
    const answer = new LiveAnswer(request, chat, opening, Date.now());
    entry.answers.push(answer);
    if (opening) entry.settingUp = true;
    entry.emit({ kind: 'changed' });
    try {
      answer.stream = sendChatMessage(
        { ...request, message: chat.question },
        {
          onChunk: (text) => {
            chat.answer += text;
            this.grew(answer);
          },
          onDone: () => {
            if (chat.answer === '') {
              // A 200 with nothing in it is no answer: it says so and offers Retry.
              chat.answer = EMPTY_ANSWER_TEXT;
              chat.ending = 'retryable';
              this.finish(answer, 'retryable');
            } else this.finish(answer, 'complete');
            if (opening) void this.updateHomeLists(answer);
          },
          onError: (failure) => {
            const retryable = isRetryable(failure);
            chat.answer = withFailureText(chat.answer, this.failureText(entry, failure, opening));
            if (retryable) chat.ending = 'retryable';
            if (opening) entry.settingUp = false;
            this.finish(answer, retryable ? 'retryable' : 'failed');
          },
        },
        { stallMs: serviceConfig.answerStallMs },
      );
    } catch {
      if (opening) entry.settingUp = false;
      this.finish(answer, 'failed');
    }
    return answer;
  }

  /** Asks a failed exchange's question again; the new answer takes the failure's place. */
  retry(request: AnswerRequest, chat: ModelChat): LiveAnswer | undefined {
    if (chat.ending !== 'retryable' || this.isAwaiting(request.chatId, chat)) return undefined;
    chat.answer = '';
    chat.ending = undefined;
    this.changedRow(chat);
    return this.ask(request, chat, chat.question.trim() === '');
  }

  /**
   * Stop: ends the conversation's newest answer; the text that came stays,
   * marked as stopped. A press within `STOP_GUARD_MS` of that answer's start
   * is the end of a double-click on Send and is ignored. Gives back whether
   * an answer was stopped.
   */
  stop(chatId: string, now: number = Date.now()): boolean {
    const answers = this.conversations.get(chatId)?.answers ?? [];
    const answer = answers[answers.length - 1];
    if (!answer || now - answer.startedAt < STOP_GUARD_MS) return false;
    // An answer that has ended meanwhile has nothing left to stop.
    if (!answer.stream?.stop()) return false;
    answer.chat.ending = 'stopped';
    this.finish(answer, 'stopped');
    // The service keeps a new conversation whatever its opening answer came to.
    if (answer.opening) void this.updateHomeLists(answer);
    return true;
  }

  /**
   * The connection is lost: the conversation's answers whose response has not
   * begun are dropped (they would never end by themselves); those streaming
   * go on. Gives back how many were dropped.
   */
  dropUnanswered(chatId: string): number {
    const entry = this.conversations.get(chatId);
    if (!entry) return 0;
    const dropped = entry.answers.filter((answer) => {
      answer.stream?.cancel();
      return !answer.stream?.responded();
    });
    for (const answer of dropped) {
      if (answer.opening) entry.settingUp = false;
      this.finish(answer, 'failed');
    }
    return dropped.length;
  }

  // Ending conversations.

  /** The conversation was deleted: its answers stop here and change nothing more. */
  endConversation(chatId: string): void {
    this.discard((answer) => answer.request.chatId === chatId);
  }

  /** The document was deleted, and every conversation about it with it. */
  endDocument(documentId: string): void {
    this.discard((answer) => answer.request.documentId === documentId);
  }

  /** The account went: every answer stops. */
  endAll(): void {
    this.discard(() => true);
  }

  /** A fresh start (tests): forgets every conversation; their streams go on unseen. */
  clear(): void {
    for (const entry of this.conversations.values())
      for (const answer of entry.answers) answer.discarded = true;
    this.conversations.clear();
  }

  // Inside.

  private entry(chatId: string): ConversationEntry {
    let entry = this.conversations.get(chatId);
    if (!entry) {
      entry = new ConversationEntry();
      this.conversations.set(chatId, entry);
    }
    return entry;
  }

  private forgetIfIdle(chatId: string, entry: ConversationEntry): void {
    if (entry.followers > 0 || entry.answers.length > 0 || entry.homeUpdates.size > 0) return;
    if (this.conversations.get(chatId) === entry) this.conversations.delete(chatId);
  }

  private changedRow(chat: ModelChat): void {
    this.rows.changed(chat);
  }

  private grew(answer: LiveAnswer): void {
    if (answer.discarded) return;
    this.rows.grew(answer.chat);
    this.conversations.get(answer.request.chatId)?.emit({ kind: 'text', answer });
  }

  /** The answer is over, however it ended; it leaves the answers on their way. */
  private finish(answer: LiveAnswer, ending: LiveEnding): void {
    if (answer.ended) return;
    answer.ending = ending;
    const { chatId } = answer.request;
    const entry = this.conversations.get(chatId);
    if (!entry || answer.discarded) return;
    const index = entry.answers.indexOf(answer);
    if (index >= 0) entry.answers.splice(index, 1);
    this.changedRow(answer.chat);
    entry.emit({ kind: 'ended', answer });
    this.forgetIfIdle(chatId, entry);
  }

  private discard(which: (answer: LiveAnswer) => boolean): void {
    for (const [chatId, entry] of [...this.conversations]) {
      for (const answer of entry.homeUpdates) if (which(answer)) answer.discarded = true;
      const gone = entry.answers.filter(which);
      if (gone.length === 0) continue;
      for (const answer of gone) {
        answer.discarded = true;
        answer.stream?.stop();
        answer.ending ??= 'stopped';
        entry.answers.splice(entry.answers.indexOf(answer), 1);
        if (answer.opening) entry.settingUp = false;
      }
      entry.emit({ kind: 'changed' });
      this.forgetIfIdle(chatId, entry);
    }
  }

  /** The answer text for a failed request, and the flags it sets. */
  private failureText(
    entry: ConversationEntry,
    failure: HttpFailure | null,
    opening: boolean,
  ): string {
    if (!failure) return OPENING_FAILED_TEXT;
    if (failure.message === NOT_FOUND_TEXT) entry.documentMissing = true;
    else if (opening && failure.response?.status === 403) entry.questionLimitExceeded = true;
    return failure.message || OPENING_FAILED_TEXT;
  }

  /**
   * The home lists, after a new conversation's opening answer: the newest
   * document and the newest conversation at the service, each added only when
   * it is this conversation's own (found by id, never by position alone) and
   * not held yet. A conversation deleted meanwhile adds nothing.
   */
  private async updateHomeLists(answer: LiveAnswer): Promise<void> {
    const { chatId, documentId, userId } = answer.request;
    const entry = this.entry(chatId);
    entry.settingUp = true;
    entry.homeUpdates.add(answer);
    const done = () => {
      entry.homeUpdates.delete(answer);
      entry.settingUp = entry.answers.some((other) => other.opening);
      entry.emit({ kind: 'changed' });
      this.forgetIfIdle(chatId, entry);
    };
    try {
      const response = await endpoints.documents(this.http, userId, 1, PageSize.newest);
      if (response.failure) throw response.failure;
      const newest = UserDocumentsResponse.decode(response.data).documents[0];
      const store = readProvider(UserDocumentsInformationProvider);
      if (
        !answer.discarded &&
        newest?.documentID === documentId &&
        !store.documents.some((d) => d.documentID === newest.documentID)
      ) {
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
      done();
      return;
    }
    try {
      const response = await endpoints.conversations(this.http, userId, 1, PageSize.newest);
      if (response.failure) throw response.failure;
      const newest = UserConversationsResponse.decode(response.data).conversations[0];
      const store = readProvider(UserConversationsInformationProvider);
      if (
        !answer.discarded &&
        newest?.chatID === chatId &&
        !store.conversations.some((c) => c.chatID === chatId)
      ) {
        store.addToHeadOfConversationList(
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
    done();
  }
}

/** The app's one store of answers on their way. */
export const liveAnswers = new LiveAnswers();
