/**
 * @jest-environment ./jest/node_environment.js
 */
import { log } from '../log/log';
import { nodeHttpService } from '../test_support/node_http';
import {
  startCaptureServer,
  type CaptureServer,
  type Responder,
} from '../test_support/capture_server';
import { AccountDataVariants, accountDataLoaders, LoaderErrors } from './account_data_loading';
import { UserConversationsInformationProvider } from './conversations/user_conversations_information_provider';
import { UserDocumentsInformationProvider } from './documents/user_documents_information_provider';
import { ProviderRegistry, readProvider, setActiveRegistry } from './stores';
import { DailyUsageInformationProvider } from './user/daily_usage_information_provider';
import { UserInformationProvider } from './user/user_information_provider';
import { UserTokensProvider } from './user/user_tokens_provider';

/**
 * The server's address is known only once beforeAll has run, so the mocked config reads it through
 * getters. Plain values would be fixed when the mock is built, before there is an address.
 */
const urls = { base: '' };
jest.mock('../services/service_config', () => ({
  serviceConfig: {
    get authBaseUrl() {
      return urls.base;
    },
    get docBaseUrl() {
      return urls.base;
    },
    get chatBaseUrl() {
      return urls.base;
    },
  },
}));

const doc = (i: number) => ({
  name: `d${i}.pdf`,
  doc_id: `d${i}`,
  summary: 's',
  language: 'en',
  pages: 1,
  shareable: false,
  date_time: 't',
});
const conv = (i: number) => ({
  name: `c${i}`,
  doc_id: 'd',
  chat_id: `c${i}`,
  summary: 's',
  shareable: null,
  date_time: 't',
});

/**
 * Answers are keyed by path without the query. The record is not cleared between tests; beforeEach
 * sets all five paths again, which undoes what a test replaced. A test that adds another path
 * would leave it behind.
 */
const bodies: Record<string, [number, unknown, number?]> = {};
function answer(path: string, status: number, body: unknown, delayMs = 0) {
  bodies[path] = [status, body, delayMs];
}
const responder: Responder = (req, res) => {
  // A path without an answer gets a 404 at once.
  const [status, body, delay] = bodies[req.path] ?? [404, { detail: 'Not Found' }];
  setTimeout(() => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  }, delay ?? 0);
};

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer(responder);
  urls.base = server.url;
});
afterAll(() => server.close());

let logged: string[];
beforeEach(() => {
  // The loaders look their stores up through readProvider while they run, so a new registry must
  // be active before a test sets tokens or adds listeners.
  setActiveRegistry(new ProviderRegistry());
  // The server is shared by the whole file, and requests left from an earlier test would spoil the
  // checks on URLs and tokens.
  server.requests.length = 0;
  logged = [];
  log.setSink((line) => logged.push(line));
  answer('/mobile/user/me', 200, {
    device_id: 'device-secret',
    roles: ['user'],
    device_type: 'IOS',
  });
  answer('/users/me', 200, {
    id: 'i',
    email: 'a@b.co',
    is_active: true,
    is_superuser: false,
    is_verified: true,
    roles: ['member'],
  });
  answer('/api/documents', 200, {
    total_pages: 3,
    documents: Array.from({ length: 20 }, (_, i) => doc(i)),
  });
  answer('/conversations', 200, {
    total_pages: 1,
    conversations: Array.from({ length: 20 }, (_, i) => conv(i)),
  });
  answer('/api/usage', 200, {
    number_of_pdfs: '2',
    number_of_questions: '7',
    number_of_questions_plugin: '0',
  });
});

/**
 * Turns the callbacks into one promise that resolves for success and failure alike, so a test must
 * check `ok`. `started` is reliable in both cases, because the information loader calls
 * onLoadingStart before its first await.
 */
function run(variant: (typeof AccountDataVariants)[keyof typeof AccountDataVariants]) {
  return new Promise<{ ok: boolean; error?: unknown; started: boolean }>((resolve) => {
    let started = false;
    void accountDataLoaders(nodeHttpService(server.url), variant).fetchUserData({
      onLoadingStart: () => (started = true),
      onSuccess: () => resolve({ ok: true, started }),
      onFailure: (error) => resolve({ ok: false, error, started }),
    });
  });
}

describe('loading the account data', () => {
  it('fills the four stores; twenty conversations notify 22 times', async () => {
    readProvider(UserTokensProvider).userId = 'user-1';
    const conversationCalls = { n: 0 };
    readProvider(UserConversationsInformationProvider).addListener(() => conversationCalls.n++);
    const result = await run(AccountDataVariants.onboarding);
    expect(result).toEqual({ ok: true, started: true });
    expect(readProvider(UserDocumentsInformationProvider).documents).toHaveLength(20);
    expect(readProvider(UserDocumentsInformationProvider).totalPagesForDocuments).toBe(3);
    expect(readProvider(UserConversationsInformationProvider).conversations).toHaveLength(20);
    // The loop in getUserConversations notifies once per conversation, which makes 20; the two
    // store assignments before it, the emptied list and the page count, account for the other two.
    expect(conversationCalls.n).toBe(22);
    expect(readProvider(DailyUsageInformationProvider).numberOfQuestions).toBe('7');
    // The device answer has the role 'user' and the e-mail answer 'member', so the role shows
    // which of the two endpoints filled the store.
    expect(readProvider(UserInformationProvider).roles).toEqual(['user']);
    // The four requests start together and may arrive in any order, hence the sort. The exact list
    // also proves that '/users/me' was not asked.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/api/documents?page=1&page_size=20',
      '/api/usage',
      '/conversations?page=1&page_size=20&order=desc',
      '/mobile/user/me',
    ]);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer user-1')).toBe(true);
    // The onboarding copy prints the account information, without the device id.
    expect(logged).toContain('User Info: {"roles":["user"],"device_type":"IOS"}');
    // All lines are joined, so the id may not turn up in any logged line, not just in the account
    // line.
    expect(logged.join()).not.toContain('device-secret');
  });

  it('fails early with the first failure while the slower loaders still write their stores', async () => {
    answer('/api/documents', 500, { detail: 'boom' });
    // The 80 ms delay here and on the usage lets the immediate documents failure settle the run
    // first.
    answer('/conversations', 200, { total_pages: 1, conversations: [conv(1)] }, 80);
    answer(
      '/api/usage',
      200,
      { number_of_pdfs: '1', number_of_questions: '9', number_of_questions_plugin: '0' },
      80,
    );
    const result = await run(AccountDataVariants.splash);
    expect(result.ok).toBe(false);
    // The loader throws its own fixed message; the server's 'boom' is not passed on.
    expect((result.error as Error).message).toBe(LoaderErrors.documents);
    expect(readProvider(UserConversationsInformationProvider).conversations).toHaveLength(0);
    // Waiting 200 ms outlasts the 80 ms answers, so the loaders still running can finish before
    // their stores are read.
    await new Promise((r) => setTimeout(r, 200));
    expect(readProvider(UserConversationsInformationProvider).conversations).toHaveLength(1);
    expect(readProvider(DailyUsageInformationProvider).numberOfQuestions).toBe('9');
    // getUserDocuments throws before it touches its store, so a failed request leaves the list as
    // it was.
    expect(readProvider(UserDocumentsInformationProvider).documents).toHaveLength(0);
  });

  it('takes the failure step for a body that does not decode', async () => {
    // The counts are numbers here where the default answer has strings. The status is 200, so the
    // failure check passes and it is the decoding that throws, which reaches onFailure like any
    // other rejection. The message is not checked, since it is none of the LoaderErrors.
    answer('/api/usage', 200, {
      number_of_pdfs: 1,
      number_of_questions: 2,
      number_of_questions_plugin: 0,
    });
    const result = await run(AccountDataVariants.splash);
    expect(result.ok).toBe(false);
  });

  it('the log-in copy asks for the e-mail account with the access token', async () => {
    // Both tokens are set to different values, so the header check below shows which one the
    // variant chose.
    readProvider(UserTokensProvider).userId = 'user-1';
    readProvider(UserTokensProvider).accessToken = 'jwt-1';
    const result = await run(AccountDataVariants.logIn);
    expect(result.ok).toBe(true);
    expect(server.requests.map((r) => r.path)).toContain('/users/me');
    // The variant's token applies to all four requests, not just to the account one.
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer jwt-1')).toBe(true);
    expect(readProvider(UserInformationProvider).roles).toEqual(['member']);
  });
});
