// Device and e-mail accounts, bearer checks, isolation between accounts, persistence.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServices } from '../src/app';
import { makePdf, reportPdfPages } from './fixtures';
import { Services, useServices } from './helpers';

describe('device sign-in', () => {
  // One set of services serves both tests of this block, so accounts made in the first still exist
  // in the second.
  const services = useServices();

  it('gives the same device the same id, and every other caller its own unguessable id', async () => {
    const s = services();
    const first = await s.device('phone-1', 'ANDROID');
    assert.equal(await s.device('phone-1', 'ANDROID'), first);
    assert.notEqual(
      await s.device('phone-1', 'IOS'),
      first,
      'the device type is part of the identity',
    );
    assert.notEqual(await s.device('phone-2', 'ANDROID'), first);
    // Both calls send null. Were null treated as an ordinary device id, the two callers would land
    // in one account.
    const nulls = [await s.device(null), await s.device(null)];
    assert.notEqual(nulls[0], nulls[1], 'callers without a device id never share an account');
    // The id doubles as the bearer value, so its length matters: 16 decoded bytes are 128 bits, or
    // at least 22 base64url characters.
    for (const id of [first, ...nulls])
      assert.ok(Buffer.from(id, 'base64url').length >= 16, 'at least 128 bits');
    // An account made without a device id reports an empty string for it, not null.
    const me = await s.call(`${s.auth}/mobile/user/me`, { token: nulls[0] });
    assert.deepEqual(me.json, { device_id: '', roles: ['user'], device_type: 'ANDROID' });
  });

  it('refuses requests without a known bearer value', async () => {
    const s = services();
    // The ids x and y belong to nothing. A 401 instead of a 404 therefore shows that the bearer is
    // checked before anything is looked up.
    const protectedRequests: [string, string][] = [
      ['GET', `${s.auth}/mobile/user/me`],
      ['DELETE', `${s.auth}/mobile/user/me`],
      ['GET', `${s.auth}/users/me`],
      ['GET', `${s.docs}/api/documents?page=1&page_size=20`],
      ['GET', `${s.docs}/api/documents/x?doc_id=x`],
      ['DELETE', `${s.docs}/api/documents/x?doc_id=x`],
      ['POST', `${s.docs}/api/upload`],
      ['PATCH', `${s.docs}/api/share/x?doc_id=x`],
      ['GET', `${s.docs}/api/search?query=a`],
      ['GET', `${s.docs}/api/usage`],
      ['GET', `${s.chat}/conversations?page=1&page_size=20&order=desc`],
      ['GET', `${s.chat}/conversations/x?chat_id=x`],
      ['DELETE', `${s.chat}/conversations/x?chat_id=x`],
      ['GET', `${s.chat}/conversations/documents/x?doc_id=x`],
      ['GET', `${s.chat}/chat`],
      ['POST', s.askUrl('x', 'y')],
      ['GET', `${s.chat}/search_conversation?query=a`],
    ];
    for (const [method, url] of protectedRequests) {
      // No header, a scheme without a value, an unknown value, and another scheme. They are given
      // as raw headers because the token option can only write the Bearer form.
      const variants: Record<string, string>[] = [
        {},
        { authorization: 'Bearer ' },
        { authorization: 'Bearer not-a-user' },
        { authorization: 'Basic abc' },
      ];
      for (const headers of variants) {
        const r = await s.call(url, { method, headers });
        assert.equal(r.status, 401, `${method} ${url} with ${JSON.stringify(headers)}`);
        // The body is the same in all four variants, so it does not tell a missing value from an
        // unknown one.
        assert.deepEqual(r.json, { detail: 'Unauthorized' });
      }
    }
  });
});

describe('e-mail accounts', () => {
  const services = useServices({
    verifyLinkBase: 'http://localhost:8081/verify.parlevo.local/email',
  });
  // Returns the reply unchecked, since some callers expect a refusal. The extra fields are spread
  // last, so a test can override the flags.
  const register = (s: Services, email: string, password = 'secret-pass', extra: object = {}) =>
    s.call(`${s.auth}/auth/register`, {
      json: { email, password, is_active: true, is_superuser: false, is_verified: false, ...extra },
    });
  const login = (s: Services, username: string, password: string) =>
    s.call(`${s.auth}/auth/jwt/login`, { form: { username, password } });

  it('signs up, verifies by the mailed link and logs in, with the exact error codes on the way', async () => {
    const s = services();
    // Asks for superuser and verified status in the body. The sign-up succeeds, and later steps
    // check that neither was granted.
    assert.equal(
      (
        await register(s, 'ada@example.com', 'secret-pass', {
          is_superuser: true,
          is_verified: true,
        })
      ).status,
      201,
    );
    // The same address in capitals counts as a duplicate, so addresses are compared without regard
    // to case.
    const dup = await register(s, 'ADA@example.com');
    assert.deepEqual([dup.status, dup.json], [400, { detail: 'REGISTER_USER_ALREADY_EXISTS' }]);

    // The password is right here, so the refusal can only come from the missing verification.
    const notVerified = await login(s, 'ada@example.com', 'secret-pass');
    assert.deepEqual(
      [notVerified.status, notVerified.json],
      [400, { detail: 'LOGIN_USER_NOT_VERIFIED' }],
      'the body cannot verify an account',
    );

    const mail = s.running
      .readOutbox()
      .find((m) => m.to === 'ada@example.com' && m.kind === 'verify')!;
    // The link must start with the configured base and carry at least 40 URL-safe characters as
    // its token.
    assert.match(
      mail.link,
      /^http:\/\/localhost:8081\/verify\.parlevo\.local\/email\?token=[\w-]{40,}$/,
    );
    assert.ok(mail.subject && mail.text.includes(mail.link));

    // Null is sent as a JSON null, while undefined stands for a body without the field. Each must
    // give the documented error code and not a server error.
    for (const token of [null, 'wrong-token', undefined]) {
      const bad = await s.call(`${s.auth}/auth/verify`, {
        json: token === undefined ? {} : { token },
      });
      assert.deepEqual(
        [bad.status, bad.json],
        [400, { detail: 'VERIFY_USER_BAD_TOKEN' }],
        `token ${token}`,
      );
    }
    const token = new URL(mail.link).searchParams.get('token');
    const ok = await s.call(`${s.auth}/auth/verify`, { json: { token } });
    assert.equal(ok.status, 200);
    assert.equal(ok.json.is_verified, true);
    assert.equal(ok.json.is_superuser, false, 'the sign-up body cannot grant rights');
    // A used token is still recognised: the second try says that the account is verified, not that
    // the token is bad.
    const again = await s.call(`${s.auth}/auth/verify`, { json: { token } });
    assert.deepEqual([again.status, again.json], [400, { detail: 'VERIFY_USER_ALREADY_VERIFIED' }]);

    // A wrong password and an unknown address get the same reply, so the log-in does not reveal
    // which addresses have an account.
    for (const [user, pass] of [
      ['ada@example.com', 'wrong'],
      ['nobody@example.com', 'secret-pass'],
    ]) {
      const r = await login(s, user!, pass!);
      assert.deepEqual([r.status, r.json], [400, { detail: 'LOGIN_BAD_CREDENTIALS' }]);
    }
    const good = await login(s, 'ada@example.com', 'secret-pass');
    assert.equal(good.status, 200);
    assert.equal(good.json.token_type, 'bearer');
    const access = good.json.access_token as string;

    const me = await s.call(`${s.auth}/users/me`, { token: access });
    assert.equal(me.json.email, 'ada@example.com');
    // The log-in copy of the account loading uses the access token on these.
    for (const url of [
      `${s.docs}/api/documents?page=1&page_size=20`,
      `${s.docs}/api/usage`,
      `${s.chat}/conversations?page=1&page_size=20&order=desc`,
    ]) {
      assert.equal((await s.call(url, { token: access })).status, 200, url);
    }
    // Replaces the last four characters. The check on the ending makes sure the text really
    // changes: a token already ending in AAAA gets BBBB.
    const tampered = access.slice(0, -4) + (access.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    assert.equal((await s.call(`${s.auth}/users/me`, { token: tampered })).status, 401);

    const refreshed = await s.call(`${s.auth}/auth/jwt/refresh`, {
      json: { refresh_token: good.json.refresh_token },
    });
    assert.equal(refreshed.status, 200);
    // Sends the very token that was just exchanged, not the new one from the reply.
    const reused = await s.call(`${s.auth}/auth/jwt/refresh`, {
      json: { refresh_token: good.json.refresh_token },
    });
    assert.equal(reused.status, 401, 'a refresh token works once');
  });

  it('resets a password through the mailed link, once, ending the sessions of the old one', async () => {
    const s = services();
    // Kept from before the reset, to check later that the session it belongs to has ended.
    const { access: oldAccess } = await s.emailAccount('bob@example.com', 'old-pass');
    const unknown = await s.call(`${s.auth}/auth/forgot-password`, {
      json: { email: 'nobody@example.com' },
    });
    assert.equal(unknown.status, 202, 'the answer does not tell which addresses exist');
    // The reply is the same 202 as for a known address, so only the outbox shows that no mail was
    // written.
    assert.equal(s.running.readOutbox().filter((m) => m.to === 'nobody@example.com').length, 0);

    assert.equal(
      (await s.call(`${s.auth}/auth/forgot-password`, { json: { email: 'bob@example.com' } }))
        .status,
      202,
    );
    const mail = s.running
      .readOutbox()
      .filter((m) => m.to === 'bob@example.com' && m.kind === 'reset')
      .at(-1)!;
    // Unlike the verification link, this one points at the auth service itself, which serves the
    // page.
    assert.ok(mail.link.startsWith(`${s.auth}/auth/reset-password?token=`));
    // Opening the page must not use up the token: the same one is submitted below and has to work.
    const page = await s.call(mail.link);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type')!, /text\/html/);

    const token = s.mailToken('bob@example.com', 'reset');
    // Sent as a form, as a web page would send it; the second try below uses JSON, so both
    // encodings reach the endpoint.
    assert.equal(
      (await s.call(`${s.auth}/auth/reset-password`, { form: { token, password: 'new-pass' } }))
        .status,
      200,
    );
    // The other password must not take effect, which the log-in with new-pass at the end confirms.
    const reuse = await s.call(`${s.auth}/auth/reset-password`, {
      json: { token, password: 'other-pass' },
    });
    assert.deepEqual([reuse.status, reuse.json], [400, { detail: 'RESET_PASSWORD_BAD_TOKEN' }]);
    assert.equal((await login(s, 'bob@example.com', 'old-pass')).status, 400);
    // Changing the password has to cut off access tokens already handed out, not only later
    // log-ins.
    assert.equal(
      (await s.call(`${s.auth}/users/me`, { token: oldAccess })).status,
      401,
      'the old session ended',
    );
    const fresh = await login(s, 'bob@example.com', 'new-pass');
    assert.equal(fresh.status, 200);
    assert.equal(
      (await s.call(`${s.auth}/users/me`, { token: fresh.json.access_token })).status,
      200,
    );
  });
});

describe('isolation between accounts', () => {
  const services = useServices();

  it("never shows one account another's documents or conversations", async () => {
    const s = services();
    const alice = await s.device('alice');
    const mallory = await s.device('mallory');
    const doc = await s.upload(alice, 'report.pdf', makePdf(reportPdfPages));
    const chat = await s.newChat(alice);
    // Gives the conversation some content tied to the report, so there is something that could
    // leak. The message is empty and the reply is not checked here.
    await s.ask(alice, doc, chat, '');

    // The third entry, where present, is the JSON body; without it the request has no body.
    const documentRequests: [string, string, object?][] = [
      ['GET', `${s.docs}/api/documents/${doc}?doc_id=${doc}`],
      ['DELETE', `${s.docs}/api/documents/${doc}?doc_id=${doc}`],
      ['PATCH', `${s.docs}/api/share/${doc}?doc_id=${doc}`, { shareable: true }],
      [
        'GET',
        `${s.chat}/conversations/documents/${doc}?doc_id=${doc}&page=1&page_size=1&order=desc`,
      ],
    ];
    for (const [method, url, json] of documentRequests) {
      const r = await s.call(url, { method, token: mallory, json });
      // The answer is 404, as for an id that does not exist, so it does not confirm that the
      // document is there.
      assert.deepEqual(
        [r.status, r.json],
        [404, { detail: 'Document not found' }],
        `${method} ${url}`,
      );
    }
    // The DELETE matters twice: it must be refused here, and the conversation is fetched again as
    // Alice at the end to see that it survived.
    for (const method of ['GET', 'DELETE']) {
      const r = await s.call(
        `${s.chat}/conversations/${chat}?chat_id=${chat}&order=desc&page=1&page_size=10`,
        { method, token: mallory },
      );
      assert.equal(r.status, 404, `${method} conversation`);
      assert.ok(!r.text.includes('report.pdf'));
    }
    // Here the document is the foreign part; the case below keeps the document right and makes
    // only the conversation foreign.
    const ask = await s.call(s.askUrl(doc, chat), {
      token: mallory,
      json: { message: 'What is the budget?' },
    });
    assert.equal(ask.status, 404);
    // Mallory's own document with Alice's conversation id is refused as well.
    const own = await s.upload(
      mallory,
      'mine.txt',
      'Notes about bicycles and how to repair their brakes.',
    );
    // The document check passes because the file is Mallory's own, so the error now names the
    // conversation. Checking the document alone would let this through.
    const hijack = await s.call(s.askUrl(own, chat), { token: mallory, json: { message: '' } });
    assert.deepEqual([hijack.status, hijack.json], [404, { detail: 'Conversation not found' }]);

    const docs = await s.call(`${s.docs}/api/documents?page=1&page_size=20`, { token: mallory });
    assert.deepEqual(
      docs.json.documents.map((d: { name: string }) => d.name),
      ['mine.txt'],
    );
    assert.deepEqual(
      (await s.call(`${s.chat}/conversations?page=1&page_size=20&order=desc`, { token: mallory }))
        .json.conversations,
      [],
    );
    // The query matches the name of Alice's file, so an empty result shows that the search stays
    // within the account.
    assert.deepEqual(
      (await s.call(`${s.docs}/api/search?query=report`, { token: mallory })).json,
      [],
    );
    assert.deepEqual(
      (await s.call(`${s.chat}/search_conversation?query=report`, { token: mallory })).json,
      [],
    );

    // Alice still has everything.
    assert.equal(
      (await s.call(`${s.docs}/api/documents/${doc}?doc_id=${doc}`, { token: alice })).json
        .shareable,
      false,
    );
    // Read with Alice's own token after Mallory's attempts, so a deletion that was carried out
    // despite its 404 would show up here.
    assert.equal(
      (await s.call(`${s.chat}/conversations/${chat}?chat_id=${chat}`, { token: alice })).status,
      200,
    );
  });

  it('removes an account with its documents, files and conversations', async () => {
    const s = services();
    const user = await s.device('leaving');
    const doc = await s.upload(user, 'report.pdf', makePdf(reportPdfPages));
    // The stored file is named after the document id, not after the uploaded name.
    const file = path.join(s.running.dataDir, 'documents', doc);
    // Without this check a wrong path would make the later test for absence pass for no reason.
    assert.ok(existsSync(file));
    assert.equal(
      (await s.call(`${s.auth}/mobile/user/me`, { method: 'DELETE', token: user })).status,
      204,
    );
    assert.ok(!existsSync(file));
    // The bearer value dies with the account, so the answer is 401 and not an empty list.
    assert.equal(
      (await s.call(`${s.docs}/api/documents?page=1&page_size=20`, { token: user })).status,
      401,
    );
    // Normally the same device id gives the same account, as the sign-in tests show; after a
    // deletion it must give a new one.
    const fresh = await s.device('leaving');
    assert.notEqual(fresh, user, 'signing in again makes a new, empty account');
    assert.deepEqual(
      (await s.call(`${s.docs}/api/documents?page=1&page_size=20`, { token: fresh })).json
        .documents,
      [],
    );
  });
});

describe('persistence', () => {
  it('keeps accounts, documents, the signing key and the data across a restart, and no password in the clear', async () => {
    // Two sets of services run one after the other on this folder, so it is made and removed here,
    // and useServices, which starts just one set, does not fit.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parlevo-persist-'));
    try {
      // Both starts share these options, so the folder's content is all that links the second run
      // to the first.
      const options = {
        authPort: 0,
        docPort: 0,
        chatPort: 0,
        dataDir,
        log: false,
        env: {},
        verifyLinkBase: 'http://localhost:8081/verify.parlevo.local/email',
      };
      const first = new Services(await startServices(options));
      const user = await first.device('steady-phone');
      const doc = await first.upload(user, 'report.pdf', makePdf(reportPdfPages));
      const { access } = await first.emailAccount('carol@example.com', 'Very-Secret-Passw0rd');
      // Must be finished before the files are read and before the second set opens the same
      // folder.
      await first.close();

      assert.ok(existsSync(path.join(dataDir, 'secret.key')));
      for (const name of readdirSync(dataDir)) {
        // The prefix also takes in files that SQLite may keep beside the database, such as a
        // write-ahead log, where recent rows can sit.
        if (name.startsWith('parlevo.sqlite')) {
          // Read as raw bytes, so the search covers the whole file and not just what a query would
          // return.
          const raw = readFileSync(path.join(dataDir, name));
          assert.ok(!raw.includes('Very-Secret-Passw0rd'), `${name} holds the password`);
          assert.ok(!raw.includes(user), `${name} holds the device bearer value in the clear`);
        }
      }

      const second = new Services(await startServices(options));
      try {
        // The device gets its old bearer value back although the database does not hold it in the
        // clear.
        assert.equal(await second.device('steady-phone'), user);
        assert.equal(
          (await second.call(`${second.docs}/api/documents/${doc}?doc_id=${doc}`, { token: user }))
            .json.name,
          'report.pdf',
        );
        // This token was issued before the restart, so it is accepted only if the signing key was
        // kept.
        assert.equal(
          (await second.call(`${second.auth}/users/me`, { token: access })).json.email,
          'carol@example.com',
        );
      } finally {
        // Closes the second set even when an assertion fails, before the outer block deletes the
        // folder under it.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
