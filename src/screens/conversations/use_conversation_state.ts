// The conversation screen's state: its flags, the connection mirror, the
// jump button and the list's scrolling, and the input's two text holders. It
// composes the history paging, the asking and streams, and the options, each
// in a module of its own beside it.
import { useEffect, useReducer, useState } from 'react';
import { Platform } from 'react-native';

import type { ConversationParams } from '../../flows/conversation_params';
import { preloadMarkdown } from '../../packages/project/markdown';
import { keyboardVisibility } from '../../platform/keyboard';
import { reducedMotion } from '../../platform/reduced_motion';
import { liveAnswers } from '../../provider/conversations/live_answers';
import type { ModelChat } from '../../provider/conversations/model_chat';
import { ModelDocument } from '../../provider/documents/model_document';
import { readProvider } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { HttpService } from '../../services/http_service';
import { serviceConfig } from '../../services/service_config';
import { TextController } from '../../ui_objects/text_controller';
import {
  easeInOut,
  JUMP_ANIMATION_MS,
  nextJumpButtonVisibility,
  type ScrollDirection,
} from './chat_scrolling';
import { ConversationAsking } from './conversation_asking';
import { ConversationHistory, type ScrollMetrics } from './conversation_history';
import { ConversationOptions } from './conversation_options';
import type { ConversationScreen } from './conversation_screen';

export const NETWORK_CHECK_MS = 5000;
export const JUMP_BUTTON_INITIAL_MS = 200;

/** What the state needs of the message list. */
export interface ChatListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

const emptyDocument = () => new ModelDocument('', '', '', '', 0, true, '');

export class ConversationState implements ConversationScreen {
  chatHistory: ModelChat[] = [];
  /** The exchanges whose rows this screen has drawn (a row drawn again draws later). */
  readonly drawnRows = new WeakSet<ModelChat>();
  isLoadingHistory = false;
  isInputEmpty = true;
  isKeyboardVisible = false;
  showDocumentPage = false;
  document: ModelDocument = emptyDocument();
  noConnection = false;
  showJumpButton = true;
  readonly isNewConversation: boolean;

  /** The two text holders: the normal input, and the full-height one (landscape phone). */
  readonly mainText = new TextController();
  readonly fullHeightText = new TextController();

  readonly http = new HttpService(serviceConfig.docBaseUrl);
  readonly history = new ConversationHistory(this);
  readonly asking = new ConversationAsking(this);
  readonly options = new ConversationOptions(this);

  private list: ChatListHandle | null = null;
  private unsubscribeKeyboard: (() => void) | null = null;
  private networkTimer: ReturnType<typeof setInterval> | null = null;
  private jumpButtonTimer: ReturnType<typeof setTimeout> | null = null;
  private jumpFrame: number | null = null;
  private instantJumpFrame: number | null = null;
  private opened = false;
  private closed = false;
  /** A new conversation's opening message is still to be sent as the screen opens. */
  private openingDue: boolean;

  private metrics: ScrollMetrics = { offset: 0, contentLength: 0, viewportLength: 0 };
  private dragging = false;
  /** The list moves by our own jump, not by the user. */
  private jumping = false;

  constructor(
    readonly params: ConversationParams,
    private readonly notify: () => void,
  ) {
    this.isNewConversation = params.isNewConversation;
    // A new conversation sends its opening message as the screen opens: its
    // first frame already waits for that answer, so that "Send" and the back
    // control never show for a moment before it starts.
    this.openingDue = params.isNewConversation && params.isInConversationList;
  }

  // What the conversation's answers come to, as the live-answer store holds it.

  get isWaitingForAnswer(): boolean {
    return this.openingDue || liveAnswers.facts(this.params.chatId).waiting;
  }

  get isSettingUp(): boolean {
    return this.openingDue || liveAnswers.facts(this.params.chatId).settingUp;
  }

  get documentNotFound(): boolean {
    return liveAnswers.facts(this.params.chatId).documentMissing;
  }

  get questionLimitExceeded(): boolean {
    return liveAnswers.facts(this.params.chatId).questionLimitExceeded;
  }

  markDocumentMissing(): void {
    liveAnswers.markDocumentMissing(this.params.chatId);
  }

  userActed(): void {
    this.options.userActed();
  }

  rebuild(): void {
    if (!this.closed) this.notify();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get userId(): string {
    return readProvider(UserTokensProvider).userId;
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
    } else if (!this.isNewConversation) {
      const entry = this.history.currentConversation();
      if (entry) this.chatHistory = entry.chatHistory;
    }
    this.asking.followLiveAnswers();
    if (this.openingDue) {
      this.openingDue = false;
      this.asking.setupChatScreen();
    }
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
    this.options.close();
    this.unsubscribeKeyboard?.();
    this.unsubscribeKeyboard = null;
    if (this.networkTimer) clearInterval(this.networkTimer);
    if (this.jumpButtonTimer) clearTimeout(this.jumpButtonTimer);
    this.networkTimer = null;
    this.jumpButtonTimer = null;
    this.stopJump();
    if (this.instantJumpFrame !== null) cancelAnimationFrame(this.instantJumpFrame);
    this.instantJumpFrame = null;
    this.asking.close();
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
    this.history.scrollListener(metrics);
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
      if (reducedMotion.isReduced()) {
        // Less motion asked for: the list is at its newest end at once.
        this.jumpFrame = null;
        this.list.scrollToOffset({ offset: 0, animated: false });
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

  jumpToEndNow(): void {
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
      // Answers not begun are dropped; one that streams keeps its own state
      // (waiting, Stop) until it ends.
      const dropped = liveAnswers.dropUnanswered(this.params.chatId);
      if (this.noConnection && dropped === 0) return;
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

  clearInput(): void {
    this.mainText.clear();
    this.fullHeightText.clear();
    this.isInputEmpty = true;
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
