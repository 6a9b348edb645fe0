// Bad input gets a 4xx with a "detail" and the services keep serving; CORS for the web client.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { useServices, type Call } from './helpers';

// The tests share one set of services and one user, document and conversation. Each row of the
// table is sent once and must be refused with its own status. The tests declared after the table
// run later against the same services, so they also show that the refused calls did no lasting
// harm.
describe('bad input', () => {
  const services = useServices({ corsOrigins: ['https://app.example'] });
  let user = '';
  let doc = '';
  let chat = '';
  // The token comes first because the upload and the new conversation are both made in the user's
  // name.
  before(async () => {
    const s = services();
    user = await s.device('bad-input-device');
    doc = await s.upload(
      user,
      'notes.txt',
      'Notes about rivers and lakes, and the water between them.',
    );
    chat = await s.newChat(user);
  });

  // The request is a function because the table is built while the suite is being declared, before
  // the hook has run. A plain tuple would have captured the empty user, doc and chat. A row
  // without detail still needs some detail text in the answer, just no particular wording.
  const cases: { name: string; status: number; detail?: RegExp; req: () => [string, Call] }[] = [
    {
      name: 'malformed JSON',
      status: 400,
      detail: /not valid JSON/,
      // The text stops after the colon, so parsing itself fails and the status is 400. JSON that
      // parses but has the wrong shape gets 422 in the rows below.
      req: () => [
        `${services().auth}/mobile/user?device_type=IOS`,
        { body: '{"device_id": ', headers: { 'content-type': 'application/json' } },
      ],
    },
    {
      name: 'a JSON array instead of an object',
      status: 422,
      req: () => [`${services().auth}/mobile/user?device_type=IOS`, { json: ['x'] }],
    },
    {
      name: 'no body',
      status: 422,
      req: () => [`${services().auth}/mobile/user?device_type=IOS`, { method: 'POST' }],
    },
    {
      name: 'a device id of the wrong type',
      status: 422,
      detail: /device_id/,
      req: () => [`${services().auth}/mobile/user?device_type=IOS`, { json: { device_id: 42 } }],
    },
    {
      name: 'a missing device type',
      status: 422,
      detail: /device_type/,
      req: () => [`${services().auth}/mobile/user`, { json: { device_id: 'd' } }],
    },
    {
      name: 'a sign-up without password',
      status: 422,
      detail: /password/,
      req: () => [`${services().auth}/auth/register`, { json: { email: 'x@example.com' } }],
    },
    {
      name: 'a sign-up with a malformed address',
      status: 422,
      detail: /e-mail/,
      req: () => [
        `${services().auth}/auth/register`,
        { json: { email: 'not-an-address', password: 'abc' } },
      ],
    },
    {
      name: 'a log-in without fields',
      status: 422,
      req: () => [`${services().auth}/auth/jwt/login`, { form: {} }],
    },
    {
      name: 'a verification token of the wrong type',
      status: 422,
      req: () => [`${services().auth}/auth/verify`, { json: { token: 5 } }],
    },
    {
      name: 'an unsupported content type',
      status: 415,
      detail: /content type/,
      req: () => [
        `${services().auth}/auth/register`,
        { body: '<x/>', headers: { 'content-type': 'text/xml' } },
      ],
    },
    {
      name: 'a body over the size limit',
      status: 413,
      // The password alone is 2 * 1024 * 1024 = 2,097,152 characters. The address is well formed,
      // which leaves the size as the reason for the refusal.
      req: () => [
        `${services().auth}/auth/register`,
        { json: { email: 'a@b.cd', password: 'x'.repeat(2 * 1024 * 1024) } },
      ],
    },
    {
      name: 'a share flag that is not a boolean',
      status: 422,
      detail: /shareable/,
      // A non-empty string is truthy in JavaScript, so a loose check would share the document. The
      // path and doc_id agree here, which leaves the flag as the only fault.
      req: () => [
        `${services().docs}/api/share/${doc}?doc_id=${doc}`,
        { method: 'PATCH', token: user, json: { shareable: 'yes' } },
      ],
    },
    {
      name: 'a question without message',
      status: 422,
      detail: /message/,
      // A missing message is refused, while an empty string is a valid question: it asks for the
      // opening message, as later tests do.
      req: () => [services().askUrl(doc, chat), { token: user, json: {} }],
    },
    {
      name: 'a question that is not text',
      status: 422,
      detail: /message/,
      req: () => [services().askUrl(doc, chat), { token: user, json: { message: ['a'] } }],
    },
    {
      name: 'a question without conversation id',
      status: 422,
      // The address is written by hand because askUrl would put the conversation id in.
      req: () => [`${services().chat}/chat/${doc}`, { token: user, json: { message: '' } }],
    },
    {
      name: 'a page that is not a number',
      status: 422,
      detail: /page/,
      req: () => [`${services().docs}/api/documents?page=abc&page_size=20`, { token: user }],
    },
    {
      name: 'a page size of 0',
      status: 422,
      detail: /page_size/,
      // Zero parses as a number, so this row reaches the range check, unlike page=abc above.
      req: () => [
        `${services().chat}/conversations?page=1&page_size=0&order=desc`,
        { token: user },
      ],
    },
    {
      name: 'an unknown order',
      status: 422,
      detail: /order/,
      req: () => [`${services().chat}/conversations?order=sideways`, { token: user }],
    },
    {
      name: 'a query id that contradicts the path',
      status: 400,
      detail: /doc_id/,
      // Both ids are acceptable text on their own. It is their disagreement that gives 400 instead
      // of 422.
      req: () => [`${services().docs}/api/documents/${doc}?doc_id=other`, { token: user }],
    },
    {
      name: 'a wrong method',
      status: 405,
      detail: /Method Not Allowed/,
      req: () => [`${services().docs}/api/upload`, { token: user }],
    },
    {
      name: 'another wrong method',
      status: 405,
      req: () => [`${services().chat}/conversations`, { method: 'DELETE', token: user }],
    },
    {
      name: 'an unknown path',
      status: 404,
      detail: /Not Found/,
      req: () => [`${services().chat}/no/such/path`, { token: user }],
    },
    {
      name: 'an upload that is not multipart',
      status: 415,
      req: () => [
        `${services().docs}/api/upload`,
        { token: user, body: 'raw bytes', headers: { 'content-type': 'application/octet-stream' } },
      ],
    },
    {
      name: 'a broken multipart body',
      status: 400,
      // The boundary xyz opens a part, but the closing --xyz-- is absent, so the file's content
      // has no end. The content type is right, hence 400 and not the 415 of the row above.
      req: () => [
        `${services().docs}/api/upload`,
        {
          token: user,
          body: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nabc',
          headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
        },
      ],
    },
  ];

  for (const c of cases) {
    it(`answers ${c.name} with ${c.status} and a detail`, async () => {
      const [url, call] = c.req();
      const r = await services().call(url, call);
      assert.equal(r.status, c.status, r.text);
      // The optional chaining makes an answer without JSON fail this assertion and show its text,
      // instead of throwing a TypeError.
      assert.equal(typeof r.json?.detail, 'string', r.text);
      if (c.detail) assert.match(r.json.detail, c.detail);
    });
  }

  it('keeps serving after all of that', async () => {
    const s = services();
    assert.equal((await s.call(`${s.chat}/health`)).status, 200);
    assert.equal((await s.ask(user, doc, chat, '')).status, 200);
    // A DELETE that says it carries JSON but has no body is still a plain DELETE.
    const other = await s.upload(
      user,
      'other.txt',
      'More notes about lakes and mountains and valleys.',
    );
    // A second document is deleted because the next test still asks about the first one.
    const del = await s.call(`${s.docs}/api/documents/${other}?doc_id=${other}`, {
      method: 'DELETE',
      token: user,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(del.status, 200);
  });

  it('lets the web client in from local origins and configured ones, streamed answers included', async () => {
    const s = services();
    // The request carries no token, as with a browser's own preflight, so it has to be answered
    // without a log-in.
    const preflight = async (origin: string) =>
      fetch(s.askUrl(doc, chat), {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,x-app',
        },
      });
    // The first two are local origins that the suite did not configure. The third is accepted
    // because it was passed in corsOrigins.
    for (const origin of [
      'http://localhost:8081',
      'http://127.0.0.1:19006',
      'https://app.example',
    ]) {
      const r = await preflight(origin);
      assert.equal(r.status, 204, origin);
      assert.equal(r.headers.get('access-control-allow-origin'), origin);
      // Splitting and trimming makes the check independent of the order and spacing of the
      // header's entries.
      const allowed = r.headers
        .get('access-control-allow-headers')!
        .split(',')
        .map((h) => h.trim());
      for (const h of ['authorization', 'content-type', 'x-app'])
        assert.ok(allowed.includes(h), `${h} for ${origin}`);
    }
    // A missing header reads as null. The status is left open, since a browser blocks the call
    // without this header anyway.
    assert.equal(
      (await preflight('http://evil.example')).headers.get('access-control-allow-origin'),
      null,
    );

    // fetch resolves once the response head is in, so the header is checked before the text has
    // been read.
    const streamed = await fetch(s.askUrl(doc, chat), {
      method: 'POST',
      headers: {
        origin: 'http://localhost:8081',
        authorization: `Bearer ${user}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ message: '' }),
    });
    assert.equal(streamed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Reading to the end lets the answer finish instead of leaving an open stream behind.
    await streamed.text();
    // No token is sent, so this is refused with 401. Without the header a browser would hide that
    // status from the page.
    const refused = await fetch(`${s.docs}/api/usage`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(refused.status, 401);
    assert.equal(
      refused.headers.get('access-control-allow-origin'),
      'http://localhost:8081',
      'errors are readable by the web client too',
    );
  });
});
