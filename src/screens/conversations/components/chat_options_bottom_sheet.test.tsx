/*
 * Drives the chat's options sheet and its delete confirmation through a rendered route stack,
 * pressing controls by their accessible names. A test fills the stores, pushes the screens below,
 * opens the conversation with parameters for one way of reaching it, and then judges by the
 * requests made, the ids left in the stores and the route names left on the stack. Network calls,
 * sharing, the snackbar, Markdown and the home screen are mocked. The stores come from a registry
 * that is replaced before each test, so they must be filled after that and before the conversation
 * opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigator } from '../../../app/navigation';
import { log } from '../../../log/log';
import { setTransitionsEnabled } from '../../../packages/project/custom_page_route';
import { shareSheet } from '../../../platform/share';
import { ModelConversation } from '../../../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../../../provider/conversations/user_conversations_information_provider';
import { ModelDocument } from '../../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../../provider/documents/user_documents_information_provider';
import { ProviderRegistry, setActiveRegistry } from '../../../provider/stores';
import { UserTokensProvider } from '../../../provider/user/user_tokens_provider';
import { endpoints } from '../../../services/endpoints';
import { ApiResponse } from '../../../services/http_service';
import { serviceConfig } from '../../../services/service_config';
import { showSnackbar } from '../../../ui_objects/snackbar';
import { finishTransitions, pushPage, renderStack, settle } from '../../../test_support/test_stack';
import {
  transitionToConversationScreen,
  type ConversationParams,
} from '../../../flows/opening_flows';
import { LINK_COPIED_MESSAGE, routesToCloseForFreshHome } from '../conversation_options';
import { DELETE_CHAT_TEXT } from './delete_chat_bottom_sheet';

// Jest lifts mock calls above the imports, so the factory loads its helper with requireActual
// instead of using an imported name. The three endpoints listed here are the ones cast to
// jest.Mock below.
jest.mock('../../../services/endpoints', () =>
  jest
    .requireActual('../../../test_support/endpoint_mocks')
    .endpointsWithMocks(['deleteConversation', 'deleteDocument', 'document']),
);
// A new conversation's opening answer is not what these tests are about.
jest.mock('../../../services/chat_stream', () => ({
  // The stub calls nothing back, so no answer arrives and the list of conversations stays as the
  // test set it until something is deleted.
  sendChatMessage: () => ({ cancel() {}, stop: () => true, responded: () => false }),
}));
jest.mock('../../../platform/share', () => ({ shareSheet: { shareText: jest.fn() } }));
jest.mock('../../../ui_objects/snackbar', () => ({ showSnackbar: jest.fn() }));
jest.mock('../../../packages/project/markdown', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    MarkdownView: ({ source }: { source: string }) => <MockText>{source}</MockText>,
    preloadMarkdown: () => Promise.resolve(),
  };
});
// The fresh home screen, as the stack sees it.
jest.mock('../../home/home', () => {
  // Its text tells a home screen built by the delete flow from the page that a test pushes under
  // the name "Home"; the stack's names alone cannot tell them apart.
  const { Text: MockText } = jest.requireActual('react-native');
  return { Home: () => <MockText>Fresh home</MockText> };
});

const deleteConversationRequest = endpoints.deleteConversation as jest.Mock;
const documentRequest = endpoints.document as jest.Mock;
const deleteDocumentRequest = endpoints.deleteDocument as jest.Mock;
const shareText = shareSheet.shareText as jest.Mock;

let registry: ProviderRegistry;
/**
 * Looked up at each call, because beforeEach replaces the registry; a store kept in a constant
 * would belong to an earlier test.
 */
const conversationsStore = () => registry.get(UserConversationsInformationProvider);
/** A listed conversation; every one but chat-1 about a document of its own. */
const listed = (chatID: string, documentID = chatID === 'chat-1' ? 'doc-1' : `doc-${chatID}`) =>
  new ModelConversation('report.pdf', documentID, chatID, '', '2025-03-01', 1, 1, []);
const ids = () => conversationsStore().conversations.map((c) => c.chatID);

const base = { conversationName: 'report.pdf', documentID: 'doc-1', chatId: 'chat-1' };
/**
 * The index must be the place of chat-1 in the list that the test sets, such as 1 for chat-0,
 * chat-1, chat-2.
 */
const fromList = (index: number): ConversationParams => ({
  ...base,
  conversationIndex: index,
  isNewConversation: false,
  isInConversationList: true,
});
/**
 * Carries its own conversation and history, so chat-1 need not be in the store. With
 * isInConversationList false, deleting returns to the screen below and builds no fresh home.
 */
const fetched = (): ConversationParams => ({
  ...base,
  conversationIndex: 0,
  isNewConversation: false,
  isInConversationList: false,
  conversation: new ModelConversation('report.pdf', 'doc-1', 'chat-1', '', '', 1, 1, []),
  chatHistory: [],
});
/**
 * Index 0 names the head of the list, where a new conversation belongs, though the head may still
 * be another conversation.
 */
const brandNew = (): ConversationParams => ({
  ...base,
  conversationIndex: 0,
  isNewConversation: true,
  isInConversationList: true,
});

/** Pushes the screens below the conversation, then the conversation itself. */
async function openConversation(below: string[], params: ConversationParams) {
  // The rendered stack starts with "splash", which is why the expected stacks begin with a name
  // that no test pushes.
  renderStack();
  for (const name of below) pushPage(name);
  await act(async () => transitionToConversationScreen(params));
  await finishTransitions();
}

async function openOptions() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  });
  await finishTransitions();
}

async function confirmDelete() {
  await openOptions();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete Conversation' }));
  });
  await finishTransitions();
  // Makes sure that the confirmation is up before "Delete" is pressed. A string name is matched
  // whole, so "Delete" does not find the "Delete Conversation" control of the sheet beneath.
  expect(screen.getByText(DELETE_CHAT_TEXT)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  });
  await finishTransitions();
  await settle();
}

jest.useFakeTimers();
let restoreLog: Parameters<typeof log.setSink>[0];
beforeAll(() => {
  setTransitionsEnabled(false);
  // Silences the log; setSink hands back the sink it replaced, which afterAll puts in place again.
  restoreLog = log.setSink(() => {});
});
afterAll(() => {
  setTransitionsEnabled(true);
  log.setSink(restoreLog);
});
beforeEach(() => {
  // Clears recorded calls but keeps the mocks' set results, so the success result is set again
  // below; otherwise the rejection from the failed-request test would carry over into later ones.
  jest.clearAllMocks();
  registry = new ProviderRegistry();
  setActiveRegistry(registry);
  registry.get(UserTokensProvider).userId = 'user-1';
  deleteConversationRequest.mockResolvedValue(ApiResponse.success({}));
});

describe('routesToCloseForFreshHome', () => {
  // The count runs from "Home" to the top, both included. With onboarding the stack has six names
  // and 4 are closed, leaving splash and onboarding; by way of the upload screen it also has six,
  // but 5 are closed, leaving splash.
  it.each([
    [
      'from the conversations page',
      ['splash', 'Home', 'Conversation', 'ChatOptions', 'DeleteChat'],
      4,
    ],
    [
      'from the upload screen',
      ['splash', 'Home', 'UploadDocument', 'Conversation', 'ChatOptions', 'DeleteChat'],
      5,
    ],
    [
      'after onboarding',
      ['splash', 'onboarding', 'Home', 'Conversation', 'ChatOptions', 'DeleteChat'],
      4,
    ],
  ])('%s: %j → %i', (_, stack, count) => {
    expect(routesToCloseForFreshHome(stack)).toBe(count);
  });
});

describe('"Share Conversation"', () => {
  it.each([
    ['shared', []],
    ['copied', [LINK_COPIED_MESSAGE]],
  ])(
    "offers the web site's link of the document's conversations (%s), and the sheet stays",
    async (outcome, messages) => {
      shareText.mockResolvedValue(outcome);
      await openConversation(['Home'], fetched());
      await openOptions();
      expect(screen.getByRole('header', { name: 'Chat Options' })).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Share Conversation' }));
      });
      // Built from the document's id, never from the conversation's.
      expect(shareText).toHaveBeenCalledWith(`${serviceConfig.websiteUrl}/conversations/d/doc-1`);
      // Compares the first argument of every snackbar call: an outcome of "shared" must show no
      // message, and "copied" exactly one.
      expect((showSnackbar as jest.Mock).mock.calls.map(([m]) => m)).toEqual(messages);
      expect(navigator.topName()).toBe('ChatOptions');
    },
  );
});

describe('"Delete Conversation"', () => {
  it('"Go Back" closes only the confirmation', async () => {
    await openConversation(['Home'], fetched());
    await openOptions();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete Conversation' }));
    });
    await finishTransitions();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await finishTransitions();
    expect(navigator.stackNames()).toEqual(['splash', 'Home', 'Conversation', 'ChatOptions']);
    expect(deleteConversationRequest).not.toHaveBeenCalled();
  });

  // Here held is the list before the deletion, left the ids after it, and stack the routes that
  // remain. From the list or the upload screen, the routes from Home up give way to a fresh home;
  // from search, the search screen stays.
  it.each([
    {
      from: 'the conversations page',
      below: ['Home'],
      params: fromList(1),
      held: ['chat-0', 'chat-1', 'chat-2'],
      left: ['chat-0', 'chat-2'],
      stack: ['splash', 'Home'],
    },
    {
      from: 'the upload screen, with its new conversation at the head of the list',
      below: ['Home', 'UploadDocument'],
      params: brandNew(),
      held: ['chat-1', 'chat-0'],
      left: ['chat-0'],
      stack: ['splash', 'Home'],
    },
    {
      // The opening answer has not put it at the head yet: the head is another conversation.
      from: 'the upload screen, before its new conversation reached the list',
      below: ['Home', 'UploadDocument'],
      params: brandNew(),
      held: ['chat-0'],
      left: ['chat-0'],
      stack: ['splash', 'Home'],
    },
    {
      from: 'search',
      below: ['Home', 'HomeSearch'],
      params: fetched(),
      held: ['chat-0', 'chat-1'],
      left: ['chat-0'],
      stack: ['splash', 'Home', 'HomeSearch'],
    },
  ])('opened from $from', async ({ below, params, held, left, stack }) => {
    conversationsStore().conversations = held.map((id) => listed(id));
    await openConversation(below, params);
    await confirmDelete();
    expect(deleteConversationRequest).toHaveBeenCalledWith(expect.anything(), 'user-1', 'chat-1');
    expect(ids()).toEqual(left);
    expect(navigator.stackNames()).toEqual(stack);
    // The names read "splash, Home" whether the old home stayed or a new one was built, so the
    // mock's text settles it: one for conversations marked as in the list, none for a fetched one.
    expect(screen.queryAllByText('Fresh home')).toHaveLength(params.isInConversationList ? 1 : 0);
  });

  // chat-0 and chat-1 share doc-1 while chat-2 is about doc-2, so deleting chat-1 must also take
  // chat-0 and leave only chat-2 and doc-2.
  it('the conversation’s document, and so its other conversations, leave the lists at once', async () => {
    const documents = registry.get(UserDocumentsInformationProvider);
    documents.documents = ['doc-1', 'doc-2'].map(
      (id) => new ModelDocument(`${id}.pdf`, id, '', 'English', 1, false, '2025-03-01'),
    );
    conversationsStore().conversations = [
      listed('chat-0', 'doc-1'),
      listed('chat-1'),
      listed('chat-2', 'doc-2'),
    ];
    const told = jest.fn();
    documents.addListener(told);
    await openConversation(['Home', 'HomeSearch'], fetched());
    await confirmDelete();
    expect(documents.documents.map((d) => d.documentID)).toEqual(['doc-2']);
    expect(told).toHaveBeenCalled();
    expect(ids()).toEqual(['chat-2']);
  });

  it('a failed request changes nothing more: the conversation has gone from the list and the screen', async () => {
    // Replaces the success set in beforeEach. The removal must stand although the request is
    // rejected: the conversation is not put back and its screen does not reopen.
    deleteConversationRequest.mockRejectedValue(new Error('offline'));
    conversationsStore().conversations = [listed('chat-1')];
    await openConversation(['Home'], fromList(0));
    await confirmDelete();
    expect(ids()).toEqual([]);
    expect(navigator.stackNames()).toEqual(['splash', 'Home']);
  });

  it('a second tap on "Delete" closes nothing more', async () => {
    conversationsStore().conversations = [listed('chat-0'), listed('chat-1')];
    // "Settings" lies under Home to expose a second close. One run closes four routes (Home,
    // Conversation, ChatOptions, DeleteChat) and puts a fresh Home on Settings; closing more would
    // take Settings away.
    await openConversation(['Settings', 'Home'], fromList(1));
    await openOptions();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete Conversation' }));
    });
    await finishTransitions();
    // The element is held so that both presses reach the same control inside one act, before the
    // transitions are finished; confirmDelete presses only once and cannot serve here.
    const deleteButton = screen.getByRole('button', { name: 'Delete' });
    await act(async () => {
      fireEvent.press(deleteButton);
      fireEvent.press(deleteButton);
    });
    await finishTransitions();
    expect(deleteConversationRequest).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(['chat-0']);
    expect(navigator.stackNames()).toEqual(['splash', 'Settings', 'Home']);
  });
});

describe('the document page in place of the chat', () => {
  beforeEach(() => {
    documentRequest.mockResolvedValue(
      ApiResponse.success({
        name: 'report.pdf',
        doc_id: 'doc-1',
        summary: 'A report',
        language: 'English',
        pages: 3,
        shareable: false,
        date_time: '2023-06-01T10:00:00',
      }),
    );
  });

  async function viewDocument() {
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'View Doc' }));
    });
    // The date comes from the mocked response's date_time, so finding it shows that the fetched
    // document has been drawn, not merely that the link was pressed.
    expect(screen.getByText('Uploaded: Jun 1, 2023')).toBeTruthy();
  }

  it('"Resume Conversation" brings the chat back', async () => {
    await openConversation(['Home'], fetched());
    await viewDocument();
    fireEvent.press(screen.getByRole('button', { name: 'Resume Conversation' }));
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
    // The document page is drawn inside the Conversation route and adds no name of its own, so
    // going back to the chat leaves the stack as it was.
    expect(navigator.stackNames()).toEqual(['splash', 'Home', 'Conversation']);
  });

  it('deleting the document closes the conversation and drops the document from the list', async () => {
    deleteDocumentRequest.mockResolvedValue(ApiResponse.success({}));
    registry.get(UserDocumentsInformationProvider).documents = [
      new ModelDocument('report.pdf', 'doc-1', '', 'English', 3, false, '2023-06-01'),
    ];
    await openConversation(['Home'], fetched());
    await viewDocument();
    // One press is enough here, with no confirmation in between, unlike deleting the conversation.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete Document' }));
    });
    await finishTransitions();
    expect(navigator.stackNames()).toEqual(['splash', 'Home']);
    expect(registry.get(UserDocumentsInformationProvider).documents).toEqual([]);
  });
});
