// The search sheet's state and operations: the search text with its 500 ms
// wait, the two kinds of search and their results, the keyboard's visibility
// and the opening of a conversation result. One object per opening of the
// sheet; `close()` ends it.
import { keyboardVisibility } from '../../platform/keyboard';
import { ModelConversation } from '../../provider/conversations/model_conversation';
import { ModelDocument } from '../../provider/documents/model_document';
import { readProvider } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { endpoints } from '../../services/endpoints';
import { HttpService } from '../../services/http_service';
import { SearchedConversationResponse } from '../../services/models/conversations';
import { DocumentResponse } from '../../services/models/documents';
import { decodeArray } from '../../services/models/format';
import { serviceConfig } from '../../services/service_config';
import { AskingPlace } from '../../app/asking_place';
import { TextController } from '../../ui_objects/text_controller';
import { getCurrentConversation, IsFetching } from '../../flows/opening_flows';
import { createSubstring } from './create_substring';
import { searchQuery } from './search_query';

/** What the sheet searches, in the order the drop-down offers them. */
export const searchModes = ['Chat', 'Docs'] as const;
export type SearchMode = (typeof searchModes)[number];

export const SEARCH_DEBOUNCE_MS = 500;

/** What the area under the search field shows. */
export type SearchAreaView = 'instruction' | 'loading' | 'conversations' | 'documents' | 'notFound';

export function searchAreaView(args: {
  query: string;
  isLoading: boolean;
  searchMode: SearchMode;
  conversationCount: number;
  documentCount: number;
}): SearchAreaView {
  if (args.query === '') return 'instruction';
  if (args.isLoading) return 'loading';
  if (args.searchMode === 'Chat' && args.conversationCount > 0) return 'conversations';
  if (args.searchMode === 'Docs' && args.documentCount > 0) return 'documents';
  return 'notFound';
}

/**
 * What a screen reader hears once a search has settled: the count of the
 * results shown, or that there are none; nothing before anything is typed or
 * while the search runs.
 */
export function searchStatusText(
  view: SearchAreaView,
  counts: { conversationCount: number; documentCount: number },
): string | null {
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many} found`;
  switch (view) {
    case 'conversations':
      return count(counts.conversationCount, 'conversation', 'conversations');
    case 'documents':
      return count(counts.documentCount, 'document', 'documents');
    case 'notFound':
      return 'No results found';
    default:
      return null;
  }
}

/** A conversation hit as a row: the excerpt of its first answer around the searched text. */
export function conversationFromHit(hit: SearchedConversationResponse, text: string) {
  // A hit without history has no answer to quote: its row shows an empty summary.
  const firstAnswer = hit.chatHistory[0]?.answer ?? '';
  return new ModelConversation(
    hit.conversationName,
    hit.documentID,
    hit.chatID,
    firstAnswer === '' ? '' : createSubstring(firstAnswer, text),
    '',
    1,
    1,
    [],
  );
}

export class SearchSheetState {
  isLoading = false;
  searchMode: SearchMode = 'Chat';
  isKeyboardVisible = false;
  readonly text = new TextController();
  conversationSearchResults: ModelConversation[] = [];
  documentSearchResults: ModelDocument[] = [];
  readonly isFetching = new IsFetching(() => this.rebuild());
  /** A conversation result's history opens it only while this sheet is open and on top. */
  private readonly conversationTaps = new AskingPlace();

  private readonly service = new HttpService(serviceConfig.authBaseUrl);
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private unsubscribeKeyboard: (() => void) | null = null;
  /** Numbers the searches sent; only the answer to the newest one counts. */
  private lastSearch = 0;
  private opened = false;
  private closed = false;

  // The view subscribes through these (useSyncExternalStore).
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  get isClosed(): boolean {
    return this.closed;
  }

  private rebuild(): void {
    if (this.closed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    this.unsubscribeKeyboard = keyboardVisibility.subscribe((visible) => {
      this.isKeyboardVisible = visible;
      this.rebuild();
    });
  }

  /**
   * The sheet has gone: the pending search is not sent, and searches already
   * sent complete without effect. The app-wide search text is emptied.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.conversationTaps.left();
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.unsubscribeKeyboard?.();
    this.unsubscribeKeyboard = null;
    this.listeners.clear();
    searchQuery.clear();
    this.conversationSearchResults = [];
    this.documentSearchResults = [];
  }

  /** Every change of the search field's text. */
  onEdit(text: string): void {
    if (this.closed) return;
    searchQuery.set(text);
    this.isLoading = true;
    this.rebuild();
    this.onSearchChanged(text);
  }

  /** Restarts the wait; when it ends, the text of this edit is searched in the chosen kind. */
  onSearchChanged(text: string): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (this.searchMode === 'Chat') void this.getSearchedConversations(text);
      else void this.getSearchedDocuments(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The drop-down: shows the results kept for the chosen kind; searches nothing. */
  setSearchMode(mode: SearchMode): void {
    if (mode === this.searchMode) return;
    this.searchMode = mode;
    this.rebuild();
  }

  getSearchedConversations(text: string): Promise<void> {
    return this.search(
      () => {
        this.conversationSearchResults = [];
      },
      () => endpoints.searchConversations(this.service, this.userId, text),
      (body) => {
        const hits = decodeArray(SearchedConversationResponse, body);
        if (hits.length > 0)
          this.conversationSearchResults = hits.map((hit) => conversationFromHit(hit, text));
      },
    );
  }

  getSearchedDocuments(text: string): Promise<void> {
    return this.search(
      () => {
        this.documentSearchResults = [];
      },
      () => endpoints.searchDocuments(this.service, this.userId, text),
      (body) => {
        const hits = decodeArray(DocumentResponse, body);
        if (hits.length > 0) this.documentSearchResults = hits.map(ModelDocument.fromResponse);
      },
    );
  }

  /** A conversation result: fetch its newest history and open it over the sheet. */
  openConversation(chatId: string): void {
    if (this.closed || this.isFetching.value) return;
    void getCurrentConversation({
      chatId,
      into: 'model',
      fetching: this.isFetching,
      ask: this.conversationTaps.ask(),
    });
  }

  private get userId(): string {
    return readProvider(UserTokensProvider).userId;
  }

  /**
   * One search: empties the kind's results, sends the request and applies its
   * answer. An answer that arrives after a newer search was sent is stale and
   * changes nothing; the busy state ends with the answer to the newest text
   * (not while a newer edit still waits to be sent).
   */
  private async search(
    empty: () => void,
    send: () => ReturnType<typeof endpoints.searchDocuments>,
    apply: (body: unknown) => void,
  ): Promise<void> {
    if (this.closed) return;
    const serial = ++this.lastSearch;
    empty();
    this.rebuild();
    const isCurrent = () => !this.closed && serial === this.lastSearch;
    try {
      const response = await send();
      if (isCurrent() && !response.failure) apply(response.data);
    } catch {
      // An answer that does not decode counts as no results.
    } finally {
      if (isCurrent()) {
        if (this.debounce === null) this.isLoading = false;
        this.rebuild();
      }
    }
  }
}
