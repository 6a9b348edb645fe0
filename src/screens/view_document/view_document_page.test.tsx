/*
 * Renders the document page in its two settings, alone as home shows it and on a real navigator
 * stack over a search sheet, and checks what taps do to the stores, the stack and the snackbar.
 * Service calls are mocks, so each test decides what the answer is and, with a held request, when
 * it arrives. Before each test a new store registry is made active; tests fill its stores and then
 * render, because the home page reads its selection while it is first built. The later groups
 * answer requests after the page was closed or given another document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigator } from '../../app/navigation';
import { log } from '../../log/log';
import { CustomPageRoute, setTransitionsEnabled } from '../../packages/project/custom_page_route';
import { clipboard } from '../../platform/clipboard';
import { ModelConversation } from '../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../provider/conversations/user_conversations_information_provider';
import { ModelDocument } from '../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { ViewDocumentInformationProvider } from '../../provider/documents/view_document_information_provider';
import { ProviderRegistry, setActiveRegistry } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { endpoints } from '../../services/endpoints';
import { ApiResponse } from '../../services/http_service';
import { showBottomSheet } from '../../ui_objects/modal_bottom_sheet';
import { showSnackbar } from '../../ui_objects/snackbar';
import { finishTransitions, pushPage, renderStack, settle } from '../../test_support/test_stack';
import { NETWORK_MESSAGE } from '../../flows/opening_flows';
import { SHARING_FAILED_MESSAGE, SHARING_SWITCH_LABEL } from './document_sharing_toggle';
import { COPY_ID_LABEL } from './document_page_view';
import { openViewDocumentPage } from '../../flows/open_view_document_page';
import { ViewDocumentPage } from './view_document_page';
import { offline, ok, refused } from '../../test_support/responses';

// Jest lifts this call above the imports, so the page and this test both load the mocked
// endpoints. The helper is required inside the factory because the file's own imports may not be
// ready when it runs.
jest.mock('../../services/endpoints', () =>
  jest
    .requireActual('../../test_support/endpoint_mocks')
    .endpointsWithMocks(['share', 'deleteDocument', 'documentConversations', 'conversation']),
);
// The conversation screen has its own tests; here it only shows which conversation it opened.
jest.mock('../conversations/conversation', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    Conversation: ({ params }: { params: { chatId: string } }) => (
      <MockText>{`Conversation ${params.chatId}`}</MockText>
    ),
  };
});
// Replaced by a bare mock, so a message is checked by its text and nothing has to be drawn.
jest.mock('../../ui_objects/snackbar', () => ({ showSnackbar: jest.fn() }));
jest.mock('../../platform/clipboard', () => ({ clipboard: { copy: jest.fn() } }));

/**
 * These are the same function objects the page calls; the casts only give the tests access to
 * Jest's mock methods.
 */
const shareRequest = endpoints.share as jest.Mock;
const deleteRequest = endpoints.deleteDocument as jest.Mock;
const conversationsRequest = endpoints.documentConversations as jest.Mock;
const conversationRequest = endpoints.conversation as jest.Mock;
const snackbar = showSnackbar as jest.Mock;

/** A request the test answers when it likes. */
function held() {
  // A promise runs its executor synchronously, so this empty function is already replaced by the
  // real resolver when `held` returns.
  let answer: (response: ApiResponse) => void = () => {};
  const promise = new Promise<ApiResponse>((resolve) => {
    answer = resolve;
  });
  // Resolving inside an async `act` lets the code awaiting the request continue and its state
  // updates render before the test goes on.
  return { promise, answer: (response: ApiResponse) => act(async () => answer(response)) };
}

/**
 * Built anew on every call, since the switch changes a document in place and a shared object would
 * carry its value into the next test. Two calls also give two objects with one id, which the
 * search tests rely on.
 */
const report = () =>
  new ModelDocument('report.pdf', 'doc-1', 'A report', 'English', 3, false, '2023-06-01T10:00:00');
const notes = () =>
  new ModelDocument('notes.txt', 'doc-2', 'Notes', 'English', 1, true, '2024-01-09T08:00:00');

/** The newest conversation of a document, and that conversation with its history. */
const conversationsOf = (chatId: string) =>
  ApiResponse.success({
    total_pages: 1,
    conversations: [
      { name: 'n', doc_id: 'd', chat_id: chatId, summary: '', shareable: null, date_time: '' },
    ],
  });
const conversationAnswer = (chatId: string) =>
  ApiResponse.success({
    name: 'n',
    doc_id: 'd',
    chat_id: chatId,
    total_pages: 1,
    chat_history: [],
  });

let registry: ProviderRegistry;
/**
 * Looked up at each call, because `registry` is replaced before every test.
 */
const documentsStore = () => registry.get(UserDocumentsInformationProvider);
const toggle = () => screen.getByLabelText(SHARING_SWITCH_LABEL);
/** The switch's position: iOS's native switch takes `value`, Android's `on`. */
const switchOn = (): boolean | undefined => {
  const props = toggle().props as { value?: boolean; on?: boolean };
  // `??` and not `||`: an iOS switch that is off has `value` false, which must be returned as it
  // is. With `||` the result would fall through to `on`, which is undefined there.
  return props.value ?? props.on;
};

// The fake clock lets a test set today's date.
jest.useFakeTimers();
/**
 * Holds what `setSink` returned, so that `afterAll` can put it back.
 */
let restoreLog: Parameters<typeof log.setSink>[0];
beforeAll(() => {
  setTransitionsEnabled(false);
  restoreLog = log.setSink(() => {});
});
afterAll(() => {
  setTransitionsEnabled(true);
  log.setSink(restoreLog);
});
beforeEach(() => {
  // Clears recorded calls but keeps implementations: an answer set with `mockResolvedValue`
  // survives into the next test. A test that needs a certain answer therefore sets its own.
  jest.clearAllMocks();
  registry = new ProviderRegistry();
  setActiveRegistry(registry);
  // The requests are expected to carry this id as their second argument.
  registry.get(UserTokensProvider).userId = 'user-1';
});

/**
 * Both stores are filled before the render because the page turns the selected index into a
 * document id when it is first built. The returned array is the one the callbacks push to, so it
 * also shows calls made later, in their order.
 */
function renderHomePage(documents: ModelDocument[], selected = 0) {
  documentsStore().documents = documents;
  registry.get(ViewDocumentInformationProvider).documentToSelect = selected;
  const calls: string[] = [];
  render(
    <ViewDocumentPage
      onClose={() => calls.push('close')}
      onDeleted={() => calls.push('deleted')}
    />,
  );
  return calls;
}

describe('the document page inside home', () => {
  it("shows the selected document's name, id, upload date, pages and summary", () => {
    // The document sits at index 1, so a page that ignored the selection and took the first entry
    // would fail here.
    renderHomePage([notes(), report()], 1);
    expect(screen.getByRole('header', { name: 'report.pdf' })).toBeTruthy();
    expect(screen.getByText('ID: doc-1')).toBeTruthy();
    expect(screen.getByText('Uploaded: Jun 1, 2023')).toBeTruthy();
    expect(screen.getByText('Pages: 3')).toBeTruthy();
    expect(screen.getByText('A report')).toBeTruthy();
    expect(switchOn()).toBe(false);
  });

  it('shows an empty page dated today while the list is empty', () => {
    // Months count from 0, so 2 is March. The late hour tells the local day from the UTC day: at
    // five hours behind UTC, 23:30 on March 4 is already 04:30 on March 5 in UTC.
    jest.setSystemTime(new Date(2025, 2, 4, 23, 30));
    renderHomePage([]);
    expect(screen.getByText('Uploaded: Mar 4, 2025')).toBeTruthy();
    expect(screen.getByText('Pages: 0')).toBeTruthy();
    expect(screen.getByText('ID: ')).toBeTruthy();
  });

  it('puts the id on the clipboard', async () => {
    renderHomePage([report()]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: COPY_ID_LABEL }));
    });
    expect(clipboard.copy).toHaveBeenCalledWith('doc-1');
  });

  describe('the sharing switch', () => {
    it('shows the new value at once and stays disabled until the service has taken it', async () => {
      // Left unanswered for now, so the state between the flip and the answer can be checked.
      const request = held();
      shareRequest.mockReturnValue(request.promise);
      const documents = [report()];
      renderHomePage(documents);
      fireEvent(toggle(), 'valueChange', true);
      expect(switchOn()).toBe(true);
      expect(toggle()).toBeDisabled();
      expect(shareRequest).toHaveBeenCalledWith(expect.anything(), 'user-1', 'doc-1', true);
      // The page shows the store's own entry: the list has the new value too.
      expect(documents[0].isDocumentShareable).toBe(true);

      await request.answer(ok());
      expect(toggle()).toBeEnabled();
      expect(switchOn()).toBe(true);
      expect(snackbar).not.toHaveBeenCalled();
    });

    // The two failures differ only in the message: a lost connection has its own text, any other
    // failure gets the general one. In both, the value goes from false to true at the flip and
    // back to false with the answer.
    it.each([
      ['lost connection', offline(), NETWORK_MESSAGE],
      ['refusal', refused(500), SHARING_FAILED_MESSAGE],
    ])('goes back to the old value and says so after a %s', async (_, response, message) => {
      const request = held();
      shareRequest.mockReturnValue(request.promise);
      const documents = [report()];
      renderHomePage(documents);
      fireEvent(toggle(), 'valueChange', true);
      await request.answer(response);
      expect(switchOn()).toBe(false);
      expect(toggle()).toBeEnabled();
      expect(documents[0].isDocumentShareable).toBe(false);
      expect(snackbar).toHaveBeenCalledWith(message);
    });
  });

  describe('"Delete Document"', () => {
    it('closes the page and drops the shown document and its conversations from the lists', async () => {
      deleteRequest.mockResolvedValue(ok());
      const documents = [notes(), report()];
      const conversation = (chatId: string, docId: string) =>
        new ModelConversation('n', docId, chatId, '', '', 1, 1, []);
      const conversations = registry.get(UserConversationsInformationProvider);
      // Two conversations belong to the document being deleted and one to the other, with the one
      // to keep in the middle.
      conversations.conversations = [
        conversation('c1', 'doc-1'),
        conversation('c2', 'doc-2'),
        conversation('c3', 'doc-1'),
      ];
      const calls = renderHomePage(documents, 1);
      const listener = jest.fn();
      documentsStore().addListener(listener);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Delete Document' }));
      });
      expect(deleteRequest).toHaveBeenCalledWith(expect.anything(), 'user-1', 'doc-1');
      // `onDeleted` comes first, while the page is still open; `onClose` follows.
      expect(calls).toEqual(['deleted', 'close']);
      // The same array must remain: the entry is taken out in place and the list is not replaced.
      expect(documentsStore().documents).toBe(documents);
      expect(documents.map((d) => d.documentID)).toEqual(['doc-2']);
      // The lists behind are told, so that none keeps the deleted row.
      expect(listener).toHaveBeenCalled();
      // The service deleted the document's conversations with it.
      expect(conversations.conversations.map((c) => c.chatID)).toEqual(['c2']);
    });

    // Only the lost connection is expected to show a message; after a refusal the snackbar stays
    // silent. Neither callback runs, because the page returns before them when the delete did not
    // succeed.
    it.each([
      ['lost connection', offline(), [NETWORK_MESSAGE]],
      ['refusal', refused(404), []],
    ])('keeps everything after a %s', async (_, response, messages) => {
      deleteRequest.mockResolvedValue(response);
      const calls = renderHomePage([notes(), report()], 1);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Delete Document' }));
      });
      expect(calls).toEqual([]);
      expect(documentsStore().documents).toHaveLength(2);
      expect(snackbar.mock.calls.map(([text]) => text)).toEqual(messages);
    });

    it('sends one delete for two quick taps', async () => {
      const request = held();
      deleteRequest.mockReturnValue(request.promise);
      // The entry after the report shows a second removal: dropping index 1 twice would turn
      // doc-2, doc-1, doc-2 into a single doc-2. The second tap is ignored because the first sets
      // its flag before awaiting the answer.
      const calls = renderHomePage([notes(), report(), notes()], 1);
      fireEvent.press(screen.getByRole('button', { name: 'Delete Document' }));
      fireEvent.press(screen.getByRole('button', { name: 'Delete Document' }));
      await request.answer(ok());
      expect(deleteRequest).toHaveBeenCalledTimes(1);
      expect(calls).toEqual(['deleted', 'close']);
      expect(documentsStore().documents.map((d) => d.documentID)).toEqual(['doc-2', 'doc-2']);
    });
  });
});

describe('the document page inside home follows its document', () => {
  it('shows and deletes the same document after a new one was put at the head of the list', async () => {
    deleteRequest.mockResolvedValue(ok());
    const documents = [notes(), report()];
    const calls = renderHomePage(documents, 1);
    await act(async () => {
      // The list becomes doc-3, doc-1's old neighbour doc-2, then doc-1, while the selected index
      // stays 1 and now points at doc-2. Only the id kept by the page still leads to the report.
      documentsStore().addToHeadOfDocumentList('new.pdf', 'doc-3', 'New', 'English', 1, false, '');
      documentsStore().notifyListeners();
    });
    expect(screen.getByRole('header', { name: 'report.pdf' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete Document' }));
    });
    expect(deleteRequest).toHaveBeenCalledWith(expect.anything(), 'user-1', 'doc-1');
    expect(calls).toEqual(['deleted', 'close']);
    expect(documents.map((d) => d.documentID)).toEqual(['doc-3', 'doc-2']);
  });

  it('shows the empty page once its document has left the list, and then deletes nothing', async () => {
    renderHomePage([notes(), report()], 1);
    await act(async () => {
      // The kept id doc-1 matches nothing in the new list, so the page falls back to its
      // placeholder and both buttons return before sending anything.
      documentsStore().documents = [notes()];
    });
    expect(screen.getByText('ID: ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Document' }));
    fireEvent.press(screen.getByRole('button', { name: 'Resume Conversation' }));
    expect(deleteRequest).not.toHaveBeenCalled();
    expect(conversationsRequest).not.toHaveBeenCalled();
  });
});

describe('answers to the page inside home after it was left', () => {
  /** The page on a stack of its own, as home shows it; its close control only records. */
  async function openInHome(documents: ModelDocument[], selected: number) {
    // As in `renderHomePage`, the stores must be ready before the page is built. `onClose` does
    // nothing here, so the route stays on the stack after "Close" and the same page can be given
    // another document.
    documentsStore().documents = documents;
    registry.get(ViewDocumentInformationProvider).documentToSelect = selected;
    renderStack();
    await act(async () =>
      navigator.push(
        new CustomPageRoute(
          <ViewDocumentPage onClose={() => {}} onDeleted={() => {}} />,
          'up',
          { name: 'Home' },
          300,
        ),
      ),
    );
    await finishTransitions();
  }

  it('a conversation asked for before the page was closed opens nothing', async () => {
    const request = held();
    conversationsRequest.mockReturnValue(request.promise);
    conversationRequest.mockResolvedValue(conversationAnswer('chat-1'));
    await openInHome([report()], 0);
    fireEvent.press(screen.getByRole('button', { name: 'Resume Conversation' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing has abandoned the request, so this answer must not lead to the second one, which
    // would fetch the conversation itself.
    await request.answer(conversationsOf('chat-1'));
    await finishTransitions();
    expect(navigator.stackNames()).toEqual(['splash', 'Home']);
    expect(conversationRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['the first answers last', [1, 0]],
    ['the first answers first', [0, 1]],
  ])(
    'of two documents opened in turn, only the second opens its conversation when %s',
    async (_, order) => {
      // Request 0 is for doc-1 and request 1 for doc-2; request `i` is answered with `chat-` and
      // `i + 1`, so chat-2 belongs to the document shown last. The order 1, 0 lets the abandoned
      // answer arrive after the wanted one.
      const requests = [held(), held()];
      conversationsRequest
        .mockReturnValueOnce(requests[0].promise)
        .mockReturnValueOnce(requests[1].promise);
      conversationRequest.mockImplementation(async (_http, _user, chatId: string) =>
        conversationAnswer(chatId),
      );
      await openInHome([notes(), report()], 1);
      fireEvent.press(screen.getByRole('button', { name: 'Resume Conversation' }));
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await act(async () => {
        registry.get(ViewDocumentInformationProvider).documentToSelect = 0;
      });
      expect(screen.getByRole('header', { name: 'notes.txt' })).toBeTruthy();
      // This tap only works because closing cleared the pending flag; the first request is still
      // unanswered, and a flag left set would make the page ignore it.
      fireEvent.press(screen.getByRole('button', { name: 'Resume Conversation' }));
      expect(conversationsRequest.mock.calls.map((call) => call[2])).toEqual(['doc-1', 'doc-2']);

      for (const i of order) await requests[i].answer(conversationsOf(`chat-${i + 1}`));
      await finishTransitions();
      expect(navigator.stackNames()).toEqual(['splash', 'Home', 'Conversation']);
      expect(screen.getByText('Conversation chat-2')).toBeTruthy();
      expect(conversationRequest).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the document page pushed over search', () => {
  async function openFromSearch(document: ModelDocument) {
    renderStack();
    pushPage('Home');
    await act(async () => {
      void showBottomSheet(() => <></>, { heightFactor: 0.5, name: 'HomeSearch' });
    });
    await act(async () => openViewDocumentPage(document));
    await finishTransitions();
    // Fixes the starting stack, so that later checks show exactly which screens were closed.
    expect(navigator.stackNames()).toEqual(['splash', 'Home', 'HomeSearch', 'ViewDocumentPage']);
  }

  it('deleting closes the page and the search sheet, and every entry of the document leaves the list', async () => {
    deleteRequest.mockResolvedValue(ok());
    // The page gets a third `report()` that is not in the list, so the entries can only be matched
    // by id, and both of them have to go.
    documentsStore().documents = [report(), notes(), report()];
    await openFromSearch(report());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete Document' }));
    });
    await settle();
    expect(navigator.stackNames()).toEqual(['splash', 'Home']);
    expect(documentsStore().documents.map((d) => d.documentID)).toEqual(['doc-2']);
  });

  it("writes a sharing change the service took into the list's first entry of the document", async () => {
    shareRequest.mockResolvedValue(ok());
    const listed = [notes(), report()];
    documentsStore().documents = listed;
    await openFromSearch(report());
    await act(async () => {
      fireEvent(toggle(), 'valueChange', true);
    });
    expect(switchOn()).toBe(true);
    // The page holds a copy, so flipping its switch does not touch this entry; it changes only
    // through the write to the store after the service's answer.
    expect(listed[1].isDocumentShareable).toBe(true);
  });

  // The last column is the list expected afterwards: resuming leaves all three entries, while a
  // delete removes both entries of doc-1 even though the page is already closed.
  it.each([
    [
      'Resume Conversation',
      () => conversationsRequest,
      conversationsOf('chat-1'),
      ['doc-1', 'doc-2', 'doc-1'],
    ],
    ['Delete Document', () => deleteRequest, ok(), ['doc-2']],
  ])(
    'an answer to "%s" after the page was closed opens and closes nothing',
    async (button, request, response, left) => {
      const pending = held();
      request().mockReturnValue(pending.promise);
      conversationRequest.mockResolvedValue(conversationAnswer('chat-1'));
      documentsStore().documents = [report(), notes(), report()];
      await openFromSearch(report());
      fireEvent.press(screen.getByRole('button', { name: button }));
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await settle();
      await pending.answer(response);
      await settle();
      await finishTransitions();
      expect(navigator.stackNames()).toEqual(['splash', 'Home', 'HomeSearch']);
      // A delete the service took still takes the document out of the list.
      expect(documentsStore().documents.map((d) => d.documentID)).toEqual(left);
    },
  );

  it('closing pops only the page', async () => {
    await openFromSearch(report());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    // Unlike a delete, closing leaves the search sheet open beneath.
    expect(navigator.stackNames()).toEqual(['splash', 'Home', 'HomeSearch']);
  });
});
