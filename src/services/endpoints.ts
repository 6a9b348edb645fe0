// Every request the app makes, one function each. URLs are absolute, built
// from the service they belong to, so any screen's HttpService can send them.
// Bearer values come from the caller: the device account's user id for most
// requests, the e-mail access token for the loads right after an e-mail log-in.
import { platformKind } from '../platform/platform_kind';
import type { ApiResponse, CancelToken, HttpService, SendProgress } from './http_service';
import {
  deviceSignInBody,
  logInBody,
  passwordResetBody,
  shareBody,
  signUpBody,
  verificationBody,
} from './models/request_bodies';
import { serviceConfig } from './service_config';

export const bearer = (value: string) => ({ headers: { authorization: `Bearer ${value}` } });

const auth = (path: string) => serviceConfig.authBaseUrl + path;
const doc = (path: string) => serviceConfig.docBaseUrl + path;
const chat = (path: string) => serviceConfig.chatBaseUrl + path;

/** Page sizes by caller. */
export const PageSize = {
  firstPage: 20,
  paging: 20,
  newest: 1,
  chatHistory: 10,
} as const;

export const endpoints = {
  /** Device sign-in: registers the device identifier; no authorization. */
  deviceSignIn: (http: HttpService, deviceId: string | null): Promise<ApiResponse> =>
    http.postRequest(auth('/mobile/user'), deviceSignInBody(deviceId), undefined, {
      queryParameters: { device_type: platformKind.deviceType() },
    }),

  mobileUserInformation: (http: HttpService, userId: string) =>
    http.getRequest(auth('/mobile/user/me'), bearer(userId)),

  deleteMobileUser: (http: HttpService, userId: string) =>
    http.delete(auth('/mobile/user/me'), bearer(userId)),

  logIn: (http: HttpService, email: string, password: string) =>
    http.postRequest(auth('/auth/jwt/login'), logInBody(email, password), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }),

  userInformation: (http: HttpService, accessToken: string) =>
    http.getRequest(auth('/users/me'), bearer(accessToken)),

  signUp: (http: HttpService, email: string, password: string) =>
    http.postRequest(auth('/auth/register'), signUpBody(email, password), {
      headers: { 'Content-Type': 'application/json' },
    }),

  verify: (http: HttpService, token: string | null) =>
    http.postRequest(auth('/auth/verify'), verificationBody(token)),

  forgotPassword: (http: HttpService, email: string) =>
    http.postRequest(auth('/auth/forgot-password'), passwordResetBody(email), {
      headers: { 'Content-Type': 'application/json' },
    }),

  documents: (http: HttpService, token: string, page: number, pageSize: number) =>
    http.getRequest(doc('/api/documents'), bearer(token), { page, page_size: pageSize }),

  document: (http: HttpService, userId: string, documentId: string) =>
    http.getRequest(doc(`/api/documents/${documentId}`), bearer(userId), { doc_id: documentId }),

  deleteDocument: (http: HttpService, userId: string, documentId: string) =>
    http.delete(doc(`/api/documents/${documentId}`), bearer(userId), { doc_id: documentId }),

  /** The multipart body holds one part "file"; the client writes its content type. */
  upload: (
    http: HttpService,
    userId: string,
    form: FormData,
    onSendProgress?: SendProgress,
    cancelToken?: CancelToken,
  ) => http.postRequest(doc('/api/upload'), form, bearer(userId), { onSendProgress, cancelToken }),

  share: (http: HttpService, userId: string, documentId: string, shareable: boolean) =>
    http.patch(doc(`/api/share/${documentId}`), shareBody(shareable), bearer(userId), {
      doc_id: documentId,
    }),

  searchDocuments: (http: HttpService, userId: string, query: string) =>
    http.getRequest(doc('/api/search'), bearer(userId), { query }),

  usage: (http: HttpService, token: string) => http.getRequest(doc('/api/usage'), bearer(token)),

  conversations: (http: HttpService, token: string, page: number, pageSize: number) =>
    http.getRequest(chat('/conversations'), bearer(token), {
      page,
      page_size: pageSize,
      order: 'desc',
    }),

  conversation: (http: HttpService, userId: string, chatId: string, page: number) =>
    http.getRequest(chat(`/conversations/${chatId}`), bearer(userId), {
      chat_id: chatId,
      order: 'desc',
      page,
      page_size: PageSize.chatHistory,
    }),

  deleteConversation: (http: HttpService, userId: string, chatId: string) =>
    http.delete(chat(`/conversations/${chatId}`), bearer(userId), { chat_id: chatId }),

  /** The document's newest conversation, if any. */
  documentConversations: (http: HttpService, userId: string, documentId: string) =>
    http.getRequest(chat(`/conversations/documents/${documentId}`), bearer(userId), {
      doc_id: documentId,
      page: 1,
      page_size: 1,
      order: 'desc',
    }),

  newChat: (http: HttpService, userId: string) => http.getRequest(chat('/chat'), bearer(userId)),

  searchConversations: (http: HttpService, userId: string, query: string) =>
    http.getRequest(chat('/search_conversation'), bearer(userId), { query }),

  /** Only success or failure counts; no authorization. */
  health: (http: HttpService) => http.getRequest(chat('/health')),
};

/** The streamed question's URL: the conversation id stands in it twice. */
export function chatStreamUrl(documentId: string, chatId: string): string {
  const query = new URLSearchParams({ doc_id: documentId, chat_id: chatId });
  return `${chat(`/chat/${documentId}`)}?chatID=${chatId}&${query.toString()}`;
}
