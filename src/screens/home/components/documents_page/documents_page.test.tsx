/*
 * Drives the real documents page through rendered rows, sheets and scroll events, with only the
 * document list and delete requests mocked. Each test fills a fresh provider registry, mounts the
 * page at the bottom of a navigation stack, then acts through accessible buttons. Results are read
 * from four places: the row labels on screen, the selected index in the store, the stack's route
 * names and the arguments of the mocked requests. Time runs on fake timers, so a step has to be
 * followed by a settle before its outcome is checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  navigationRef,
  navigator,
  onNavigationStateChange,
  OverlayHost,
  PageHost,
} from '../../../../app/navigation';
import type { RootParamList } from '../../../../app/routes';
import { setTransitionsEnabled } from '../../../../packages/project/custom_page_route';
import { ModelDocument } from '../../../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../../../provider/documents/user_documents_information_provider';
import { ViewDocumentInformationProvider } from '../../../../provider/documents/view_document_information_provider';
import { ProviderRegistry, setActiveRegistry, StoresProvider } from '../../../../provider/stores';
import { UserTokensProvider } from '../../../../provider/user/user_tokens_provider';
import { endpoints } from '../../../../services/endpoints';
import {
  CONNECTION_RESET,
  HttpFailure,
  NO_ADDRESS,
  statusDescription,
} from '../../../../services/http_failure';
import { ApiResponse } from '../../../../services/http_service';
import { clearSnackbars, SnackbarHost } from '../../../../ui_objects/snackbar';
import { DELETE_DOCUMENT_TEXT } from './delete_document_bottom_sheet';
import { DocumentsPage } from './documents_page';

// Jest hoists this call above the imports, so the page and the delete action receive the same
// mocked endpoints as the test. The factory therefore loads its helper with requireActual instead
// of using an imported name.
jest.mock('../../../../services/endpoints', () =>
  jest
    .requireActual('../../../../test_support/endpoint_mocks')
    .endpointsWithMocks(['documents', 'deleteDocument']),
);
const documentsRequest = endpoints.documents as jest.Mock;
const deleteRequest = endpoints.deleteDocument as jest.Mock;

const Stack = createStackNavigator<RootParamList>();
const plain = { headerShown: false, animation: 'none' } as const;
/**
 * A transparent modal keeps the page drawn beneath the sheets, as the options and confirmation
 * sheets need when they stack over it.
 */
const overlay = { ...plain, presentation: 'transparentModal' } as const;

const today = new Date().toISOString().slice(0, 10);
/**
 * The number goes into both name and id, so model(2) is "doc2.pdf" with id "doc-2" and a mixed-up
 * row shows in either.
 */
const model = (i: number) =>
  new ModelDocument(`doc${i}.pdf`, `doc-${i}`, 'summary', 'en', 1, false, `${today}T10:00:00`);

let registry: ProviderRegistry;
let onOpen: jest.Mock;
/**
 * A function rather than a held store, because openPage replaces the registry for every test.
 */
const documentsStore = () => registry.get(UserDocumentsInformationProvider);

/**
 * Advancing the clock inside an async act lets timers, promise callbacks and the renders they
 * cause finish before the next assertion.
 */
async function settle(ms = 50) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The registry is made active and filled before the render, so the first draw already has its user
 * and documents. With the default of one total page there is no further page to ask for.
 */
async function openPage(documents: ModelDocument[], totalPages = 1) {
  registry = new ProviderRegistry();
  setActiveRegistry(registry);
  registry.get(UserTokensProvider).userId = 'user-1';
  documentsStore().documents = documents;
  documentsStore().totalPagesForDocuments = totalPages;
  onOpen = jest.fn();
  render(pageTree());
  await settle();
}

/** The page on a stack, as home holds it; drawing it again is what home does on any change of its own. */
function pageTree() {
  // The page sits under the route name "splash", which is why a stack without sheets reads as
  // ['splash']. Its inline render function is new on each call, so a rerender reaches the page
  // itself and not just the navigator.
  return (
    <StoresProvider registry={registry}>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator initialRouteName="splash" screenOptions={plain}>
          <Stack.Screen name="splash">{() => <DocumentsPage onOpen={onOpen} />}</Stack.Screen>
          <Stack.Screen name="page">
            {({ route }) => <PageHost id={route.params.id} />}
          </Stack.Screen>
          <Stack.Screen name="sheet" options={overlay}>
            {({ route }) => <OverlayHost id={route.params.id} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </StoresProvider>
  );
}

/**
 * Keeps only labels that carry an age, which drops the "Document options" buttons. The query
 * variant gives an empty array when no row is left, where the get variant would throw. Every
 * button on screen must have a label, since includes is called on each one.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label.includes(', Uploaded'));
/**
 * Counts from zero in drawn order, so optionsOf(1) is the second row's button.
 */
const optionsOf = (row: number) => screen.getAllByRole('button', { name: 'Document options' })[row];
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};

beforeAll(() => setTransitionsEnabled(false));
beforeEach(() => {
  // mockReset clears recorded calls and replies alike: calls[0] is then the current test's own
  // first request, and a test that reaches an endpoint must set its answer.
  jest.useFakeTimers();
  documentsRequest.mockReset();
  deleteRequest.mockReset();
});
afterEach(async () => {
  // Snackbars are cleared and the last second of timers is run while the fake clock is still
  // installed; settle could not advance it after the switch back.
  act(() => clearSnackbars());
  await settle(1000);
  jest.useRealTimers();
});

describe('rows', () => {
  it('shows a document that a new conversation put at the head without a word, when home draws it again', async () => {
    await openPage([model(1)]);
    documentsStore().addToHeadOfDocumentList(
      'doc9.pdf',
      'doc-9',
      'summary',
      'en',
      1,
      false,
      `${today}T11:00:00`,
    );
    // Adding to the head notifies no listener, so the new row appears only once the tree is drawn
    // again.
    screen.rerender(pageTree());
    await settle();
    expect(rowNames()).toEqual(['doc9.pdf, Uploaded today', 'doc1.pdf, Uploaded today']);
    await press(screen.getByRole('button', { name: 'doc9.pdf, Uploaded today' }));
    expect(registry.get(ViewDocumentInformationProvider).documentToSelect).toBe(0);
  });

  it('shows each document with its age, and a tap selects it and opens it', async () => {
    await openPage([model(1), model(2), model(3)]);
    expect(rowNames()).toEqual([
      'doc1.pdf, Uploaded today',
      'doc2.pdf, Uploaded today',
      'doc3.pdf, Uploaded today',
    ]);
    await press(screen.getByRole('button', { name: 'doc2.pdf, Uploaded today' }));
    expect(registry.get(ViewDocumentInformationProvider).documentToSelect).toBe(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The row only calls onOpen, here a mock, so nothing is pushed on the stack.
    expect(navigator.stackNames()).toEqual(['splash']);
  });

  it('"View Document" in the options sheet closes the sheet, then opens the row\'s document', async () => {
    await openPage([model(1), model(2), model(3)]);
    await press(optionsOf(2));
    expect(navigator.stackNames()).toEqual(['splash', 'DocumentOptions']);
    expect(screen.getByRole('header', { name: 'Document Options' })).toBeTruthy();
    // The selection is already made when the sheet opens, before "View Document" is pressed;
    // onOpen relies on that order.
    expect(registry.get(ViewDocumentInformationProvider).documentToSelect).toBe(2);
    expect(onOpen).not.toHaveBeenCalled();

    await press(screen.getByRole('button', { name: 'View Document' }));
    expect(navigator.stackNames()).toEqual(['splash']);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('deleting a document', () => {
  it('"Go Back" closes only the confirmation; "Delete" removes the row at once and closes both sheets', async () => {
    // A promise that never settles proves that the row leaves without waiting for the service.
    deleteRequest.mockReturnValue(new Promise(() => {})); // the answer never matters
    await openPage([model(1), model(2), model(3)]);
    const notified = jest.fn();
    documentsStore().addListener(notified);

    await press(optionsOf(1));
    await press(screen.getByRole('button', { name: 'Delete Document' }));
    expect(navigator.stackNames()).toEqual(['splash', 'DocumentOptions', 'DeleteDocument']);
    expect(screen.getByText(DELETE_DOCUMENT_TEXT)).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Go Back' }));
    expect(navigator.stackNames()).toEqual(['splash', 'DocumentOptions']);
    expect(deleteRequest).not.toHaveBeenCalled();

    await press(screen.getByRole('button', { name: 'Delete Document' }));
    await press(screen.getByRole('button', { name: 'Delete' }));
    expect(navigator.stackNames()).toEqual(['splash']);
    expect(rowNames()).toEqual(['doc1.pdf, Uploaded today', 'doc3.pdf, Uploaded today']);
    expect(deleteRequest).toHaveBeenCalledTimes(1);
    // The first argument is the HTTP service, so slice(1) leaves the user and document ids.
    expect(deleteRequest.mock.calls[0].slice(1)).toEqual(['user-1', 'doc-2']);
    // Other rows are left as they are: nobody is told.
    expect(notified).not.toHaveBeenCalled();
  });

  it("a new document put at the head while the sheets are open does not shift the row's delete or selection onto its neighbour", async () => {
    deleteRequest.mockReturnValue(new Promise(() => {}));
    await openPage([model(1), model(2), model(3)]);
    await press(optionsOf(1));
    expect(registry.get(ViewDocumentInformationProvider).documentToSelect).toBe(1);
    await press(screen.getByRole('button', { name: 'Delete Document' }));
    // Silent, and drawn by nobody yet.
    documentsStore().addToHeadOfDocumentList('doc9.pdf', 'doc-9', 's', 'en', 1, false, '');
    // The row was drawn at index 1, but the list is now doc-9, doc-1, doc-2, doc-3. The lookup by
    // id finds doc-2 at index 2; using the drawn index would have deleted doc-1.
    await press(screen.getByRole('button', { name: 'Delete' }));
    expect(deleteRequest.mock.calls[0].slice(1)).toEqual(['user-1', 'doc-2']);
    expect(documentsStore().documents.map((d) => d.documentID)).toEqual([
      'doc-9',
      'doc-1',
      'doc-3',
    ]);

    // A row drawn before the head moved selects its own document.
    documentsStore().addToHeadOfDocumentList('doc8.pdf', 'doc-8', 's', 'en', 1, false, '');
    // With doc-8 in front the list is doc-8, doc-9, doc-1, doc-3, so the tap must select index 3.
    await press(screen.getByRole('button', { name: 'doc3.pdf, Uploaded today' }));
    expect(registry.get(ViewDocumentInformationProvider).documentToSelect).toBe(3);
  });

  // With a status this builds a refusal that carries a response; without one, a connection failure
  // whose response is null.
  const failed = (description: string, status?: number) =>
    ApiResponse.error(
      new HttpFailure(
        status ? { status, data: { detail: 'Not found' } } : null,
        description,
        status ? 'status' : 'connection',
      ),
    );
  // The title's two placeholders take the case name and the expected boolean. The row stays
  // removed in all four cases, a refusal included; only the lost connections bring up the message.
  it.each([
    ['no address', true, failed(`Connection error: ${NO_ADDRESS}`)],
    ['a reset connection', true, failed(`Connection error: ${CONNECTION_RESET}`)],
    ['a refusal', false, failed(statusDescription(404), 404)],
    ['success', false, ApiResponse.success(null)],
  ])('after %s, the network message shows: %s', async (_, message, answer) => {
    deleteRequest.mockResolvedValue(answer);
    await openPage([model(1)]);
    const notified = jest.fn();
    documentsStore().addListener(notified);
    await press(optionsOf(0));
    await press(screen.getByRole('button', { name: 'Delete Document' }));
    await press(screen.getByRole('button', { name: 'Delete' }));
    expect(rowNames()).toEqual([]);
    // The last document gone: the home screen is told, so that it shows its no-documents card.
    expect(notified).toHaveBeenCalledTimes(1);
    // Comparing against the flag checks both directions: the message is present when expected and
    // absent otherwise.
    expect(screen.queryByText('Please check your network connection') !== null).toBe(message);
  });
});

describe('paging', () => {
  it('scrolling near the end shows the loading row and appends the next page', async () => {
    let answer: (response: ApiResponse) => void = () => {};
    // The resolver is kept aside so that the request stays pending while the loading row is
    // checked.
    documentsRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openPage(
      Array.from({ length: 20 }, (_, i) => model(i)),
      2,
    );
    // These numbers leave 1800 - (1300 + 300) = 200 below the visible part, near enough to the end
    // to request page 2.
    fireEvent.scroll(screen.getByTestId('documents-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1300 },
        contentSize: { width: 400, height: 1800 },
        layoutMeasurement: { width: 400, height: 300 },
      },
    });
    await settle();
    expect(documentsRequest.mock.calls[0].slice(1)).toEqual(['user-1', 2, 20]);
    expect(screen.getByLabelText('Loading more documents')).toBeTruthy();

    // Answering inside act lets the page append the document and drop its loading row before the
    // checks. The id matches none of the 20 held, so 21 rows follow, the new one last at index 20.
    await act(async () =>
      answer(
        ApiResponse.success({
          total_pages: 2,
          documents: [
            {
              name: 'late.pdf',
              doc_id: 'doc-late',
              summary: '',
              language: 'en',
              pages: 2,
              shareable: false,
              date_time: `${today}T09:00:00`,
            },
          ],
        }),
      ),
    );
    await settle();
    expect(screen.queryByLabelText('Loading more documents')).toBeNull();
    expect(rowNames()).toHaveLength(21);
    expect(rowNames()[20]).toBe('late.pdf, Uploaded today');
  });
});
