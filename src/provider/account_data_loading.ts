// Loads what the home screen shows right after a user is identified: the
// account's information, the first page of documents and of conversations,
// and today's usage. Splash, onboarding and log-in each run it; their
// differences are the `AccountDataVariant`.
import { log } from '../log/log';
import { endpoints, PageSize } from '../services/endpoints';
import type { HttpService } from '../services/http_service';
import { UserConversationsResponse } from '../services/models/conversations';
import { UserDocumentsResponse } from '../services/models/documents';
import {
  DailyUsageResponse,
  UserInformationResponse,
  UserMobileInformationResponse,
} from '../services/models/user';
import { ModelConversation } from './conversations/model_conversation';
import { UserConversationsInformationProvider } from './conversations/user_conversations_information_provider';
import { ModelDocument } from './documents/model_document';
import { UserDocumentsInformationProvider } from './documents/user_documents_information_provider';
import { readProvider } from './stores';
import { DailyUsageInformationProvider } from './user/daily_usage_information_provider';
import { UserInformationProvider } from './user/user_information_provider';
import { UserTokensProvider } from './user/user_tokens_provider';

export const LoaderErrors = {
  userInformation: 'Failed to fetch user information',
  documents: 'Failed to fetch documents',
  conversations: 'Failed to fetch conversations',
  usage: 'Failed to fetch usage',
} as const;

export interface AccountDataVariant {
  /** Which token the four requests carry. */
  bearer: 'userId' | 'accessToken';
  /** A device account ("/mobile/user/me") or an e-mail account ("/users/me"). */
  account: 'device' | 'email';
  /** Print the decoded account information to the debug log. */
  logUserInfo: boolean;
}

export const AccountDataVariants = {
  splash: { bearer: 'userId', account: 'device', logUserInfo: false },
  onboarding: { bearer: 'userId', account: 'device', logUserInfo: true },
  logIn: { bearer: 'accessToken', account: 'email', logUserInfo: false },
  /** The settings screen's usage card: its one request carries the session's user id. */
  settings: { bearer: 'userId', account: 'device', logUserInfo: false },
} as const satisfies Record<string, AccountDataVariant>;

export interface AccountDataSteps {
  /** Called when the information loader starts (the splash shows its progress then). */
  onLoadingStart?: () => void;
  onSuccess: () => void;
  onFailure: (error: unknown) => void;
}

export function accountDataLoaders(http: HttpService, variant: AccountDataVariant) {
  const token = () => {
    const tokens = readProvider(UserTokensProvider);
    return variant.bearer === 'userId' ? tokens.userId : tokens.accessToken;
  };

  const getUserInformation = async (onStart?: () => void): Promise<void> => {
    onStart?.();
    const store = readProvider(UserInformationProvider);
    if (variant.account === 'device') {
      const response = await endpoints.mobileUserInformation(http, token());
      if (response.failure) throw new Error(LoaderErrors.userInformation);
      const information = UserMobileInformationResponse.decode(response.data);
      store.setMobileUserInformationProvider(information);
      if (variant.logUserInfo) {
        // The device id would let anyone sign in as this device: it stays out of the log.
        const { device_id: _deviceId, ...printable } = information.toJson();
        log.debug(`User Info: ${JSON.stringify(printable)}`);
      }
    } else {
      const response = await endpoints.userInformation(http, token());
      if (response.failure) throw new Error(LoaderErrors.userInformation);
      store.setUserInformationProvider(UserInformationResponse.decode(response.data));
    }
  };

  const getUserDocuments = async (): Promise<void> => {
    const response = await endpoints.documents(http, token(), 1, PageSize.firstPage);
    if (response.failure) throw new Error(LoaderErrors.documents);
    const page = UserDocumentsResponse.decode(response.data);
    const store = readProvider(UserDocumentsInformationProvider);
    store.documents = [];
    store.totalPagesForDocuments = page.totalPagesForDocuments;
    for (const document of page.documents)
      store.documents.push(ModelDocument.fromResponse(document));
  };

  const getUserConversations = async (): Promise<void> => {
    const response = await endpoints.conversations(http, token(), 1, PageSize.firstPage);
    if (response.failure) throw new Error(LoaderErrors.conversations);
    const page = UserConversationsResponse.decode(response.data);
    const store = readProvider(UserConversationsInformationProvider);
    store.conversations = [];
    store.totalPagesForConversations = page.totalPagesForConversations;
    for (const conversation of page.conversations) {
      store.conversations.push(ModelConversation.fromResponse(conversation));
      store.notifyListeners();
    }
  };

  const dailyUsage = async (): Promise<void> => {
    const response = await endpoints.usage(http, token());
    if (response.failure) throw new Error(LoaderErrors.usage);
    const usage = DailyUsageResponse.decode(response.data);
    readProvider(DailyUsageInformationProvider).setDailyUsageProvider(
      usage.numberOfPdfs,
      usage.numberOfQuestions,
      usage.numberOfQuestionsPlugin,
    );
  };

  /**
   * Starts the four loaders together and fails as soon as one fails; the
   * others are not cancelled and still write their stores when they succeed.
   */
  const fetchUserData = async (steps: AccountDataSteps): Promise<void> => {
    try {
      await Promise.all([
        getUserInformation(steps.onLoadingStart),
        getUserDocuments(),
        getUserConversations(),
        dailyUsage(),
      ]);
    } catch (error) {
      steps.onFailure(error);
      return;
    }
    steps.onSuccess();
  };

  return { getUserInformation, getUserDocuments, getUserConversations, dailyUsage, fetchUserData };
}
