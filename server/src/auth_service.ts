// The authentication service: device accounts, e-mail accounts and their mails.
import { isIPv6 } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyObject, HttpError, queryString, requireString, route } from './http';
import type { RateLimits } from './config';
import {
  burnPasswordCheck,
  emailKey,
  verifyPassword,
  type Account,
  type Identity,
} from './identity';
import type { Mailer } from './mail';
import type { Store } from './store';

export interface AuthDeps {
  identity: Identity;
  store: Store;
  mailer: Mailer;
  verifyLink: (token: string) => string;
  resetLink: (token: string) => string;
  rateLimits: RateLimits;
}

const verifyTokenTtl = 7 * 24 * 3600;
/**
 * One hour in seconds. The text of the reset mail promises the same time, so change both together.
 */
const resetTokenTtl = 3600;
const refreshTokenTtl = 30 * 24 * 3600;

const emailSyntax = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;

function requireEmail(body: Record<string, unknown>, key: string): string {
  const email = requireString(body, key, { max: 254 }).trim();
  if (!emailSyntax.test(email))
    throw new HttpError(422, `Field "${key}" must be an e-mail address`);
  return email;
}

type RateCheck = ReturnType<FastifyInstance['createRateLimit']>;

/** One limit: how often a key (the client's address, or an e-mail address in the body) may try. */
interface Limit {
  check: RateCheck;
  /** The e-mail address that the limit counts, when it counts addresses. */
  email?: (request: FastifyRequest) => string | undefined;
}

const minute = 60_000;
const hour = 60 * minute;

/** The client's address as the limits count it: an IPv6 client by its /64 network. */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!isIPv6(ip)) return ip.toLowerCase();
  // Drops a zone such as "%eth0" and splits at "::". `tail` stays undefined when the address has
  // no "::", which means that all eight groups are written out.
  const [head = '', tail] = ip.toLowerCase().split('%')[0]!.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  // "::" stands for as many zero groups as are needed to make eight. "2001:db8::1" has two groups
  // on the left and one on the right, so five zeros go between and the key is "2001:db8:0:0::/64".
  // Stripping leading zeros gives "0db8" and "db8" the same key; the lookahead keeps one digit, so
  // "0000" becomes "0".
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * One limit, keyed by the client's address, by an e-mail address in the body (`per: 'email'`),
 * or by the pair of both (`per: 'address and email'`).
 */
function limit(
  app: FastifyInstance,
  max: number,
  timeWindow: number,
  email?: (request: FastifyRequest) => string | undefined,
  per: 'email' | 'address and email' = 'email',
): Limit | undefined {
  // A maximum of 0 switches the limit off; `attempt` skips the undefined entry.
  if (max === 0) return undefined;
  // Without an e-mail address the key is the client's address (an IPv6 client's /64 network).
  const key = (request: FastifyRequest) =>
    per === 'email' ? (email!(request) ?? '') : `${clientKey(request.ip)} ${email!(request) ?? ''}`;
  const check = app.createRateLimit({ max, timeWindow, ...(email ? { keyGenerator: key } : {}) });
  return { check, email };
}

function tooManyAttempts(seconds: number): HttpError {
  // Rounds a wait of 0 up to 1, so that the client is never told to retry after 0 seconds.
  const wait = Math.max(1, seconds);
  return new HttpError(
    429,
    `Too many attempts: try again in ${wait} second${wait === 1 ? '' : 's'}`,
    {
      'retry-after': String(wait),
    },
  );
}

/**
 * Counts one attempt against each limit (an e-mail limit only when the request names an
 * address) and refuses it with 429 once one of them is used up. Gives back a function that
 * takes the attempt back again, for attempts that turn out to be no guess.
 */
async function attempt(
  request: FastifyRequest,
  limits: (Limit | undefined)[],
): Promise<() => Promise<void>> {
  // Remembers which limits were really charged, so that taking back leaves skipped ones alone.
  const counted: Limit[] = [];
  for (const l of limits) {
    // Passes over limits that are switched off, and e-mail limits when the body names no usable
    // address. Without this, all such requests would share the key of an empty address.
    if (!l || (l.email && l.email(request) === undefined)) continue;
    const result = await l.check(request);
    counted.push(l);
    // The plugin sets isAllowed only for keys on its allow list, so for an ordinary attempt
    // isExceeded decides. A refusal leaves the attempts already counted in place, since the caller
    // never receives the function that takes them back.
    if (!result.isAllowed && result.isExceeded) throw tooManyAttempts(result.ttlInSeconds);
  }
  return async () => {
    for (const l of counted) await l.check(request, { refund: true });
  };
}

/** The normal form of the e-mail address in a body field, when it holds a plausible one. */
function bodyEmail(key: string) {
  // Runs as part of rate limiting and must not throw on odd input: a missing body, a value that is
  // no string, a blank or one over 254 characters gives undefined, and `attempt` then skips the
  // limit.
  return (request: FastifyRequest): string | undefined => {
    const value = (request.body as Record<string, unknown> | undefined)?.[key];
    return typeof value === 'string' && value.length <= 254 && value.trim() !== ''
      ? emailKey(value)
      : undefined;
  };
}

/**
 * Names each field it gives out, so that the password hash in the account row stays out of the
 * answer. The 0 and 1 flags of the row become booleans, and an account without an address shows an
 * empty string.
 */
function userJson(a: Account) {
  return {
    id: a.id,
    email: a.email ?? '',
    is_active: a.is_active === 1,
    is_superuser: a.is_superuser === 1,
    is_verified: a.is_verified === 1,
    roles: ['user'],
  };
}

/**
 * The token comes from the query string and goes into an HTML attribute, so every character except
 * letters, digits, "_" and "-" is removed. The form's relative action leads back to the same
 * /auth/reset-password path, this time as a POST.
 */
const resetPage = (token: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem}input,button{font:inherit;padding:.5rem;width:100%;box-sizing:border-box;margin:.4rem 0}</style>
</head><body><h1>Reset your password</h1>
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${token.replace(/[^A-Za-z0-9_-]/g, '')}">
<label>New password<input type="password" name="password" minlength="3" required autocomplete="new-password"></label>
<button type="submit">Set password</button>
</form></body></html>`;

/**
 * Sets up the limits once, when the routes are registered, so that their counts carry over between
 * requests. Most handlers check the shape of the input first, then count the attempt, and only
 * then look up or change an account.
 */
export function registerAuthRoutes(app: FastifyInstance, deps: AuthDeps): void {
  const { identity, store, mailer, rateLimits: rl } = deps;
  const deviceSignIns = [limit(app, rl.deviceSignInsPerAddress, minute)];
  const signUps = [limit(app, rl.signUpsPerAddress, minute)];
  // Wrong guesses at one account are counted per client address: guessing from elsewhere
  // never locks the owner out, and the owner's right password is never refused for it.
  const logins = [
    limit(app, rl.loginsPerAddress, minute),
    limit(app, rl.loginsPerEmail, minute, bodyEmail('username'), 'address and email'),
  ];
  // Reset and verification mails share their limits: each writes a mail and a token.
  const mails = [
    limit(app, rl.mailsPerAddress, minute),
    limit(app, rl.mailsPerEmail, hour, bodyEmail('email')),
  ];

  // Needs an account with an e-mail address. Both callers have one: a fresh registration, or an
  // account found by its address.
  const sendVerification = async (account: Account) => {
    const token = identity.issueToken(account.id, 'verify', verifyTokenTtl);
    const link = deps.verifyLink(token);
    await mailer.send({
      kind: 'verify',
      to: account.email!,
      subject: 'Confirm your Parlevo account',
      text: `Welcome to Parlevo!\n\nOpen this link on your device to confirm your e-mail address:\n\n${link}\n\nIf you did not create an account, ignore this mail.\n`,
      link,
    });
  };

  // Log-in and refresh both end here, so every refresh also hands out a new refresh token with a
  // full 30 days.
  const issueTokens = async (account: Account) => ({
    access_token: await identity.accessToken(account),
    refresh_token: identity.issueToken(account.id, 'refresh', refreshTokenTtl),
    token_type: 'bearer',
  });

  route(app, '/health', { GET: async () => ({ status: 'ok' }) });

  route(app, '/mobile/user', {
    POST: async (request, reply) => {
      const deviceType = queryString(request, 'device_type');
      if (deviceType !== 'IOS' && deviceType !== 'ANDROID') {
        throw new HttpError(422, 'Query parameter "device_type" must be "IOS" or "ANDROID"');
      }
      const body = bodyObject(request);
      const deviceId = body.device_id;
      // A missing field is refused while an explicit null is accepted, so the two cases must be
      // told apart before the type check.
      if (deviceId === undefined)
        throw new HttpError(422, 'Field "device_id" is required (it may be null)');
      if (deviceId !== null && typeof deviceId !== 'string')
        throw new HttpError(422, 'Field "device_id" must be a string or null');
      if (typeof deviceId === 'string' && (deviceId.length === 0 || deviceId.length > 256)) {
        throw new HttpError(422, 'Field "device_id" must have 1 to 256 characters');
      }
      // Counted only after validation, so a malformed request does not use up the client's
      // sign-ins.
      await attempt(request, deviceSignIns);
      return reply.send({ user_id: identity.deviceSignIn(deviceId, deviceType) });
    },
  });

  route(app, '/mobile/user/me', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      return {
        device_id: identity.deviceIdOf(account),
        roles: ['user'],
        device_type: account.kind === 'device' ? (account.device_type ?? '') : 'EMAIL',
      };
    },
    // Serves every kind of account: the account goes with all its documents and conversations.
    DELETE: async (request, reply) => {
      const account = await identity.requireAccount(request);
      // Files go before the account: if this throws, the account still exists and the client can
      // repeat the deletion.
      store.deleteFilesOf(account.id);
      identity.deleteAccount(account.id);
      return reply.code(204).send();
    },
  });

  route(app, '/auth/register', {
    POST: async (request, reply) => {
      const body = bodyObject(request);
      const email = requireEmail(body, 'email');
      const password = requireString(body, 'password', { max: 1024 });
      // The shortest password has three characters, as in the reset handler and in the minlength
      // of the reset page. Change all three together.
      if (password.length < 3) throw new HttpError(400, 'REGISTER_INVALID_PASSWORD');
      // Counted before the registration is tried, so attempts that `register` refuses count as
      // well.
      await attempt(request, signUps);
      // The flags in the body are the client's defaults; an account never grants itself rights.
      const account = await identity.register(email, password);
      await sendVerification(account);
      return reply.code(201).send(userJson(account));
    },
  });

  route(app, '/auth/request-verify-token', {
    POST: async (request, reply) => {
      const email = requireEmail(bodyObject(request), 'email');
      // Counted before the lookup, so an address without an account uses up the limits just as a
      // known one does.
      await attempt(request, mails);
      const account = identity.accountByEmail(email);
      // Unknown, inactive and already verified accounts get no mail, yet the answer is 202 in
      // every case and does not tell them apart.
      if (account && account.is_active && !account.is_verified) await sendVerification(account);
      return reply.code(202).send(null);
    },
  });

  route(app, '/auth/verify', {
    POST: async (request) => {
      const body = bodyObject(request);
      const token = body.token;
      // A missing or null token passes this check and ends below as VERIFY_USER_BAD_TOKEN, whereas
      // a number or an object gets 422.
      if (token !== null && token !== undefined && typeof token !== 'string')
        throw new HttpError(422, 'Field "token" must be a string');
      const found =
        typeof token === 'string' && token.length <= 512
          ? identity.findToken(token, 'verify')
          : undefined;
      const account = found ? identity.account(found.account_id) : undefined;
      if (!found || !account || !account.is_active)
        throw new HttpError(400, 'VERIFY_USER_BAD_TOKEN');
      // Comes before the expiry check, so opening an old link again after confirming reports
      // "already verified" and not a bad token.
      if (account.is_verified) throw new HttpError(400, 'VERIFY_USER_ALREADY_VERIFIED');
      // Compares text. This gives the order in time only while expires_at has the same UTC format
      // as toISOString.
      if (found.expires_at < new Date().toISOString())
        throw new HttpError(400, 'VERIFY_USER_BAD_TOKEN');
      identity.markVerified(account.id);
      // `account` was read before the flag was set, so the answer overrides the old value.
      return userJson({ ...account, is_verified: 1 });
    },
  });

  route(app, '/auth/jwt/login', {
    POST: async (request) => {
      const body = bodyObject(request);
      const username = body.username;
      const password = body.password;
      if (
        typeof username !== 'string' ||
        typeof password !== 'string' ||
        username === '' ||
        password === ''
      ) {
        throw new HttpError(422, 'The form fields "username" and "password" are required');
      }
      // Only wrong guesses use up the limits: a right password takes its attempt back.
      const takeBack = await attempt(request, logins);
      // Names over 254 characters are treated as unknown. bodyEmail ignores them too, so such
      // attempts count only against the limit per address.
      const account = username.length <= 254 ? identity.accountByEmail(username) : undefined;
      // Covers accounts without a password as well. The error is the same as for a wrong password,
      // so the answer does not tell whether the address has an account.
      if (!account || !account.password_hash || !account.is_active) {
        await burnPasswordCheck(password);
        throw new HttpError(400, 'LOGIN_BAD_CREDENTIALS');
      }
      if (!(await verifyPassword(password, account.password_hash)))
        throw new HttpError(400, 'LOGIN_BAD_CREDENTIALS');
      // Runs before the check for verification: the right password was no guess, even if the
      // log-in is then refused as unverified.
      await takeBack();
      // Reported only after the password has matched, so nobody learns the state of an account by
      // naming its address.
      if (!account.is_verified) throw new HttpError(400, 'LOGIN_USER_NOT_VERIFIED');
      return issueTokens(account);
    },
  });

  route(app, '/auth/jwt/refresh', {
    POST: async (request) => {
      const token = bodyObject(request).refresh_token;
      if (typeof token !== 'string' || token === '')
        throw new HttpError(422, 'Field "refresh_token" is required');
      const found = identity.findToken(token, 'refresh');
      const account = found ? identity.account(found.account_id) : undefined;
      // useToken has to stay last. The conditions stop at the first that holds, so the token is
      // spent only when everything else is in order, and a token that can no longer be used ends
      // in the same 401.
      if (
        !found ||
        !account ||
        !account.is_active ||
        found.expires_at < new Date().toISOString() ||
        !identity.useToken(token)
      ) {
        throw new HttpError(401, 'Unauthorized');
      }
      return issueTokens(account);
    },
  });

  route(app, '/users/me', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      if (account.kind !== 'email')
        throw new HttpError(403, 'This is a device account; it has no e-mail information');
      return userJson(account);
    },
  });

  route(app, '/auth/forgot-password', {
    // Answers the same whether or not the address has an account.
    POST: async (request, reply) => {
      const email = requireEmail(bodyObject(request), 'email');
      await attempt(request, mails);
      const account = identity.accountByEmail(email);
      // Being verified is not required here, unlike for a log-in, so an unverified account can
      // also reset its password.
      if (account && account.is_active) {
        const token = identity.issueToken(account.id, 'reset', resetTokenTtl);
        const link = deps.resetLink(token);
        await mailer.send({
          kind: 'reset',
          to: account.email!,
          subject: 'Reset your Parlevo password',
          text: `Someone asked to reset the password of your Parlevo account.\n\nOpen this link within an hour to choose a new password:\n\n${link}\n\nIf it was not you, ignore this mail; your password stays as it is.\n`,
          link,
        });
      }
      return reply.code(202).send(null);
    },
  });

  // Serves two kinds of client: the form of the reset page and callers that send the body
  // themselves. They differ only in the answer at the end.
  const resetPassword = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = bodyObject(request);
    const token = body.token;
    const password = body.password;
    if (typeof token !== 'string' || token === '')
      throw new HttpError(422, 'Field "token" is required');
    if (typeof password !== 'string') throw new HttpError(422, 'Field "password" is required');
    // Checked before the token is touched, so a password that is too short does not cost the user
    // the link.
    if (password.length < 3 || password.length > 1024)
      throw new HttpError(400, 'RESET_PASSWORD_INVALID_PASSWORD');
    const found = identity.findToken(token, 'reset');
    const account = found ? identity.account(found.account_id) : undefined;
    if (
      !found ||
      !account ||
      !account.is_active ||
      found.used_at ||
      found.expires_at < new Date().toISOString()
    ) {
      throw new HttpError(400, 'RESET_PASSWORD_BAD_TOKEN');
    }
    // The lookup above does not reserve the token; the result of this call decides. It comes
    // before the wait for setPassword, so a second request with the same token is refused here
    // while the first is still at work.
    if (!identity.useToken(token)) throw new HttpError(400, 'RESET_PASSWORD_BAD_TOKEN');
    await identity.setPassword(account.id, password);
    // Tested with startsWith because the header may go on with a charset. The browser form gets a
    // page to read, and other callers get null.
    if (request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Password changed</title><p>Your password has been changed. You can log in with it now.</p>',
        );
    }
    return reply.send(null);
  };

  // Without a token in the query the page still opens, but its hidden field is empty and the POST
  // answers 422.
  route(app, '/auth/reset-password', {
    // The page that the reset mail links to.
    GET: async (request, reply) =>
      reply.type('text/html; charset=utf-8').send(resetPage(queryString(request, 'token') ?? '')),
    POST: resetPassword,
  });
}
