/*
 * Drives the home search sheet on a navigation stack, from typing and switching kinds to opening
 * results and closing, with the endpoints, the keyboard and the opened screens replaced by mocks.
 * Each test starts with the sheet already open over "splash" in a portrait window. Time is faked,
 * so a test must move it on itself: typeAndWait lets a search go out and be answered, and
 * finishTransitions follows a change of the stack. The endpoint mocks are shared, and the setup
 * before each test gives them their default answers again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { navigator } from '../../app/navigation';
import { setTransitionsEnabled } from '../../packages/project/custom_page_route';
import { ProviderRegistry, setActiveRegistry } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { endpoints } from '../../services/endpoints';
import { ApiResponse } from '../../services/http_service';
import { finishTransitions, renderStack } from '../../test_support/test_stack';
import type { ConversationParams } from '../../flows/opening_flows';
import { homeSearchBottomSheet } from './home_search_bottom_sheet';
import { lightPalette } from '../../theme/palette';
import { searchQuery } from './search_query';

// Jest lifts these mock calls above the imports, so each factory loads its helper with
// requireActual instead of using an imported name.
jest.mock('../../services/endpoints', () =>
  jest
    .requireActual('../../test_support/endpoint_mocks')
    .endpointsWithMocks(['searchConversations', 'searchDocuments', 'conversation']),
);

// The screens that results open have their own tests; here they show what they were given.
jest.mock('../conversations/conversation', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  // The message count in the text lets a test tell the fetched history (two messages) from the one
  // message that came with the search result.
  return {
    Conversation: ({ params }: { params: ConversationParams }) => (
      <MockText>{`Conversation ${params.chatId}: ${params.chatHistory?.length} messages`}</MockText>
    ),
  };
});
jest.mock('../view_document/view_document_page_no_list', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  // Shows the document's full name, so a test can see that the page gets the whole name even when
  // the row shows it cut.
  return {
    ViewDocumentPageNoList: ({ document }: { document: { documentName: string } }) => (
      <MockText>{`Document page ${document.documentName}`}</MockText>
    ),
  };
});

jest.mock('../../platform/keyboard', () =>
  jest.requireActual('../../test_support/fake_keyboard').fakeKeyboardModule(),
);
/**
 * This is the same mocked module that the sheet's code gets, so set() reaches the sheet's
 * listeners and listeners() counts them.
 */
const { mockKeyboard } = jest.requireMock('../../platform/keyboard') as {
  mockKeyboard: { set(visible: boolean): void; listeners(): number };
};

const searchConversations = endpoints.searchConversations as jest.Mock;
const searchDocuments = endpoints.searchDocuments as jest.Mock;
const conversation = endpoints.conversation as jest.Mock;

/**
 * The fixed question holds none of the searched words, so a highlight can come only from the
 * answer.
 */
const exchange = (id: string, answer: string) => ({
  message_id: id,
  question: 'Q',
  answer,
  date_time: '2025-03-01T10:00:00',
});

jest.useFakeTimers();
beforeAll(() => setTransitionsEnabled(false));
afterAll(() => setTransitionsEnabled(true));

/**
 * A change of Dimensions also reaches components already mounted through useWindowDimensions, so a
 * test that turns the window with the sheet open wraps this in act.
 */
const setWindow = (width: number, height: number) =>
  Dimensions.set({
    window: { width, height, scale: 2, fontScale: 1 },
    screen: { width, height, scale: 2, fontScale: 1 },
  });

beforeEach(async () => {
  setWindow(390, 844);
  // A new registry for each test keeps provider state from carrying over. It must be active, with
  // the user id set, before the sheet is rendered and searches.
  const registry = new ProviderRegistry();
  setActiveRegistry(registry);
  registry.get(UserTokensProvider).userId = 'user-1';
  // mockReset drops the calls and the answers left by the test before, which the checks on call
  // counts and on the first call depend on.
  searchConversations.mockReset().mockResolvedValue(
    ApiResponse.success([
      {
        name: 'report.pdf',
        doc_id: 'doc-1',
        chat_id: 'chat-1',
        chat_history: [exchange('m1', 'The budget for road repairs')],
      },
    ]),
  );
  searchDocuments.mockReset().mockResolvedValue(ApiResponse.success([]));
  conversation.mockReset().mockResolvedValue(
    ApiResponse.success({
      name: 'report.pdf',
      doc_id: 'doc-1',
      chat_id: 'chat-1',
      total_pages: 1,
      chat_history: [exchange('m2', 'Newest'), exchange('m1', 'Older')],
    }),
  );
  renderStack();
  await act(async () => homeSearchBottomSheet());
  await finishTransitions();
});

/**
 * Passes 500 ms of fake time after the key, enough for the delayed search to be sent and its
 * mocked answer to be drawn. The async advance lets promises settle between timers.
 */
async function typeAndWait(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/** The texts drawn on the highlight's dark chip. */
const highlighted = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .filter(
      (node) =>
        StyleSheet.flatten(node.props.style)?.backgroundColor === lightPalette.search.highlightChip,
    )
    .map((node) => node.props.children);

describe('the search sheet', () => {
  it('shows the instruction, then the highlighted results; the drop-down switches kinds without a request', async () => {
    expect(screen.getByText('Search for any', { exact: false })).toBeTruthy();
    await typeAndWait('ROAD');
    expect(screen.getByText('report.pdf')).toBeTruthy();
    // The term was typed in capitals, but the chip keeps the answer's own case.
    expect(highlighted()).toEqual(['road']);

    fireEvent.press(screen.getByRole('button', { name: 'Search in: Chat' }));
    await finishTransitions();
    // The button's label is the longer "Search in: Chat", so the exact label "Docs" finds the
    // menu's entry.
    fireEvent.press(screen.getByLabelText('Docs'));
    await finishTransitions();
    expect(screen.getByRole('button', { name: 'Search in: Docs' })).toBeTruthy();
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.getByText('\u201CROAD\u201D. ')).toBeTruthy();
    // Switching the kind with a text in place sends nothing: Docs shows its own empty results, and
    // the one chat request stays the only one.
    expect(searchDocuments).not.toHaveBeenCalled();
    expect(searchConversations).toHaveBeenCalledTimes(1);
  });

  it('a conversation result opens over the sheet with its history; closing it shows the sheet as it was', async () => {
    await typeAndWait('road');
    fireEvent.press(screen.getByRole('button', { name: /report\.pdf/ }));
    // Advancing by zero lets the already resolved history answer run its callbacks, so that the
    // conversation is on the stack before the transition is finished.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await finishTransitions();
    // The first argument is left out of the comparison; "user-1" is the id that the setup put in
    // the provider.
    expect(conversation.mock.calls[0].slice(1)).toEqual(['user-1', 'chat-1', 1]);
    expect(navigator.stackNames()).toEqual(['splash', 'HomeSearch', 'Conversation']);
    expect(screen.getByText('Conversation chat-1: 2 messages')).toBeTruthy();

    await act(async () => navigator.pop(1));
    await finishTransitions();
    expect(navigator.topName()).toBe('HomeSearch');
    expect(screen.getByDisplayValue('road')).toBeTruthy();
    expect(screen.getByText('report.pdf')).toBeTruthy();
  });

  it("a conversation's history that comes after the sheet closed opens nothing", async () => {
    let answer: (response: ApiResponse) => void = () => {};
    // The promise runs its executor at once, so answer already holds the real resolver before the
    // row is pressed, and the request stays open until the test calls it.
    conversation.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await typeAndWait('road');
    fireEvent.press(screen.getByRole('button', { name: /report\.pdf/ }));
    await act(async () => navigator.pop(1));
    await finishTransitions();
    expect(navigator.stackNames()).toEqual(['splash']);

    // The late answer is a success with a history, so only the closed sheet can be what keeps the
    // conversation from opening.
    await act(async () =>
      answer(
        ApiResponse.success({
          name: 'report.pdf',
          doc_id: 'doc-1',
          chat_id: 'chat-1',
          total_pages: 1,
          chat_history: [exchange('m2', 'Newest')],
        }),
      ),
    );
    await finishTransitions();
    expect(navigator.stackNames()).toEqual(['splash']);
    expect(screen.queryByText(/Conversation chat-1/)).toBeNull();
  });

  it('a document result opens its page over the sheet', async () => {
    searchDocuments.mockResolvedValue(
      ApiResponse.success([
        {
          doc_id: 'doc-9',
          name: 'Minutes of the council meeting.pdf',
          summary: 'S',
          language: 'en',
          pages: 2,
          shareable: false,
          date_time: '2025-03-01T10:00:00',
        },
      ]),
    );
    // The kind is chosen before typing, because switching afterwards would not send a document
    // search.
    fireEvent.press(screen.getByRole('button', { name: 'Search in: Chat' }));
    await finishTransitions();
    fireEvent.press(screen.getByLabelText('Docs'));
    await finishTransitions();
    // "meeting" is found in word 4 of "Minutes of the council meeting.pdf", counted from 0, so the
    // row's text is kept from word 2 on.
    await typeAndWait('meeting');
    // The name is cut to start two words before the match.
    fireEvent.press(screen.getByRole('button', { name: '...the council meeting.pdf' }));
    await finishTransitions();
    expect(navigator.stackNames()).toEqual(['splash', 'HomeSearch', 'ViewDocumentPage']);
    expect(screen.getByText('Document page Minutes of the council meeting.pdf')).toBeTruthy();
  });

  it('closing empties the search text, and a search still waiting is not sent', async () => {
    // Typed without typeAndWait, so the query is set at once while the request is still waiting
    // for its delay.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'roa');
    expect(searchQuery.value).toBe('roa');
    await act(async () => navigator.pop(1));
    await finishTransitions();
    expect(navigator.stackNames()).toEqual(['splash']);
    expect(searchQuery.value).toBe('');
    // Twice the time that is enough for a search in typeAndWait, so a timer that outlived the
    // sheet would have sent its request by now.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(searchConversations).not.toHaveBeenCalled();
  });

  it('in landscape with the keyboard up only the search panel shows; closing stops listening to the keyboard', async () => {
    expect(mockKeyboard.listeners()).toBe(1);
    await act(async () => mockKeyboard.set(true));
    // Portrait: the area stays, above the keyboard.
    expect(screen.getByTestId('search-area')).toBeTruthy();
    // Only the window turns here while the keyboard stays up: the area hides when both hold,
    // landscape (844 > 390) and a visible keyboard.
    await act(async () => setWindow(844, 390));
    expect(screen.queryByTestId('search-area')).toBeNull();
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    // Still landscape, so the area's return is due to the keyboard alone.
    await act(async () => mockKeyboard.set(false));
    expect(screen.getByTestId('search-area')).toBeTruthy();

    await act(async () => navigator.pop(1));
    await finishTransitions();
    // The count was 1 while the sheet was open; back at 0, no listener is left holding the closed
    // sheet's state.
    expect(mockKeyboard.listeners()).toBe(0);
  });
});
