// Every request the client makes, with the status, keys and JSON types it relies on.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { makePdf, reportPdfPages } from './fixtures';
import { useServices, type Reply } from './helpers';

/**
 * A shape is walked alongside the reply by `check`. A word names a leaf test, a one-element array
 * gives the shape of each item, and an object lists the exact keys. So `['string']` accepts `['a',
 * 'b']` and also `[]`.
 */
type Shape =
  | 'string'
  | 'integer'
  | 'boolean'
  | 'boolean|null'
  | 'date'
  | 'any'
  | Shape[]
  | { [key: string]: Shape };

/**
 * Recurses through value and shape together and throws at the first mismatch. `at` grows on the
 * way down, so a failure names its place, for instance `body.documents[0].pages`.
 */
function check(value: unknown, shape: Shape, at = 'body'): void {
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${at} should be an array`);
    // Just the first element of an array shape is read, so write exactly one. An empty list
    // passes, as there is no item to compare.
    value.forEach((v, i) => check(v, shape[0]!, `${at}[${i}]`));
    return;
  }
  if (typeof shape === 'object') {
    // `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand. Without
    // the null test, `Object.keys` would throw a TypeError that does not say where in the body it
    // happened.
    assert.ok(
      value !== null && typeof value === 'object' && !Array.isArray(value),
      `${at} should be an object`,
    );
    // Sorting makes key order irrelevant, while the comparison works both ways: an extra key fails
    // as much as a missing one. A field added to a reply must therefore be added to its shape
    // here.
    assert.deepEqual(Object.keys(value).sort(), Object.keys(shape).sort(), `${at} keys`);
    for (const [k, s] of Object.entries(shape))
      check((value as Record<string, unknown>)[k], s, `${at}.${k}`);
    return;
  }
  switch (shape) {
    case 'any':
      // Inside an object the key must still be present, because the key comparison has already
      // run; its value is then free.
      return;
    case 'integer':
      // `Number.isInteger` returns false for '3', 2.5 and null without throwing, so a count sent
      // as text fails. `JSON.stringify` keeps the quotes in the message, which tells "3" from 3.
      assert.ok(
        Number.isInteger(value),
        `${at} should be an integer, got ${JSON.stringify(value)}`,
      );
      return;
    case 'boolean|null':
      assert.ok(value === null || typeof value === 'boolean', `${at} should be a boolean or null`);
      return;
    case 'date':
      assert.equal(typeof value, 'string', `${at} should be a date text`);
      // The time must be in UTC with a final Z and the fraction is optional: 2024-05-01T09:30:00Z
      // and 2024-05-01T09:30:00.123Z pass, an offset such as +00:00 does not. Digits are matched
      // by position, not checked as a calendar date.
      assert.match(
        value as string,
        /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/,
        `${at} should be ISO-8601`,
      );
      return;
    default:
      // What is left is 'string' and 'boolean', which are also `typeof` results, so the shape word
      // serves as the expected value. A new leaf word that `typeof` cannot return needs a case of
      // its own above.
      assert.equal(typeof value, shape, `${at} should be a ${shape}`);
  }
}

/**
 * Shared by the list, single document and search rows, so the three replies must keep the same
 * seven keys.
 */
const documentShape: Shape = {
  name: 'string',
  doc_id: 'string',
  summary: 'string',
  language: 'string',
  pages: 'integer',
  shareable: 'boolean',
  date_time: 'date',
};
/**
 * Here `shareable` may be null, unlike in a document, where it has to be true or false.
 */
const conversationShape: Shape = {
  name: 'string',
  doc_id: 'string',
  chat_id: 'string',
  summary: 'string',
  shareable: 'boolean|null',
  date_time: 'date',
};
const exchangeShape: Shape = {
  message_id: 'string',
  question: 'string',
  answer: 'string',
  date_time: 'date',
};

describe('the requests the client makes', () => {
  // `useServices` is called while the suite is defined, but the function it returns is called
  // inside a hook or test. The variables below stay unset until `before` has run.
  const services = useServices();
  let s: ReturnType<typeof services>;
  let user: string;
  let doc: string;
  let chat: string;
  let access: string;
  const email = 'contract@example.com';

  // The order matters: a question needs the account, the document and the conversation. The two
  // exchanges made here, first the empty message and then the one about panels, are the oldest two
  // that the last test expects in the history.
  before(async () => {
    s = services();
    user = await s.device('contract-device');
    doc = await s.upload(user, 'report.pdf', makePdf(reportPdfPages));
    chat = await s.newChat(user);
    assert.equal((await s.ask(user, doc, chat, '')).status, 200);
    assert.equal((await s.ask(user, doc, chat, 'When are the panels cleaned?')).status, 200);
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the outer `access`.
    ({ access } = await s.emailAccount(email));
  });

  // `send` is a function because the tokens and ids it uses do not exist yet when this table is
  // built. Leaving out `shape` means the body is not checked. Rows share one set of services and
  // run in order, so some lean on earlier ones: 7 needs the account of 6, and the last test needs
  // the effects of 13 and 21.
  const rows: {
    no: number;
    name: string;
    send: () => Promise<Reply>;
    status: number;
    shape?: Shape;
  }[] = [
    {
      no: 1,
      name: 'device sign-in',
      status: 200,
      shape: { user_id: 'string' },
      send: () =>
        s.call(`${s.auth}/mobile/user?device_type=IOS`, { json: { device_id: 'another-device' } }),
    },
    {
      no: 2,
      name: 'device account information',
      status: 200,
      shape: { device_id: 'string', roles: ['string'], device_type: 'string' },
      send: () => s.call(`${s.auth}/mobile/user/me`, { token: user }),
    },
    {
      no: 3,
      name: 'account removal',
      status: 204,
      // Removes an account made for this row alone. Deleting `user` would take away the token that
      // the later rows send.
      send: async () =>
        s.call(`${s.auth}/mobile/user/me`, {
          method: 'DELETE',
          token: await s.device('to-be-removed'),
        }),
    },
    {
      no: 4,
      name: 'e-mail log in',
      status: 200,
      shape: { access_token: 'string', refresh_token: 'string', token_type: 'string' },
      // Log in takes a form rather than JSON, and the e-mail address travels in the `username`
      // field.
      send: () =>
        s.call(`${s.auth}/auth/jwt/login`, { form: { username: email, password: 'secret-pass' } }),
    },
    {
      no: 5,
      name: 'e-mail account information',
      status: 200,
      shape: {
        id: 'string',
        email: 'string',
        is_active: 'boolean',
        is_superuser: 'boolean',
        is_verified: 'boolean',
        roles: ['string'],
      },
      send: () => s.call(`${s.auth}/users/me`, { token: access }),
    },
    {
      no: 6,
      name: 'sign-up',
      status: 201,
      shape: 'any',
      send: () =>
        s.call(`${s.auth}/auth/register`, {
          json: {
            email: 'new@example.com',
            password: 'abc',
            is_active: true,
            is_superuser: false,
            is_verified: false,
          },
        }),
    },
    {
      no: 7,
      name: 'e-mail verification',
      status: 200,
      shape: 'any',
      // The token is looked up when the row runs, after row 6 has registered this address. Run
      // alone, this row would have no such account to verify.
      send: () =>
        s.call(`${s.auth}/auth/verify`, {
          json: { token: s.verificationToken('new@example.com') },
        }),
    },
    {
      no: 8,
      name: 'password reset',
      status: 202,
      send: () => s.call(`${s.auth}/auth/forgot-password`, { json: { email } }),
    },
    {
      no: 9,
      name: 'a page of documents',
      status: 200,
      shape: { total_pages: 'integer', documents: [documentShape] },
      send: () => s.call(`${s.docs}/api/documents?page=1&page_size=20`, { token: user }),
    },
    {
      no: 10,
      name: 'one document',
      status: 200,
      shape: documentShape,
      send: () => s.call(`${s.docs}/api/documents/${doc}?doc_id=${doc}`, { token: user }),
    },
    {
      no: 11,
      name: 'document deletion',
      status: 200,
      // Deletes a second document, because `doc` is still needed by the share, conversation and
      // question rows and by the last test.
      send: async () => {
        const other = await s.upload(
          user,
          'notes.txt',
          'A short note about tomatoes and how to water them.',
        );
        return s.call(`${s.docs}/api/documents/${other}?doc_id=${other}`, {
          method: 'DELETE',
          token: user,
        });
      },
    },
    {
      no: 12,
      name: 'upload',
      status: 200,
      shape: { docId: 'string' },
      send: () =>
        s.call(`${s.docs}/api/upload`, {
          token: user,
          file: { name: 'plain.txt', data: 'Plain words about rivers and lakes.' },
        }),
    },
    {
      no: 13,
      name: 'share toggle',
      status: 200,
      // Leaves `doc` shared, which the last test asserts, so this row has to stay ahead of it.
      send: () =>
        s.call(`${s.docs}/api/share/${doc}?doc_id=${doc}`, {
          method: 'PATCH',
          token: user,
          json: { shareable: true },
        }),
    },
    {
      no: 14,
      name: 'document search',
      status: 200,
      shape: [documentShape],
      // The query is in capitals while the file is report.pdf, so the request goes out in a
      // different case from the name.
      send: () => s.call(`${s.docs}/api/search?query=REPORT`, { token: user }),
    },
    {
      no: 15,
      name: "today's usage",
      status: 200,
      shape: {
        number_of_pdfs: 'string',
        number_of_questions: 'string',
        number_of_questions_plugin: 'string',
      },
      // The three counts arrive as text, not as JSON numbers, hence 'string' in the shape.
      send: () => s.call(`${s.docs}/api/usage`, { token: user }),
    },
    {
      no: 16,
      name: 'a page of conversations',
      status: 200,
      shape: { total_pages: 'integer', conversations: [conversationShape] },
      send: () => s.call(`${s.chat}/conversations?page=1&page_size=20&order=desc`, { token: user }),
    },
    {
      no: 17,
      name: 'one conversation with history',
      status: 200,
      shape: {
        name: 'string',
        doc_id: 'string',
        chat_id: 'string',
        total_pages: 'integer',
        chat_history: [exchangeShape],
      },
      send: () =>
        s.call(`${s.chat}/conversations/${chat}?chat_id=${chat}&order=desc&page=1&page_size=10`, {
          token: user,
        }),
    },
    {
      no: 18,
      name: 'conversation deletion',
      status: 200,
      send: async () => {
        // The conversation's document goes with it: one of its own.
        const own = await s.upload(
          user,
          'notes.txt',
          'A short note about tomatoes and how to water them.',
        );
        const other = await s.newChat(user);
        // Asking is what ties a conversation to a document, and an empty message is enough for it.
        // The deletion below then takes `own` away and leaves `doc` alone.
        await s.ask(user, own, other, '');
        return s.call(`${s.chat}/conversations/${other}?chat_id=${other}`, {
          method: 'DELETE',
          token: user,
        });
      },
    },
    {
      no: 19,
      name: "a document's newest conversation",
      status: 200,
      shape: { total_pages: 'integer', conversations: [conversationShape] },
      // With `order=desc` and a page size of 1, the single entry on page 1 is the newest
      // conversation.
      send: () =>
        s.call(
          `${s.chat}/conversations/documents/${doc}?doc_id=${doc}&page=1&page_size=1&order=desc`,
          { token: user },
        ),
    },
    {
      no: 20,
      name: 'new conversation',
      status: 200,
      shape: { chat_id: 'string' },
      send: () => s.call(`${s.chat}/chat`, { token: user }),
    },
    {
      no: 21,
      name: 'question',
      status: 200,
      // Adds the third exchange to `chat`. The last test expects this exact question at the top of
      // the history.
      send: () =>
        s.call(s.askUrl(doc, chat), {
          token: user,
          json: { message: 'What is the yearly budget?' },
        }),
    },
    {
      no: 22,
      name: 'conversation search',
      status: 200,
      shape: [
        { name: 'string', doc_id: 'string', chat_id: 'string', chat_history: [exchangeShape] },
      ],
      send: () => s.call(`${s.chat}/search_conversation?query=april`, { token: user }),
    },
    {
      no: 23,
      name: 'health check',
      status: 200,
      shape: 'any',
      send: () => s.call(`${s.chat}/health`),
    },
  ];

  // The loop registers one test per row. Tests in a suite run one after another by default in
  // `node:test`, so the table order is also the order of execution; turning on concurrency would
  // break the rows that build on others.
  for (const row of rows) {
    it(`${row.no}. ${row.name}`, async () => {
      const reply = await row.send();
      // The body text is the failure message, so a wrong status shows what the server said.
      assert.equal(reply.status, row.status, reply.text);
      if (row.shape) check(reply.json, row.shape);
    });
  }

  it('lists carry what the client reads from them', async () => {
    const docs = (await s.call(`${s.docs}/api/documents?page=1&page_size=20`, { token: user }))
      .json;
    // Looked up by id, not by position, since other rows upload to the same account; plain.txt
    // from row 12 is in this list too.
    const report = docs.documents.find((d: { doc_id: string }) => d.doc_id === doc);
    assert.equal(report.name, 'report.pdf');
    assert.equal(report.pages, 3);
    assert.equal(report.language, 'English');
    assert.equal(report.shareable, true, 'the share toggle above stuck');

    const page = (
      await s.call(
        `${s.chat}/conversations/documents/${doc}?doc_id=${doc}&page=1&page_size=1&order=desc`,
        { token: user },
      )
    ).json;
    assert.equal(page.conversations.length, 1);
    const history = (
      await s.call(
        `${s.chat}/conversations/${chat}?chat_id=${chat}&order=desc&page=1&page_size=10`,
        { token: user },
      )
    ).json;
    // `before` sent two messages and row 21 a third. Descending order turns them round, so the
    // empty opening message ends up last.
    assert.deepEqual(
      history.chat_history.map((e: { question: string }) => e.question),
      ['What is the yearly budget?', 'When are the panels cleaned?', ''],
      'newest first, the opening message last',
    );
    // None of the three questions contains the word, so it is looked for in the answer. The
    // exchange expected first here is the matching one, not simply the newest.
    const hits = (await s.call(`${s.chat}/search_conversation?query=april`, { token: user })).json;
    assert.match(hits[0].chat_history[0].answer, /april/i, 'the matching exchange comes first');
  });
});
