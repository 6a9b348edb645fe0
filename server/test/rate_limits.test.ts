// How often one client may knock: failed log-ins per address and per e-mail address, sign-ups,
// reset and verification mails, device sign-ins. Past a limit the answer is 429 with a
// "detail" and Retry-After, and nothing behind the door happens.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { useServices, type Reply, type Services } from './helpers';

/**
 * The e-mail address travels in the username field of a form. Calls made this way share one client
 * address, so their failures add up for that client.
 */
const login = (s: Services, username: string, password: string) =>
  s.call(`${s.auth}/auth/jwt/login`, { form: { username, password } });

/**
 * A missing Retry-After header reads as null, which converts to 0 and fails the last check just as
 * a zero would.
 */
function assertLimited(r: Reply, what: string): void {
  assert.equal(r.status, 429, `${what}: ${r.text}`);
  assert.match(r.json.detail, /^Too many attempts: try again in \d+ seconds?$/, what);
  assert.ok(Number(r.headers.get('retry-after')) >= 1, `${what}: Retry-After`);
}

/** A log-in form posted from another local address (127.0.0.0/8 is all this machine's). */
function loginFrom(
  s: Services,
  localAddress: string,
  username: string,
  password: string,
): Promise<Reply> {
  // The body is built before the request because its length in bytes goes into the headers.
  const body = new URLSearchParams({ username, password }).toString();
  return new Promise((resolve, reject) => {
    // Node's own request is used because it can bind the outgoing socket to a chosen local
    // address, which fetch does not offer.
    const req = request(
      `${s.auth}/auth/jwt/login`,
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          // The headers are copied into a Headers object so that assertLimited can read this reply
          // like any other. Values that come as arrays are left out.
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers))
            if (typeof v === 'string') headers.set(k, v);
          resolve({ status: res.statusCode!, headers, text, json: JSON.parse(text) });
        });
      },
    );
    // Only a failed connection rejects. A 400 or 429 resolves normally, so the tests can assert on
    // it.
    req.on('error', reject);
    req.end(body);
  });
}

describe('log-in limits', () => {
  // The limit per client address is set well above the one per e-mail address, so the refusals
  // below come from the latter.
  const services = useServices({ rateLimits: { loginsPerAddress: 10, loginsPerEmail: 2 } });

  it('counts wrong passwords per client and e-mail address in any of its forms, not right ones', async () => {
    const s = services();
    await s.emailAccount('ada@example.com', 'right-pass');
    // Three right log-ins are more than the limit of two, so if they counted, the first wrong
    // password would already get 429 instead of 400.
    for (let i = 0; i < 3; i++)
      assert.equal(
        (await login(s, 'ada@example.com', 'right-pass')).status,
        200,
        'a right password is not counted',
      );
    assert.equal((await login(s, 'ada@example.com', 'wrong-1')).status, 400);
    // The leading space and the capitals must lead to the same counter. This is the second
    // failure, and the next spelling is refused.
    assert.equal((await login(s, ' ADA@Example.com', 'wrong-2')).status, 400);
    assertLimited(
      await login(s, 'Ada@example.com', 'wrong-3'),
      'the third wrong guess at one address from one client',
    );
    const other = await login(s, 'bob@example.com', 'wrong');
    assert.deepEqual(
      [other.status, other.json],
      [400, { detail: 'LOGIN_BAD_CREDENTIALS' }],
      'another address is not locked',
    );
  });

  it('never locks the owner out from another client address', async () => {
    const s = services();
    await s.emailAccount('cleo@example.com', 'right-pass');
    // Two failures use up what this client may guess at this e-mail address.
    for (let i = 0; i < 2; i++)
      assert.equal((await loginFrom(s, '127.0.0.2', 'cleo@example.com', `guess-${i}`)).status, 400);
    assertLimited(
      await loginFrom(s, '127.0.0.2', 'cleo@example.com', 'guess-3'),
      'the guessing client',
    );
    // The right password is refused as well. If it were let through, a client past the limit could
    // go on guessing until one worked.
    assertLimited(
      await loginFrom(s, '127.0.0.2', 'cleo@example.com', 'right-pass'),
      'the guessing client, even with the right password',
    );
    // The count belongs to the pair of client and e-mail address, so this client starts from zero.
    // Its later typo gets 400, not 429.
    const owner = await loginFrom(s, '127.0.0.3', 'cleo@example.com', 'right-pass');
    assert.equal(owner.status, 200, `the owner elsewhere signs in: ${owner.text}`);
    assert.equal(
      (await loginFrom(s, '127.0.0.3', 'cleo@example.com', 'typo')).status,
      400,
      'and has guesses of its own',
    );
  });
});

describe('limits per client address', () => {
  // Each case gets services of its own with only its limit set low.
  const cases: {
    name: string;
    limits: Record<string, number>;
    /**
     * Must equal the number set in the limits, since attempts 0 to max - 1 have to pass and the
     * next one must not.
     */
    max: number;
    attempt: (s: Services, i: number) => Promise<Reply>;
    /**
     * The status of an attempt that is let through, which for a failed log-in is 400 rather than a
     * success.
     */
    ok: number;
    /**
     * Runs after the refused attempt and checks that it had no effect.
     */
    nothingDone?: (s: Services) => Promise<void>;
  }[] = [
    {
      name: 'failed log-ins, whatever the address guessed',
      limits: { loginsPerAddress: 3 },
      max: 3,
      // A new e-mail address each time keeps the limit per e-mail address out of play, so only the
      // client's total can cause the refusal.
      attempt: (s, i) => login(s, `guess-${i}@example.com`, 'pass'),
      ok: 400,
    },
    {
      name: 'sign-ups',
      limits: { signUpsPerAddress: 2 },
      max: 2,
      attempt: (s, i) =>
        s.call(`${s.auth}/auth/register`, {
          json: {
            email: `new-${i}@example.com`,
            password: 'secret-pass',
            is_active: true,
            is_superuser: false,
            is_verified: false,
          },
        }),
      ok: 201,
      // Attempts 0 and 1 are accepted, so new-2 is the refused one and must not appear in the
      // outbox.
      nothingDone: async (s) =>
        assert.equal(
          s.running.readOutbox().filter((m) => m.to === 'new-2@example.com').length,
          0,
          'no account, no mail',
        ),
    },
    {
      name: 'password-reset and verification mails, counted together',
      limits: { mailsPerAddress: 3 },
      max: 3,
      // Even attempts ask for a reset and odd ones for a verification. The fourth is only the
      // second verification request, so the refusal shows that both kinds share one counter.
      attempt: (s, i) =>
        s.call(`${s.auth}/auth/${i % 2 ? 'request-verify-token' : 'forgot-password'}`, {
          json: { email: `who-${i}@example.com` },
        }),
      ok: 202,
      // These addresses were never registered: the answer is 202 all the same, but the outbox
      // stays empty.
      nothingDone: async (s) =>
        assert.equal(s.running.readOutbox().length, 0, 'unknown addresses get no mail'),
    },
    {
      name: 'device sign-ins',
      limits: { deviceSignInsPerAddress: 3 },
      max: 3,
      // Each attempt names a new device, so the count must follow the client address and not the
      // device.
      attempt: (s, i) =>
        s.call(`${s.auth}/mobile/user?device_type=ANDROID`, { json: { device_id: `phone-${i}` } }),
      ok: 200,
    },
  ];

  for (const c of cases) {
    describe(c.name, () => {
      const services = useServices({ rateLimits: c.limits });
      it(`lets ${c.max} through in a minute and refuses the next with 429`, async () => {
        const s = services();
        for (let i = 0; i < c.max; i++)
          assert.equal((await c.attempt(s, i)).status, c.ok, `attempt ${i + 1}`);
        // The index max has not been used yet, so the refused attempt brings a fresh e-mail
        // address or device and cannot fail as a duplicate.
        assertLimited(await c.attempt(s, c.max), c.name);
        await c.nothingDone?.(s);
      });
    });
  }
});

describe('reset mails to one address', () => {
  const services = useServices({ rateLimits: { mailsPerEmail: 2 } });

  it('writes at most the limit of mails to an address, from any client, and keeps the answer the same for unknown ones', async () => {
    const s = services();
    await s.emailAccount('erin@example.com');
    const ask = (email: string) => s.call(`${s.auth}/auth/forgot-password`, { json: { email } });
    assert.equal((await ask('erin@example.com')).status, 202);
    // Capitals do not open a second allowance: this is the second mail to the same address, and
    // the third request is refused.
    assert.equal((await ask('ERIN@example.com')).status, 202);
    assertLimited(await ask('erin@example.com'), 'the third reset mail');
    // Counting only the reset kind keeps other mail in the outbox from changing the result.
    assert.equal(
      s.running.readOutbox().filter((m) => m.kind === 'reset').length,
      2,
      'no third mail and no third token',
    );
    // No account exists for this address, yet the answer is the same 202, and the spent allowance
    // of the first address does not affect it.
    assert.equal((await ask('frank@example.com')).status, 202, 'another address');
  });
});

describe('default limits', () => {
  const services = useServices();

  it('let a person who mistypes a few times, signs in again and asks for a reset through', async () => {
    const s = services();
    await s.emailAccount('gina@example.com', 'right-pass');
    // Four failures must stay within the default limits, because the right password is tried next
    // and has to get 200.
    for (let i = 0; i < 4; i++)
      assert.equal((await login(s, 'gina@example.com', `typo-${i}`)).status, 400);
    assert.equal((await login(s, 'gina@example.com', 'right-pass')).status, 200);
    for (let i = 0; i < 3; i++)
      assert.equal(
        (await s.call(`${s.auth}/auth/forgot-password`, { json: { email: 'gina@example.com' } }))
          .status,
        202,
      );
    // Ten different device names follow one another, after the log-ins and reset requests above.
    for (let i = 0; i < 10; i++) await s.device(`gina-phone-${i}`);
  });
});
