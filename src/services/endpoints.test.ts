/**
 * @jest-environment ./jest/node_environment.js
 */
import { startCaptureServer, type CaptureServer } from '../test_support/capture_server';
import { chatStreamUrl, endpoints } from './endpoints';
import { nodeHttpService } from '../test_support/node_http';
import { Platform } from 'react-native';

/** What the services are told of the platform the tests run as. */
const appHeader = Platform.OS === 'ios' ? 'IOS' : 'Android';
/**
 * The same platform is spelled differently in two places: the x-app header uses "Android", the
 * device_type query value "ANDROID".
 */
const deviceType = Platform.OS === 'ios' ? 'IOS' : 'ANDROID';

const urls = { auth: '', doc: '', chat: '' };
// Getters let the endpoints pick up addresses that are filled in only when the servers have
// started. With plain values the mock would keep the initial ones.
jest.mock('./service_config', () => ({
  serviceConfig: {
    get authBaseUrl() {
      return urls.auth;
    },
    get docBaseUrl() {
      return urls.doc;
    },
    get chatBaseUrl() {
      return urls.chat;
    },
  },
}));

/**
 * Empty until beforeAll fills it, so it may be read only inside tests and hooks, not while the
 * file is being loaded.
 */
const servers: Record<'auth' | 'doc' | 'chat', CaptureServer> = {} as never;

beforeAll(async () => {
  for (const name of ['auth', 'doc', 'chat'] as const) {
    servers[name] = await startCaptureServer();
    urls[name] = servers[name].url;
  }
});
afterAll(() => Promise.all(Object.values(servers).map((s) => s.close())));

// Every request goes through an HttpService bound to the auth service, as the
// splash screen's does: the URL decides which service gets it.
const http = () => nodeHttpService('http://127.0.0.1:9');
const U = 'Bearer user-1';

/**
 * The order of this tuple is the order of the test callback's parameters, so a column added or
 * moved here must change there too. The number serves only for the test title.
 */
type Row = [
  no: number,
  send: () => Promise<unknown>,
  service: 'auth' | 'doc' | 'chat',
  method: string,
  url: string,
  authorization: string | undefined,
  body: string,
];

/**
 * Builds a new form for each call. The file name given here is the one the multipart check looks
 * for in the sent body.
 */
const form = () => {
  const f = new FormData();
  f.append('file', new Blob(['%PDF-1.4']), 'a.pdf');
  return f;
};

/**
 * Each request is wrapped in a function because this table is built before the servers start;
 * calling the endpoint here would use addresses not yet set. The expected URLs hold path and query
 * only, as the ports vary. Values with special characters check the encoding: "p&w" must become
 * "p%26w" in the log-in form, and "tax & fees" becomes "tax+%26+fees" in the search query.
 */
const rows: Row[] = [
  [
    1,
    () => endpoints.deviceSignIn(http(), 'dev-1'),
    'auth',
    'POST',
    `/mobile/user?device_type=${deviceType}`,
    undefined,
    '{"device_id":"dev-1"}',
  ],
  [
    2,
    () => endpoints.mobileUserInformation(http(), 'user-1'),
    'auth',
    'GET',
    '/mobile/user/me',
    U,
    '',
  ],
  [
    3,
    () => endpoints.deleteMobileUser(http(), 'user-1'),
    'auth',
    'DELETE',
    '/mobile/user/me',
    U,
    '',
  ],
  [
    4,
    () => endpoints.logIn(http(), 'a@b.co', 'p&w'),
    'auth',
    'POST',
    '/auth/jwt/login',
    undefined,
    'username=a%40b.co&password=p%26w',
  ],
  [5, () => endpoints.userInformation(http(), 'tok'), 'auth', 'GET', '/users/me', 'Bearer tok', ''],
  [
    6,
    () => endpoints.signUp(http(), 'a@b.co', 'pw'),
    'auth',
    'POST',
    '/auth/register',
    undefined,
    '{"email":"a@b.co","password":"pw","is_active":true,"is_superuser":false,"is_verified":false}',
  ],
  [
    7,
    () => endpoints.verify(http(), null),
    'auth',
    'POST',
    '/auth/verify',
    undefined,
    '{"token":null}',
  ],
  [
    8,
    () => endpoints.forgotPassword(http(), 'a@b.co'),
    'auth',
    'POST',
    '/auth/forgot-password',
    undefined,
    '{"email":"a@b.co"}',
  ],
  [
    9,
    () => endpoints.documents(http(), 'user-1', 2, 20),
    'doc',
    'GET',
    '/api/documents?page=2&page_size=20',
    U,
    '',
  ],
  [
    10,
    () => endpoints.document(http(), 'user-1', 'd1'),
    'doc',
    'GET',
    '/api/documents/d1?doc_id=d1',
    U,
    '',
  ],
  [
    11,
    () => endpoints.deleteDocument(http(), 'user-1', 'd1'),
    'doc',
    'DELETE',
    '/api/documents/d1?doc_id=d1',
    U,
    '',
  ],
  [
    12,
    () => endpoints.upload(http(), 'user-1', form()),
    'doc',
    'POST',
    '/api/upload',
    U,
    'multipart',
  ],
  [
    13,
    () => endpoints.share(http(), 'user-1', 'd1', true),
    'doc',
    'PATCH',
    '/api/share/d1?doc_id=d1',
    U,
    '{"shareable":true}',
  ],
  [
    14,
    () => endpoints.searchDocuments(http(), 'user-1', 'tax & fees'),
    'doc',
    'GET',
    '/api/search?query=tax+%26+fees',
    U,
    '',
  ],
  [15, () => endpoints.usage(http(), 'user-1'), 'doc', 'GET', '/api/usage', U, ''],
  [
    16,
    () => endpoints.conversations(http(), 'user-1', 1, 20),
    'chat',
    'GET',
    '/conversations?page=1&page_size=20&order=desc',
    U,
    '',
  ],
  [
    17,
    () => endpoints.conversation(http(), 'user-1', 'c1', 3),
    'chat',
    'GET',
    '/conversations/c1?chat_id=c1&order=desc&page=3&page_size=10',
    U,
    '',
  ],
  [
    18,
    () => endpoints.deleteConversation(http(), 'user-1', 'c1'),
    'chat',
    'DELETE',
    '/conversations/c1?chat_id=c1',
    U,
    '',
  ],
  [
    19,
    () => endpoints.documentConversations(http(), 'user-1', 'd1'),
    'chat',
    'GET',
    '/conversations/documents/d1?doc_id=d1&page=1&page_size=1&order=desc',
    U,
    '',
  ],
  [20, () => endpoints.newChat(http(), 'user-1'), 'chat', 'GET', '/chat', U, ''],
  [
    22,
    () => endpoints.searchConversations(http(), 'user-1', 'q'),
    'chat',
    'GET',
    '/search_conversation?query=q',
    U,
    '',
  ],
  [23, () => endpoints.health(http()), 'chat', 'GET', '/health', undefined, ''],
];

describe('every request of the app', () => {
  it.each(rows)(
    'request %i goes out as the services expect',
    async (_no, send, service, method, url, authorization, body) => {
      // All three servers are emptied, not just the expected one, since the next check demands
      // that the other two received nothing for this row.
      for (const s of Object.values(servers)) s.requests.length = 0;
      await send();
      const others = Object.entries(servers).filter(([name]) => name !== service);
      // The client's own base URL points at none of the three servers, so a request reaches the
      // right one only if the endpoint built an absolute URL from the right service.
      expect(others.every(([, s]) => s.requests.length === 0)).toBe(true);
      const [req] = servers[service].requests;
      expect([req.method, req.url]).toEqual([method, url]);
      // For rows with undefined this demands that the header is missing altogether, as for
      // sign-in, registration and the health check.
      expect(req.headers.authorization).toBe(authorization);
      expect(req.headers['x-app']).toBe(appHeader);
      // A multipart body contains a boundary that differs between requests, so it cannot be
      // compared as a whole; the content type and the part's name and file name are checked
      // instead.
      if (body === 'multipart') {
        expect(req.headers['content-type']).toMatch(/^multipart\/form-data/);
        expect(req.body.toString()).toContain('name="file"; filename="a.pdf"');
      } else {
        // Compares the raw text, so the key order of the JSON bodies counts as well as their
        // values. Requests without a body must arrive with an empty one.
        expect(req.body.toString()).toBe(body);
      }
    },
  );

  it('sends an empty bearer value as it is before sign-in', async () => {
    servers.doc.requests.length = 0;
    await endpoints.usage(http(), '');
    // bearer('') produces "Bearer" followed by a space. Whitespace at the end of a header value is
    // not part of it in HTTP, so the server sees the bare word.
    expect(servers.doc.requests[0].headers.authorization).toBe('Bearer');
  });

  it('builds the streamed question URL with the conversation id twice', () => {
    // Only the URL is built here and nothing is sent; the request itself is covered by the chat
    // stream's tests.
    const url = new URL(chatStreamUrl('d1', 'c1'));
    expect(url.origin + url.pathname).toBe(`${urls.chat}/chat/d1`);
    // The order is fixed by the code: chatID is written in front by hand, then URLSearchParams
    // appends doc_id and chat_id in the order they were given.
    expect(url.search).toBe('?chatID=c1&doc_id=d1&chat_id=c1');
  });
});
