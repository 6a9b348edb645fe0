// Both home lists page through one model: after items are removed from a
// list that holds whole pages, paging on still brings every item the service
// holds, each once and in order.
import { ModelConversation } from '../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../provider/conversations/user_conversations_information_provider';
import { ModelDocument } from '../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { ProviderRegistry, setActiveRegistry } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { endpoints } from '../../services/endpoints';
import { ApiResponse } from '../../services/http_service';
import { ConversationsPageState } from './components/conversations_page/conversations_page_state';
import { DocumentsPageState } from './components/documents_page/documents_page_state';

// Jest hoists this call above the imports, so the `endpoints` imported at the top already has
// mocks for these two calls. Hoisting is also why the factory loads its helper with
// `requireActual` instead of using an import.
jest.mock('../../services/endpoints', () =>
  jest
    .requireActual('../../test_support/endpoint_mocks')
    .endpointsWithMocks(['documents', 'conversations']),
);

/** The service's list: ids in order, served in pages of 20. */
let served: string[] = [];
/**
 * Page numbers start at 1. With 45 items, page 3 is slice(40, 60) and holds the last 5; a page
 * past the end is empty.
 */
const page = (number: number) => served.slice((number - 1) * 20, number * 20);
const totalPages = () => Math.max(1, Math.ceil(served.length / 20));

const documentWire = (id: string) => ({
  name: `${id}.pdf`,
  doc_id: id,
  summary: '',
  language: 'en',
  pages: 1,
  shareable: false,
  date_time: '2025-01-01T10:00:00',
});
const conversationWire = (id: string) => ({
  name: `${id}.pdf`,
  doc_id: `doc-${id}`,
  chat_id: id,
  summary: '',
  shareable: null,
  date_time: '2025-01-01T10:00:00',
});

// `served` is read at each call, so a removal shifts later items into earlier pages. With 45 items
// and item-00 removed, item-40 becomes the last of page 2 and page 3 starts at item-41; asking
// only for page 3 would miss item-40.
(endpoints.documents as jest.Mock).mockImplementation(async (_http, _user, number: number) =>
  ApiResponse.success({ total_pages: totalPages(), documents: page(number).map(documentWire) }),
);
(endpoints.conversations as jest.Mock).mockImplementation(async (_http, _user, number: number) =>
  ApiResponse.success({
    total_pages: totalPages(),
    conversations: page(number).map(conversationWire),
  }),
);

interface ListUnderTest {
  name: string;
  /** Holds the service's first `held` items and opens the page's state on them. */
  open(held: number): { ids(): string[]; remove(index: number): void; pageOn(): Promise<void> };
}

/**
 * Promise callbacks that are already queued run before `setImmediate` fires, so the mocked answer
 * has been handled when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A new registry for each opened list keeps the items of one case out of the next.
 */
function freshStores(): ProviderRegistry {
  const registry = new ProviderRegistry();
  setActiveRegistry(registry);
  registry.get(UserTokensProvider).userId = 'user-1';
  return registry;
}

const lists: ListUnderTest[] = [
  {
    name: 'documents',
    open(held) {
      const store = freshStores().get(UserDocumentsInformationProvider);
      store.documents = served
        .slice(0, held)
        .map((id) => new ModelDocument(`${id}.pdf`, id, '', 'en', 1, false, ''));
      // Counted before any removal, so it can go stale: 65 items give 4 pages, but after 21
      // removals the service has 44 items in 3.
      store.totalPagesForDocuments = totalPages();
      const state = new DocumentsPageState(() => {});
      return {
        ids: () => store.documents.map((d) => d.documentID),
        // Splices the store's own array in place, whereas `ids()` returns a new array at each
        // call.
        remove: (index) => void store.documents.splice(index, 1),
        pageOn: async () => {
          state.scrollListener(0);
          await flush();
        },
      };
    },
  },
  {
    name: 'conversations',
    open(held) {
      const store = freshStores().get(UserConversationsInformationProvider);
      store.conversations = served
        .slice(0, held)
        .map((id) => new ModelConversation(`${id}.pdf`, `doc-${id}`, id, '', '', 1, 1, []));
      store.totalPagesForConversations = totalPages();
      const state = new ConversationsPageState(() => {});
      return {
        ids: () => store.conversations.map((c) => c.chatID),
        remove: (index) => void store.conversations.splice(index, 1),
        pageOn: async () => {
          // 1000 + 600 equals the content height of 1600: the view stands exactly at the end of
          // the list.
          state.scrollListener({ offset: 1000, visibleHeight: 600, contentHeight: 1600 });
          await flush();
        },
      };
    },
  },
];

describe.each(lists)('the $name list after removals', ({ open }) => {
  it.each([
    // [items at the service, held before, indexes removed (in turn)]
    ['45 held 40, the first removed', 45, 40, [0]],
    ['45 held 40, one in the middle removed', 45, 40, [25]],
    ['45 held 40, three removed', 45, 40, [3, 10, 30]],
    ['60 held 40, the last held removed', 60, 40, [39]],
    ['65 held 60, a whole page removed', 65, 60, Array.from({ length: 21 }, () => 5)],
  ])(
    '%s: paging on brings every other item once, in order',
    async (_name, count, held, removed) => {
      served = Array.from({ length: count }, (_, i) => `item-${String(i).padStart(2, '0')}`);
      const list = open(held);
      // Each index applies to the list as the earlier removals left it: 3, 10, 30 take out
      // item-03, item-11 and item-32, and 21 times 5 takes out item-05 to item-25.
      for (const index of removed) {
        // This splice only reads the id from a copy; it must come before `remove`, after which the
        // index points at the next item.
        const [id] = list.ids().splice(index, 1);
        list.remove(index);
        served = served.filter((s) => s !== id);
      }
      // At most 20 items are missing, so ten steps also page on after the list is complete, where
      // a repeated item would fail the comparison.
      for (let step = 0; step < 10; step++) await list.pageOn();
      expect(list.ids()).toEqual(served);
    },
  );
});
