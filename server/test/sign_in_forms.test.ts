// The forms a credential can come in: e-mail addresses in any Unicode form and case are one
// account, access tokens must carry an expiry, and a URL too long to read gets 414 instead of
// a reset connection.
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { startServices } from '../src/app';
import { Services, useServices } from './helpers';

/**
 * Everything but the address is fixed and valid, so a refusal in these tests comes down to the
 * address. The password is the one that login sends.
 */
const register = (s: Services, email: string) =>
  s.call(`${s.auth}/auth/register`, {
    json: {
      email,
      password: 'secret-pass',
      is_active: true,
      is_superuser: false,
      is_verified: false,
    },
  });
/**
 * The address travels in the form field called username.
 */
const login = (s: Services, username: string) =>
  s.call(`${s.auth}/auth/jwt/login`, { form: { username, password: 'secret-pass' } });

describe('e-mail addresses in another form', () => {
  const services = useServices();
  // "josé@example.com" with a precomposed é, and the forms that are the same address.
  const nfc = 'jos\u00e9@example.com';
  // In the decomposed forms the accent is a separate character, U+0301, so they differ from the
  // precomposed address even after lowercasing. Only composing the characters as well makes them
  // equal.
  const forms = [
    { name: 'decomposed (e and a combining accent)', email: 'jose\u0301@example.com' },
    { name: 'in capitals', email: 'JOS\u00c9@EXAMPLE.COM' },
    { name: 'in capitals, decomposed', email: 'JOSE\u0301@Example.Com' },
    { name: 'with spaces around', email: '  jos\u00e9@example.com ' },
  ];

  it('are one account: signing up again is refused, and each form logs in and asks for a reset', async () => {
    const s = services();
    await s.emailAccount(nfc);
    for (const f of forms) {
      // Signing up comes before logging in for each form, so a second account made by mistake
      // would be caught here and not hidden by a login that happens to work.
      const again = await register(s, f.email);
      assert.deepEqual(
        [again.status, again.json],
        [400, { detail: 'REGISTER_USER_ALREADY_EXISTS' }],
        f.name,
      );
      const r = await login(s, f.email);
      assert.equal(r.status, 200, `${f.name}: ${r.text}`);
      // A successful login could still belong to another account, so the address behind the token
      // is read back as well.
      assert.equal(
        (await s.call(`${s.auth}/users/me`, { token: r.json.access_token })).json.email,
        nfc,
      );
      assert.equal(
        (await s.call(`${s.auth}/auth/forgot-password`, { json: { email: f.email } })).status,
        202,
      );
    }
    // Four forms give four reset mails. Comparing the whole list checks both their number and that
    // they go to the stored address, not to the form that was typed.
    assert.deepEqual(
      s.running
        .readOutbox()
        .filter((m) => m.kind === 'reset')
        .map((m) => m.to),
      forms.map(() => nfc),
      'every reset mail goes to the one account',
    );
  });

  it('are stored in one form, whatever form signed up', async () => {
    const s = services();
    // The order is turned round here: the decomposed, partly capital form signs up first, and the
    // stored address must still be the composed lowercase one.
    assert.equal((await register(s, 'ZOE\u0308@Example.com')).status, 201);
    assert.equal((await register(s, 'zo\u00eb@example.com')).status, 400);
    assert.equal(s.running.readOutbox().at(-1)!.to, 'zo\u00eb@example.com');
  });

  it('find an account that an earlier version stored under the address as typed', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parlevo-forms-'));
    // Both starts use the same options, so the second opens the database the first one left in
    // this folder. Port 0 lets the system pick a free port for each service.
    const options = {
      authPort: 0,
      docPort: 0,
      chatPort: 0,
      dataDir,
      log: false,
      env: {},
      verifyLinkBase: 'http://localhost:8081/verify.parlevo.local/email',
    };
    try {
      const first = new Services(await startServices(options));
      await first.emailAccount('rene@example.com');
      // The services are stopped before the test opens their database file itself, and the test
      // closes its handle before they start again.
      await first.close();
      const db = new Database(path.join(dataDir, 'parlevo.sqlite'));
      // Only the address changes, so the row keeps its password and the logins below can succeed.
      // The WHERE clause relies on the plain address being stored exactly as it was given.
      db.prepare(`UPDATE accounts SET email = ? WHERE email = 'rene@example.com'`).run(
        'Rene\u0301@Example.com',
      );
      db.close();

      const second = new Services(await startServices(options));
      try {
        for (const email of [
          'ren\u00e9@example.com',
          'Rene\u0301@Example.com',
          'REN\u00c9@EXAMPLE.COM',
        ]) {
          assert.equal((await login(second, email)).status, 200, email);
        }
        // A unique column compares the text as stored and would accept this spelling beside the
        // old one, so sign-up has to recognise the older row.
        assert.equal(
          (await register(second, 'ren\u00e9@example.com')).status,
          400,
          'no second account beside it',
        );
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second set of services, so the folder is not
      // removed while they still use it.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('access tokens', () => {
  const secret = 'a-test-secret-that-is-long-enough-for-the-services';
  const services = useServices({ secret });

  it('are refused without an expiry, like any invalid token', async () => {
    const s = services();
    // The token signed below needs a real account as its subject; a made-up id could be refused
    // for that reason and hide what is being tested.
    const account = (
      await s.call(`${s.auth}/users/me`, {
        token: (await s.emailAccount('lee@example.com')).access,
      })
    ).json.id as string;
    // Must match the signing key the services derive from the same secret. If the two differed,
    // the first case would get 401 too.
    const key = createHash('sha256').update(`sign:${secret}`).digest();
    // Without an expiry the claim is left out altogether, not set to null.
    const token = (expiry: string | null) => {
      const jwt = new SignJWT({ kind: 'email', gen: 0 })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(account)
        .setIssuer('parlevo-auth')
        .setAudience('parlevo')
        .setIssuedAt()
        .setJti(randomUUID());
      return (expiry ? jwt.setExpirationTime(expiry) : jwt).sign(key);
    };
    // The first case is the control: the three tokens are built alike except for the expiry, so
    // its 200 shows that the 401s come from the expiry alone.
    const cases = [
      { name: 'with an expiry to come', expiry: '1h', status: 200 },
      { name: 'without an expiry', expiry: null, status: 401 },
      { name: 'expired', expiry: '-1m', status: 401 },
    ];
    for (const c of cases) {
      const r = await s.call(`${s.auth}/users/me`, { token: await token(c.expiry) });
      assert.equal(r.status, c.status, c.name);
      // Both refusals carry the same body, so a caller cannot tell a missing expiry from a past
      // one.
      if (c.status === 401) assert.deepEqual(r.json, { detail: 'Unauthorized' }, c.name);
    }
  });
});

describe('very long URLs', () => {
  const services = useServices();

  it('are answered 414 with a detail on every service, and other oversized heads 431, without a reset', async () => {
    const s = services();
    // The path and query come to 8,010 characters in the accepted case and 12,298 in the shorter
    // refused one, so the limit must lie between them. The header case keeps the URL short, so
    // that the head is too large for another reason and gets 431.
    const cases = [
      {
        name: 'a 1 MB URL',
        url: (base: string) => `${base}/health?q=${'a'.repeat(1024 * 1024)}`,
        status: 414,
      },
      {
        name: 'a 12 KB URL',
        url: (base: string) => `${base}/health?q=${'a'.repeat(12 * 1024)}`,
        status: 414,
      },
      {
        name: 'a URL just short enough',
        url: (base: string) => `${base}/health?q=${'a'.repeat(8000)}`,
        status: 200,
      },
      {
        name: 'a 1 MB header',
        url: (base: string) => `${base}/health`,
        headers: { 'x-filler': 'a'.repeat(1024 * 1024) },
        status: 431,
      },
    ];
    for (const base of [s.auth, s.docs, s.chat]) {
      for (const c of cases) {
        const r = await s.call(c.url(base), { headers: c.headers });
        // A connection reset in the middle of the large request would make the call fail before
        // there was a status to compare.
        assert.equal(r.status, c.status, `${c.name} at ${base}: ${r.text.slice(0, 200)}`);
        // The detail is read from parsed JSON, so even a head refused this early must be answered
        // in the services' usual error shape.
        if (c.status !== 200) assert.equal(typeof r.json.detail, 'string');
        if (c.status === 414) assert.match(r.json.detail, /^The URL is too long/);
      }
    }
  });
});
