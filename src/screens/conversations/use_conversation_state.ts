// The conversation screen's state and operations: the history it shows and
// pages back through, the streamed answers, the connection mirror, the jump
// button, the input's two text holders and the home-list update after a new
// conversation's opening answer.
import { useEffect, useReducer, useState } from 'react';
import { Platform } from 'react-native';

import { navigator } from '../../app/navigation';
import { screenElement } from '../../app/screen_table';
import { CustomPageRoute } from '../../packages/project/custom_page_route';
import { preloadMarkdown } from '../../packages/project/markdown';
import { keyboardVisibility } from '../../platform/keyboard';
import { shareSheet } from '../../platform/share';
import { LOCAL_MESSAGE_ID, ModelChat } from '../../provider/conversations/model_chat';
import type { ModelConversation } from '../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../provider/conversations/user_conversations_information_provider';
import { ModelDocument } from '../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { readProvider } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { sendChatMessage } from '../../services/chat_stream';
import { endpoints, PageSize } from '../../services/endpoints';
import { statusDescription, type HttpFailure } from '../../services/http_failure';
import { HttpService } from '../../services/http_service';
import {
  SingleConversationResponse,
  UserConversationsResponse,
} from '../../services/models/conversations';
import { DocumentResponse, UserDocumentsResponse } from '../../services/models/documents';
import { ErrorCodes, errorDetailText } from '../../services/models/error_response';
import { serviceConfig } from '../../services/service_config';
import { AskingPlace } from '../../app/asking_place';
import { showSnackbar } from '../../ui_objects/snackbar';
import { TextController } from '../../ui_objects/text_controller';
import { isRetryable, LiveAnswer, liveAnswers, withFailureText } from './answer_streams';
import {
  easeInOut,
  HISTORY_LOAD_DISTANCE,
  JUMP_ANIMATION_MS,
  nextJumpButtonVisibility,
  olderExtent,
  type ScrollDirection,
} from './chat_scrolling';
import { localTimeText } from './chat_time';
import type { ConversationParams } from '../../flows/opening_flows';

export const NETWORK_CHECK_MS = 5000;
export const JUMP_BUTTON_INITIAL_MS = 200;
/** Below this many held messages a stored conversation pages from the start again. */
const FULL_PAGE = PageSize.chatHistory;

/** Said when the share link went to the clipboard instead of a share sheet. */
export const LINK_COPIED_MESSAGE = 'Link copied to the clipboard';

/** The conversation's link on the web site: the page of the document's conversations. */
export function conversationLink(documentID: string): string {
  return `${serviceConfig.websiteUrl}/conversations/d/${documentID}`;
}

/**
 * How many routes a delete of a listed conversation closes: both sheets, the
 * conversation and everything above the home screen below it, the home screen
 * included (its lists still hold the conversation), so that one fresh home
 * screen takes its place. From the conversations page that is four; from the
 * upload screen, which sits between home and the conversation, five.
 */
export function routesToCloseForFreshHome(stack: readonly string[]): number {
  const home = stack.lastIndexOf(HOME_ROUTE);
  return home >= 0 ? stack.length - home : 4;
}

const HOME_ROUTE = 'Home';
/** The two sheets and the conversation screen. */
const SHEETS_AND_CONVERSATION = 3;

export const NOT_FOUND_TEXT = statusDescription(404);
export const OPENING_FAILED_TEXT = 'An error occurred';

/** What the state needs of the message list. */
export interface ChatListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface ScrollMetrics {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

const emptyDocument = () => new ModelDocument('', '', '', '', 0, true, '');

export class ConversationState {
  chatHistory: ModelChat[] = [];
  isWaitingForAnswer = false;
  isLoadingHistory = false;
  isInputEmpty = true;
  isKeyboardVisible = false;
  showDocumentPage = false;
  document: ModelDocument = emptyDocument();
  documentNotFound = false;
  questionLimitExceeded = false;
  isSettingUp = false;
  noConnection = false;
  showJumpButton = true;
  readonly isNewConversation: boolean;

  /** The two text holders: the normal input, and the full-height one (landscape phone). */
  readonly mainText = new TextController();
  readonly fullHeightText = new TextController();

  private list: ChatListHandle | null = null;

  private readonly http = new HttpService(serviceConfig.docBaseUrl);
  /** The answers this screen waits for, each with the end of its watch. */
  private readonly pending = new Map<LiveAnswer, () => void>();
  /** "View Doc": an answer after the screen went or a newer tap opens nothing. */
  private readonly documentAsks = new AskingPlace();
  private unsubscribeKeyboard: (() => void) | null = null;
  private networkTimer: ReturnType<typeof setInterval> | null = null;
  private jumpButtonTimer: ReturnType<typeof setTimeout> | null = null;
  private jumpFrame: number | null = null;
  private instantJumpFrame: number | null = null;
  private opened = false;
  private closed = false;
  private deleting = false;

  private metrics: ScrollMetrics = { offset: 0, contentLength: 0, viewportLength: 0 };
  private dragging = false;
  /** The list moves by our own jump, not by the user. */
  private jumping = false;

  constructor(
    readonly params: ConversationParams,
    private readonly notify: () => void,
  ) {
    this.isNewConversation = params.isNewConversation;
  }

  private rebuild(): void {
    if (!this.closed) this.notify();
  }

  private get userId(): string {
    return readProvider(UserTokensProvider).userId;
  }

  /**
   * The conversation whose counters drive paging: the store's entry, or the
   * one the screen was given. A new conversation has no entry until the
   * home-list update has put it at the head of the list.
   */
  currentConversation(): ModelConversation | undefined {
    if (!this.params.isInConversationList) return this.params.conversation;
    const entry = readProvider(UserConversationsInformationProvider).conversations[
      this.params.conversationIndex
    ];
    if (this.isNewConversation && entry?.chatID !== this.params.chatId) return undefined;
    return entry;
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    void preloadMarkdown().catch(() => {});
    this.unsubscribeKeyboard = keyboardVisibility.subscribe((visible) => {
      this.isKeyboardVisible = visible;
      this.rebuild();
    });
    const { params } = this;
    if (!params.isInConversationList) {
      if (params.chatHistory) this.chatHistory = params.chatHistory;
    } else if (this.isNewConversation) {
      this.setupChatScreen();
    } else {
      const entry = readProvider(UserConversationsInformationProvider).conversations[
        params.conversationIndex
      ];
      if (entry) this.chatHistory = entry.chatHistory;
    }
    if (!this.isNewConversation) this.followLiveAnswers();
    this.networkTimer = setInterval(() => this.checkNetworkConnection(), NETWORK_CHECK_MS);
    this.jumpButtonTimer = setTimeout(() => {
      this.showJumpButton = false;
      this.rebuild();
    }, JUMP_BUTTON_INITIAL_MS);
  }

  /**
   * Nothing reaches a closed screen: timers and the keyboard stop here. The
   * answers still streaming read on to their end without it, so that the
   * service completes and keeps them; a screen opened on this conversation
   * meanwhile follows them.
   */
  close(): void {
    this.closed = true;
    this.documentAsks.left();
    this.unsubscribeKeyboard?.();
    this.unsubscribeKeyboard = null;
    if (this.networkTimer) clearInterval(this.networkTimer);
    if (this.jumpButtonTimer) clearTimeout(this.jumpButtonTimer);
    this.networkTimer = null;
    this.jumpButtonTimer = null;
    this.stopJump();
    if (this.instantJumpFrame !== null) cancelAnimationFrame(this.instantJumpFrame);
    this.instantJumpFrame = null;
    for (const unwatch of this.pending.values()) unwatch();
    this.pending.clear();
  }

  /**
   * Answers of this conversation that are still on their way (asked on a
   * screen that has been left since) show here as they grow. One missing
   * from a history fetched since takes its place as the newest exchange.
   */
  private followLiveAnswers(): void {
    for (const answer of liveAnswers.of(this.params.chatId)) {
      if (!this.chatHistory.includes(answer.chat)) this.chatHistory.unshift(answer.chat);
      this.follow(answer);
    }
  }

  private follow(answer: LiveAnswer): void {
    if (answer.ended || this.pending.has(answer)) return;
    const unwatch = answer.watch((event) => {
      if (event === 'ended') {
        this.pending.delete(answer);
        if (this.pending.size === 0) this.isWaitingForAnswer = false;
      }
      this.rebuild();
      if (!this.closed) this.animateJumpToEndOfChatList();
    });
    this.pending.set(answer, unwatch);
    this.isWaitingForAnswer = true;
  }

  /** Whether the exchange's answer is still awaited here (its card shows the waiting animation). */
  isAwaiting(chat: ModelChat): boolean {
    if (!this.isWaitingForAnswer) return false;
    for (const answer of this.pending.keys()) if (answer.chat === chat) return true;
    return false;
  }

  // History paging.

  scrollListener(): void {
    const conversation = this.currentConversation();
    if (this.params.isInConversationList) {
      const conversations = readProvider(UserConversationsInformationProvider).conversations;
      if (
        conversations.length > 0 &&
        conversation &&
        conversation.chatHistory.length < FULL_PAGE &&
        conversation.chatHistoryPage !== 1
      ) {
        conversation.chatHistoryPage = 1;
        this.rebuild();
      }
    }
    if (olderExtent(this.metrics) >= HISTORY_LOAD_DISTANCE) return;
    if (
      conversation &&
      conversation.chatHistoryPage < conversation.totalPagesForChatHistory &&
      !this.isLoadingHistory
    ) {
      void this.updateChatHistory();
    }
  }

  async updateChatHistory(): Promise<void> {
    const conversation = this.currentConversation();
    if (!conversation) return;
    this.isLoadingHistory = true;
    this.rebuild();
    const page = conversation.chatHistoryPage;
    conversation.chatHistoryPage = page + 1;
    try {
      const response = await endpoints.conversation(
        this.http,
        this.userId,
        this.params.chatId,
        page + 1,
      );
      if (response.failure) throw response.failure;
      const answer = SingleConversationResponse.decode(response.data);
      conversation.totalPagesForChatHistory = answer.totalPagesForChatHistory;
      const target = this.params.isInConversationList ? conversation.chatHistory : this.chatHistory;
      // Questions asked here since the first page push older pages along by as
      // many entries: what is already held is not shown twice.
      const held = new Set(target.map((chat) => chat.messageId));
      for (const entry of answer.chatHistory) {
        if (!held.has(entry.messageId)) target.push(ModelChat.fromResponse(entry));
      }
    } catch {
      // The page did not come: the next scroll asks for it again.
      conversation.chatHistoryPage = page;
    }
    this.isLoadingHistory = false;
    this.rebuild();
  }

  // Scrolling and the jump button.

  onScroll(metrics: ScrollMetrics): void {
    const previous = this.metrics.offset;
    this.metrics = metrics;
    // The web reports no drag for a wheel or a touch pan: every scroll there is the user's but our own jumps.
    const byUser = this.dragging || Platform.OS === 'web';
    let direction: ScrollDirection = 'idle';
    if (byUser && !this.jumping && metrics.offset !== previous) {
      direction = metrics.offset < previous ? 'towardsNewest' : 'towardsOlder';
    }
    this.scrollListener();
    const next = nextJumpButtonVisibility(this.showJumpButton, {
      direction,
      offset: metrics.offset,
    });
    if (next !== this.showJumpButton) {
      this.showJumpButton = next;
      this.rebuild();
    }
  }

  attachList(list: ChatListHandle | null): void {
    this.list = list;
  }

  /** The user holds the list (a finger, or the wheel on the web). */
  setDragging(dragging: boolean): void {
    this.dragging = dragging;
  }

  /** After the next frame, moves the list to its newest end over 300 ms (ease in and out). */
  animateJumpToEndOfChatList(): void {
    // An instant jump due in this frame lands at the newest end already; an
    // animation from the offset before it would carry the list back.
    if (this.instantJumpFrame !== null) return;
    this.stopJump();
    this.jumpFrame = requestAnimationFrame(() => {
      const from = this.metrics.offset;
      if (from <= 0 || !this.list) {
        this.jumpFrame = null;
        return;
      }
      this.jumping = true;
      const start = Date.now();
      const step = () => {
        const t = Math.min(1, (Date.now() - start) / JUMP_ANIMATION_MS);
        this.list?.scrollToOffset({ offset: from * (1 - easeInOut(t)), animated: false });
        if (t < 1) this.jumpFrame = requestAnimationFrame(step);
        else {
          this.jumpFrame = null;
          this.jumping = false;
        }
      };
      step();
    });
  }

  private stopJump(): void {
    if (this.jumpFrame !== null) cancelAnimationFrame(this.jumpFrame);
    this.jumpFrame = null;
    this.jumping = false;
  }

  private jumpToEndNow(): void {
    this.stopJump();
    if (this.instantJumpFrame !== null) return;
    this.instantJumpFrame = requestAnimationFrame(() => {
      this.instantJumpFrame = null;
      if (this.closed) return;
      this.list?.scrollToOffset({ offset: 0, animated: false });
      this.metrics = { ...this.metrics, offset: 0 };
    });
  }

  // The connection mirror.

  checkNetworkConnection(): void {
    if (readProvider(WidgetDataProvider).noConnection) {
      const dropped = [...this.pending.keys()].filter((answer) => {
        answer.stream?.cancel();
        return !answer.stream?.responded();
      });
      for (const answer of dropped) {
        // Dropped before any answer came: it will never end by itself.
        if (answer.opening) this.isSettingUp = false;
        answer.end();
      }
      if (this.noConnection && !this.isWaitingForAnswer && dropped.length === 0) return;
      this.isWaitingForAnswer = false;
      this.noConnection = true;
    } else {
      if (!this.noConnection) return;
      this.noConnection = false;
    }
    this.rebuild();
  }

  // The input.

  /** An edit in the normal input. */
  onMainTextChanged(text: string): void {
    this.fullHeightText.setText(text);
    this.isInputEmpty = text.trim() === '';
    this.rebuild();
  }

  /** An edit in the full-height input; the send control follows it too. */
  onFullHeightTextChanged(text: string): void {
    this.mainText.setText(text);
    this.isInputEmpty = text.trim() === '';
    this.rebuild();
  }

  get isInputEnabled(): boolean {
    return !(this.documentNotFound && this.noConnection);
  }

  get canSend(): boolean {
    return !this.isInputEmpty && !this.documentNotFound && !this.noConnection;
  }

  // Asking.

  sendMessagePressed(text: string): void {
    this.sendMessage(text);
    this.mainText.clear();
    this.fullHeightText.clear();
    this.isInputEmpty = true;
    this.rebuild();
    this.animateJumpToEndOfChatList();
  }

  sendMessage(text: string): void {
    this.isWaitingForAnswer = true;
    this.rebuild();
    const chat = this.addToLocalChatHistory(text, localTimeText());
    this.jumpToEndNow();
    this.startAnswer(chat, text, false);
  }

  setupChatScreen(): void {
    this.isSettingUp = true;
    this.isWaitingForAnswer = true;
    this.rebuild();
    const chat = this.addToLocalChatHistory('', localTimeText());
    this.startAnswer(chat, '', true);
  }

  addToLocalChatHistory(question: string, timeOfAsking: string): ModelChat {
    const chat = new ModelChat(LOCAL_MESSAGE_ID, question, '', timeOfAsking);
    this.chatHistory.unshift(chat);
    this.rebuild();
    return chat;
  }

  /** Appends streamed text to the answer of `chat` (the newest exchange unless told otherwise). */
  modifyChatAnswer(text: string, chat: ModelChat | undefined = this.chatHistory[0]): void {
    if (!chat) return;
    chat.answer += text;
    this.rebuild();
    this.animateJumpToEndOfChatList();
  }

  /**
   * Whether the stop control is shown: an answer is awaited here. Stopping
   * ends the newest of them; the text that came stays, marked as stopped.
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
    return !this.isWaitingForAnswer && !this.documentNotFound && !this.noConnection;
  }

  /** Asks a failed exchange's question again; the new answer takes the failure's place. */
  retryAnswer(chat: ModelChat): void {
    if (chat.ending !== 'retryable' || !this.canRetry) return;
    const opening = chat.question.trim() === '';
    chat.answer = '';
    chat.ending = undefined;
    this.isWaitingForAnswer = true;
    if (opening && this.isNewConversation) this.isSettingUp = true;
    this.rebuild();
    this.startAnswer(chat, chat.question, opening);
  }

  private startAnswer(chat: ModelChat, message: string, opening: boolean): void {
    const answer = new LiveAnswer(this.params.chatId, chat, message, opening);
    liveAnswers.add(answer);
    this.follow(answer);
    // The answer is written into its exchange whether or not this screen is
    // still open; the screens that follow it show it.
    try {
      answer.stream = sendChatMessage(
        {
          documentId: this.params.documentID,
          chatId: this.params.chatId,
          userId: this.userId,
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
            if (opening) this.isSettingUp = false;
            answer.end();
          },
        },
        { stallMs: serviceConfig.answerStallMs },
      );
    } catch {
      if (opening) this.isSettingUp = false;
      answer.end();
    }
  }

  /** The answer text for a failed request, and the flags it sets. */
  private failureText(failure: HttpFailure | null, opening: boolean): string {
    if (!failure) return OPENING_FAILED_TEXT;
    if (failure.message === NOT_FOUND_TEXT) this.documentNotFound = true;
    else if (opening && failure.response?.status === 403) this.questionLimitExceeded = true;
    return failure.message || OPENING_FAILED_TEXT;
  }

  // The home lists, after a new conversation's opening answer.

  async addToUserDocuments(): Promise<void> {
    try {
      const response = await endpoints.documents(this.http, this.userId, 1, PageSize.newest);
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
      this.isSettingUp = false;
      this.rebuild();
      return;
    }
    await this.addToUserConversation();
  }

  async addToUserConversation(): Promise<void> {
    try {
      const response = await endpoints.conversations(this.http, this.userId, 1, PageSize.newest);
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
    this.isSettingUp = false;
    this.rebuild();
  }

  // The document.

  async getDocumentInformation(): Promise<void> {
    const ask = this.documentAsks.ask();
    try {
      const response = await endpoints.document(this.http, this.userId, this.params.documentID);
      if (!ask.isWanted()) return;
      if (response.failure) {
        if (errorDetailText(response.failure.response?.data) === ErrorCodes.documentNotFound) {
          this.documentNotFound = true;
          this.rebuild();
        }
        return;
      }
      this.document = ModelDocument.fromResponse(DocumentResponse.decode(response.data));
      this.showDocumentPage = true;
      this.rebuild();
    } catch {
      // Nothing to show.
    }
  }

  closeDocumentPage(): void {
    this.showDocumentPage = false;
    this.rebuild();
  }

  // The options.

  /** Offers the conversation's link through the platform's share sheet (on the web, maybe the clipboard). */
  async onShare(text: string = conversationLink(this.params.documentID)): Promise<void> {
    try {
      const outcome = await shareSheet.shareText(text);
      if (outcome === 'copied') showSnackbar(LINK_COPIED_MESSAGE);
    } catch {
      // No share sheet and no clipboard: nothing was offered, nothing to undo.
    }
  }

  /**
   * "Delete" on the confirmation: the request goes out unawaited, the
   * conversation leaves the list, and the screen closes with its two sheets;
   * a listed conversation returns to a fresh home screen.
   */
  deleteConversation(): void {
    // A second tap while the screens close would close what lies below.
    if (this.deleting) return;
    this.deleting = true;
    const { chatId, isInConversationList, conversationIndex } = this.params;
    void endpoints.deleteConversation(this.http, this.userId, chatId).catch(() => {});
    const conversations = readProvider(UserConversationsInformationProvider).conversations;
    if (isInConversationList) {
      // A new conversation may not have reached the head of the list yet:
      // never take another conversation's entry for it.
      if (conversations[conversationIndex]?.chatID === chatId) {
        conversations.splice(conversationIndex, 1);
      } else {
        removeConversation(conversations, chatId);
      }
      navigator.pop(routesToCloseForFreshHome(navigator.stackNames()));
      navigator.push(
        new CustomPageRoute(screenElement('Home', {}), 'up', { name: HOME_ROUTE }, 1, 1),
      );
    } else {
      removeConversation(conversations, chatId);
      navigator.pop(SHEETS_AND_CONVERSATION);
    }
  }
}

function removeConversation(conversations: ModelConversation[], chatId: string): void {
  for (let i = conversations.length - 1; i >= 0; i--) {
    if (conversations[i].chatID === chatId) conversations.splice(i, 1);
  }
}

/** The screen's state for its lifetime; the component re-renders on every change. */
export function useConversationState(params: ConversationParams) {
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ConversationState(params, bump));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return { state, revision };
}
