// The ways into a conversation, written once for every screen that opens one
// (the document pages, the upload screen, the conversations page, search):
// ask for a new conversation, open a document's newest one, fetch one with
// its first page of history, and push the conversation screen.
import { useState } from 'react';

import { navigator } from '../app/navigation';
import { CustomPageRoute } from '../packages/project/custom_page_route';
import { ModelChat } from '../provider/conversations/model_chat';
import { ModelConversation } from '../provider/conversations/model_conversation';
import { UserConversationsInformationProvider } from '../provider/conversations/user_conversations_information_provider';
import { readProvider } from '../provider/stores';
import { UserTokensProvider } from '../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../provider/widget_data_provider';
import { endpoints } from '../services/endpoints';
import type { HttpFailure } from '../services/http_failure';
import { HttpService } from '../services/http_service';
import {
  ChatIdResponse,
  SingleConversationResponse,
  UserConversationsResponse,
  type ChatHistoryResponse,
} from '../services/models/conversations';
import { ErrorCodes, errorDetailText } from '../services/models/error_response';
import { serviceConfig } from '../services/service_config';
import type { Ask } from '../app/asking_place';
import { showSnackbar } from '../ui_objects/snackbar';
import { screenElement } from '../app/screen_table';
import type { ConversationParams } from './conversation_params';

export type { ConversationParams } from './conversation_params';

export const NETWORK_MESSAGE = 'Please check your network connection';
export const CONVERSATION_LIMIT_MESSAGE = 'Conversation Limit Exceeded for today';

export const CONVERSATION_ROUTE = 'Conversation';
const TRANSITION_MS = 300;

/**
 * Whether an opening request is in flight, held by the calling screen. Screens
 * that show it pass `onChange` (a rebuild); the document pages keep it plain.
 */
export class IsFetching {
  private busy = false;

  constructor(private readonly onChange?: (busy: boolean) => void) {}

  get value(): boolean {
    return this.busy;
  }

  set(): void {
    this.update(true);
  }

  clear(): void {
    this.update(false);
  }

  private update(next: boolean): void {
    if (next === this.busy) return;
    this.busy = next;
    this.onChange?.(next);
  }
}

/** One `IsFetching` for the life of the calling component; `rebuild` re-renders it on change. */
export function useIsFetching(rebuild = true): IsFetching {
  const [, setBusy] = useState(false);
  const [flag] = useState(() => new IsFetching(rebuild ? setBusy : undefined));
  return flag;
}

/** The daily conversation limit is reached: the home screen shows its limit bar. */
export function switchExceededLimitBoolean(): void {
  readProvider(WidgetDataProvider).exceededConversationLimit = true;
}

function chatService(): HttpService {
  return new HttpService(serviceConfig.chatBaseUrl);
}

const userId = () => readProvider(UserTokensProvider).userId;

/** Pushes the conversation screen: from the right, 300 ms each way. */
export function transitionToConversationScreen(
  params: ConversationParams,
  options: { onClosed?: () => void } = {},
): void {
  navigator.push(
    new CustomPageRoute(
      screenElement('Conversation', { params }),
      'left',
      { name: CONVERSATION_ROUTE },
      TRANSITION_MS,
      TRANSITION_MS,
    ),
    options,
  );
}

/** An answer opens its screen only while the tap that asked for it is still wanted. */
const stillWanted = (ask?: Ask) => !ask || ask.isWanted();

/** A busy flag belongs to the newest ask of its place: an older answer leaves it alone. */
function clearFor(fetching: IsFetching | undefined, ask?: Ask): void {
  if (!ask || ask.isLatest()) fetching?.clear();
}

/** Which refusal means the day's conversations are used up. */
export type LimitRule = 'errorText' | 'status403';

export function isConversationLimit(failure: HttpFailure, rule: LimitRule): boolean {
  if (!failure.response) return false;
  if (rule === 'status403') return failure.response.status === 403;
  return errorDetailText(failure.response.data) === ErrorCodes.conversationLimitExceeded;
}

/**
 * Asks the chat service for a new conversation about the document and opens it
 * empty (the screen sends the opening message). Resolves true when the screen
 * was pushed; every other outcome has been told to the user as the rules say.
 * An answer that comes when `ask` is no longer wanted opens and tells nothing.
 */
export async function createChat(args: {
  documentID: string;
  documentName: string;
  limitRule: LimitRule;
  onClosed?: () => void;
  ask?: Ask;
}): Promise<boolean> {
  try {
    const response = await endpoints.newChat(chatService(), userId());
    if (!stillWanted(args.ask)) return false;
    if (response.failure) {
      if (response.failure.isConnectionLost) {
        showSnackbar(NETWORK_MESSAGE);
      } else if (isConversationLimit(response.failure, args.limitRule)) {
        showSnackbar(CONVERSATION_LIMIT_MESSAGE);
        switchExceededLimitBoolean();
      }
      return false;
    }
    const { chatId } = ChatIdResponse.decode(response.data);
    transitionToConversationScreen(
      {
        conversationIndex: 0,
        isNewConversation: true,
        isInConversationList: true,
        conversationName: args.documentName,
        documentID: args.documentID,
        chatId,
      },
      { onClosed: args.onClosed },
    );
    return true;
  } catch {
    // An answer that does not decode opens nothing; the caller's busy flag is cleared.
    return false;
  }
}

/**
 * Puts the fetched page into a held history: walking from its oldest entry to
 * its newest, each exchange whose `messageId` is not held yet goes to the
 * newest end, so the page stands newest first ahead of what was held.
 */
export function mergeChatHistory(held: ModelChat[], fetched: readonly ChatHistoryResponse[]): void {
  const ids = new Set(held.map((chat) => chat.messageId));
  for (let i = fetched.length - 1; i >= 0; i--) {
    const entry = fetched[i];
    if (ids.has(entry.messageId)) continue;
    ids.add(entry.messageId);
    held.unshift(ModelChat.fromResponse(entry));
  }
}

/**
 * Fetches a conversation with its newest ten messages and opens it.
 *
 * `into: 'model'` (document pages, search) builds a conversation of its own
 * for the screen; `into: 'storeEntry'` (conversations page) merges the page
 * into the store's entry for `chatId` and opens that entry. `fetching` is set
 * while the request runs and cleared after the push or on failure. An answer
 * that comes when `ask` is no longer wanted changes and opens nothing.
 */
export async function getCurrentConversation(args: {
  chatId: string;
  into: 'model' | 'storeEntry';
  fetching?: IsFetching;
  onClosed?: () => void;
  ask?: Ask;
}): Promise<boolean> {
  const { chatId, into, fetching, ask } = args;
  try {
    const store = readProvider(UserConversationsInformationProvider);
    const entry =
      into === 'storeEntry' ? store.conversations.find((c) => c.chatID === chatId) : undefined;
    if (into === 'storeEntry' && !entry) return false;
    fetching?.set();

    const response = await endpoints.conversation(chatService(), userId(), chatId, 1);
    if (!stillWanted(ask)) return false;
    if (response.failure) {
      // Gone at the service (its document was deleted on another device):
      // the row goes, and the tap says why instead of doing nothing.
      if (entry && response.failure.response?.status === 404) dropGoneConversation(entry);
      return false;
    }
    const answer = SingleConversationResponse.decode(response.data);

    if (entry) {
      entry.totalPagesForChatHistory = answer.totalPagesForChatHistory;
      mergeChatHistory(entry.chatHistory, answer.chatHistory);
      // The list may have moved while the request ran: open the entry where it stands now.
      const index = store.conversations.indexOf(entry);
      if (index < 0) return false;
      transitionToConversationScreen(
        {
          conversationIndex: index,
          isNewConversation: false,
          isInConversationList: true,
          conversationName: answer.conversationName,
          documentID: answer.documentID,
          chatId: answer.chatID,
        },
        { onClosed: args.onClosed },
      );
      return true;
    }

    const chatHistory = answer.chatHistory.map(ModelChat.fromResponse);
    const conversation = new ModelConversation(
      answer.conversationName,
      answer.documentID,
      chatId,
      '',
      '',
      1,
      answer.totalPagesForChatHistory,
      chatHistory,
    );
    transitionToConversationScreen(
      {
        conversationIndex: 0,
        isNewConversation: false,
        isInConversationList: false,
        conversation,
        chatHistory,
        conversationName: answer.conversationName,
        documentID: answer.documentID,
        chatId: answer.chatID,
      },
      { onClosed: args.onClosed },
    );
    return true;
  } catch {
    // Failures and answers that do not decode open nothing and show nothing.
    return false;
  } finally {
    clearFor(fetching, ask);
  }
}

export const CONVERSATION_GONE_MESSAGE = 'File not found';

function dropGoneConversation(entry: ModelConversation): void {
  const store = readProvider(UserConversationsInformationProvider);
  const index = store.conversations.indexOf(entry);
  if (index >= 0) {
    store.conversations.splice(index, 1);
    store.notifyListeners();
  }
  showSnackbar(CONVERSATION_GONE_MESSAGE);
}

/**
 * "Resume Conversation" on a document page: opens the document's newest
 * conversation, or creates one when it has none. A second call while the
 * first is pending does nothing. Once `ask` is no longer wanted, the next
 * request is not sent and nothing opens.
 */
export async function getConversation(args: {
  documentID: string;
  documentName: string;
  fetching: IsFetching;
  onClosed?: () => void;
  ask?: Ask;
}): Promise<boolean> {
  const { fetching, ask } = args;
  if (fetching.value) return false;
  fetching.set();
  try {
    const response = await endpoints.documentConversations(
      chatService(),
      userId(),
      args.documentID,
    );
    if (!stillWanted(ask) || response.failure) return false;
    const { conversations } = UserConversationsResponse.decode(response.data);
    if (conversations.length > 0) {
      return await getCurrentConversation({
        chatId: conversations[0].chatID,
        into: 'model',
        fetching,
        onClosed: args.onClosed,
        ask,
      });
    }
    return await createChat({
      documentID: args.documentID,
      documentName: args.documentName,
      limitRule: 'errorText',
      onClosed: args.onClosed,
      ask,
    });
  } catch {
    return false;
  } finally {
    clearFor(fetching, ask);
  }
}
