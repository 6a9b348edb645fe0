// The conversations page's state and operations: the next pages of the list
// as the user nears its end, the add button's slide with the scroll direction,
// and opening a conversation (at once when its history is held, otherwise
// after fetching it).
import { useEffect, useReducer, useState } from 'react';

import { ModelConversation } from '../../../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../../../provider/conversations/user_conversations_information_provider';
import { readProvider } from '../../../../provider/stores';
import { UserTokensProvider } from '../../../../provider/user/user_tokens_provider';
import { endpoints, PageSize } from '../../../../services/endpoints';
import { HttpService } from '../../../../services/http_service';
import { UserConversationsResponse } from '../../../../services/models/conversations';
import { serviceConfig } from '../../../../services/service_config';
import { PagedList } from '../../../../provider/paged_list';
import { AskingPlace } from '../../../../app/asking_place';
import {
  getCurrentConversation,
  IsFetching,
  transitionToConversationScreen,
} from '../../../../flows/opening_flows';

/** This close to the top of the list the add button is always in view (its own height). */
const TOP_SLACK = 56;

/** Where the list stands, as a scroll event reports it. */
export interface ScrollMetrics {
  /** Distance scrolled from the start. */
  offset: number;
  /** Height of the visible part. */
  visibleHeight: number;
  /** Height of the whole content. */
  contentHeight: number;
}

export class ConversationsPageState {
  readonly service = new HttpService(serviceConfig.chatBaseUrl);
  showAddButton = true;
  readonly fetching: IsFetching;
  /** The held conversations, paged on as the user nears their end. */
  private readonly paging: PagedList<ModelConversation>;
  private lastOffset = 0;
  /** Where the list stood, and the add button, when a screen was pushed over the page. */
  private whenCovered: { offset: number; contentHeight: number; showAddButton: boolean } | null =
    null;
  private lastContentHeight = -1;
  private closed = false;
  /** A row's history opens its conversation only while this page is shown and home is on top. */
  private readonly rowTaps = new AskingPlace();

  constructor(private readonly rebuild: () => void) {
    this.fetching = new IsFetching(() => this.update());
    this.paging = new PagedList<ModelConversation>(
      {
        list: () => this.store.conversations,
        totalPages: () => this.store.totalPagesForConversations,
        idOf: (conversation) => conversation.chatID,
        fetchPage: async (page) => {
          const response = await endpoints.conversations(
            this.service,
            readProvider(UserTokensProvider).userId,
            page,
            PageSize.paging,
          );
          if (response.failure) throw response.failure;
          const answer = UserConversationsResponse.decode(response.data);
          return {
            items: answer.conversations.map((c) => ModelConversation.fromResponse(c)),
            totalPages: answer.totalPagesForConversations,
          };
        },
        pageArrived: (totalPages) => {
          this.store.totalPagesForConversations = totalPages;
          this.store.notifyListeners();
        },
      },
      () => this.update(),
    );
  }

  /** The last page of the conversation list that was asked for. */
  get currentPage(): number {
    return this.paging.currentPage;
  }

  get isLoading(): boolean {
    return this.paging.isLoading;
  }

  private get store(): UserConversationsInformationProvider {
    return readProvider(UserConversationsInformationProvider);
  }

  get isFetching(): boolean {
    return this.fetching.value;
  }

  open(): void {
    this.closed = false;
    this.rowTaps.entered();
  }

  close(): void {
    this.closed = true;
    this.rowTaps.left();
  }

  private update(): void {
    if (!this.closed) this.rebuild();
  }

  /** While a screen covers the page: its list then holds no rows. */
  get isCovered(): boolean {
    return this.whenCovered !== null;
  }

  /** The page was taken out of the layout (a screen covers it). */
  covered(): void {
    if (this.whenCovered) return;
    this.whenCovered = {
      offset: this.lastOffset,
      contentHeight: this.lastContentHeight,
      showAddButton: this.showAddButton,
    };
    this.update();
  }

  /**
   * The page is on top again: gives back the scroll position to return to.
   * `settle` then puts the add button back as it was, whatever the scroll
   * events of the return (a position lost and put back) made of it.
   */
  uncovered(): { offset: number; contentHeight: number; settle: () => void } | null {
    const saved = this.whenCovered;
    this.whenCovered = null;
    if (!saved) return null;
    this.update();
    return {
      offset: saved.offset,
      contentHeight: saved.contentHeight,
      settle: () => {
        this.lastOffset = saved.offset;
        this.showAddButton = saved.showAddButton;
        this.update();
      },
    };
  }

  /** Where the list last reported it stood, and how long its content was. */
  get position(): { offset: number; contentHeight: number } {
    return { offset: this.lastOffset, contentHeight: this.lastContentHeight };
  }

  /** Every change of the scroll position: the paging check, then the add button's direction. */
  onScroll(metrics: ScrollMetrics): void {
    // A list out of the layout (a screen covers the page) reports a position
    // it does not have, and one emptied while covered a length it does not
    // have; the user did not scroll it.
    if (metrics.visibleHeight <= 0 || this.whenCovered) return;
    this.scrollListener(metrics);
    if (metrics.contentHeight <= metrics.visibleHeight) {
      // Rows that do not fill the list leave nothing to scroll: whatever
      // position it reports, the button stays in view.
      this.lastOffset = 0;
      this.lastContentHeight = metrics.contentHeight;
      if (!this.showAddButton) {
        this.showAddButton = true;
        this.update();
      }
      return;
    }
    this.directionListener(metrics.offset, metrics.contentHeight);
  }

  scrollListener({ offset, visibleHeight, contentHeight }: ScrollMetrics): void {
    this.paging.scrolled(contentHeight - (offset + visibleHeight));
  }

  /**
   * Slides the add button away while the user scrolls towards the end and
   * back towards the start. A move by exactly as much as the content's height
   * changed is the list keeping its rows in place while rows above them are
   * measured, not the user scrolling, and leaves the button as it is.
   */
  directionListener(offset: number, contentHeight: number): void {
    const delta = offset - this.lastOffset;
    const grown = this.lastContentHeight < 0 ? 0 : contentHeight - this.lastContentHeight;
    this.lastOffset = offset;
    this.lastContentHeight = contentHeight;
    if (offset <= TOP_SLACK) {
      // At the top of the list the button is in view, whatever small moves
      // the list makes while it lays its rows out.
      if (!this.showAddButton) {
        this.showAddButton = true;
        this.update();
      }
      return;
    }
    if (Math.abs(delta) < 1 || (grown !== 0 && Math.abs(delta - grown) < 1)) return;
    if (delta > 0 && this.showAddButton) {
      this.showAddButton = false;
      this.update();
    } else if (delta < 0 && !this.showAddButton) {
      this.showAddButton = true;
      this.update();
    }
  }

  /**
   * Loads the next page of conversations and appends it to the store's list.
   * Conversations already held (the list may have shifted since the pages
   * before were loaded) are not appended a second time. A failure leaves the
   * page number advanced, so the next attempt asks for the page after it.
   */
  updateUserConversations(): Promise<void> {
    return this.paging.loadNextPage();
  }

  /** A tap on a row. Does nothing while another conversation is being opened. */
  openConversation(conversation: ModelConversation): void {
    if (this.isFetching) return;
    if (conversation.chatHistory.length > 0) {
      const index = this.store.conversations.findIndex((c) => c.chatID === conversation.chatID);
      transitionToConversationScreen({
        conversationIndex: Math.max(0, index),
        isNewConversation: false,
        isInConversationList: true,
        conversationName: conversation.conversationName,
        documentID: conversation.documentID,
        chatId: conversation.chatID,
      });
      return;
    }
    void getCurrentConversation({
      chatId: conversation.chatID,
      into: 'storeEntry',
      fetching: this.fetching,
      ask: this.rowTaps.ask(),
    });
  }
}

/** The page's state for its lifetime; the page re-renders on every change. */
export function useConversationsPageState(): ConversationsPageState {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ConversationsPageState(bump));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
