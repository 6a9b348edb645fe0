import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  randomUUID,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { FastifyRequest } from 'fastify';
import { keyedDeviceIdsVersion, nowIso, type Db } from './db';
import { HttpError } from './http';

export interface Account {
  id: string;
  kind: 'device' | 'email';
  /** Keyed hash of the device's id. */
  device_id: string | null;
  device_id_enc: string | null;
  device_type: string | null;
  email: string | null;
  password_hash: string | null;
  is_active: number;
  is_superuser: number;
  is_verified: number;
  tokens_valid_from: number;
  token_generation: number;
  created_at: string;
}

/** 256 random bits, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The form in which e-mail addresses are stored and compared: one Unicode normal form (a
 * precomposed "é" and "e" with a combining accent are one address) and lower case in every
 * script, not only A to Z ("JOSÉ@…" and "josé@…" are one account).
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toLowerCase().normalize('NFC');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

// ---- Passwords (scrypt) ------------------------------------------------------------------

const scryptParams = { N: 16384, r: 8, p: 1, keyLength: 64 };

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const { N, r, p, keyLength } = scryptParams;
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, keyLength, { N, r, p });
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** Spends the time of a real check, so that unknown addresses answer as slowly as wrong passwords. */
let dummyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword('not a real password');
  await verifyPassword(password, await dummyHash);
}

// ---- The identity service ----------------------------------------------------------------

const issuer = 'parlevo-auth';
const audience = 'parlevo';

export class Identity {
  private readonly signingKey: Uint8Array;
  private readonly sealKey: Buffer;
  private readonly deviceKey: Buffer;

  constructor(
    private readonly db: Db,
    secret: string,
    private readonly accessTokenTtlSeconds: number,
  ) {
    this.signingKey = createHash('sha256').update(`sign:${secret}`).digest();
    this.sealKey = createHash('sha256').update(`seal:${secret}`).digest();
    this.deviceKey = createHash('sha256').update(`device:${secret}`).digest();
    this.keyStoredDeviceIds();
    db.function('email_key', { deterministic: true }, (email) =>
      typeof email === 'string' ? emailKey(email) : null,
    );
  }

  /** How a device id is stored and looked up: an HMAC under the service's secret. */
  private deviceIdHash(deviceId: string): string {
    return createHmac('sha256', this.deviceKey).update(deviceId, 'utf8').digest('hex');
  }

  /** Databases from before keyed hashes held device ids in the clear: hash and seal them, once. */
  private keyStoredDeviceIds(): void {
    if ((this.db.pragma('user_version', { simple: true }) as number) >= keyedDeviceIdsVersion)
      return;
    this.db.transaction(() => {
      const rows = this.db
        .prepare(
          `SELECT id, device_id FROM accounts WHERE kind = 'device' AND device_id IS NOT NULL AND device_id_enc IS NULL`,
        )
        .all() as { id: string; device_id: string }[];
      const update = this.db.prepare(
        'UPDATE accounts SET device_id = ?, device_id_enc = ? WHERE id = ?',
      );
      for (const row of rows)
        update.run(this.deviceIdHash(row.device_id), this.seal(row.device_id), row.id);
      this.db.pragma(`user_version = ${keyedDeviceIdsVersion}`);
    })();
  }

  /** The device's own id, as it signed in with it; "" for a device that gave none. */
  deviceIdOf(account: Account): string {
    return account.device_id_enc ? (this.unseal(account.device_id_enc) ?? '') : '';
  }

  account(id: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as Account | undefined;
  }

  // -- device accounts --

  /** Device sign-in: the same device id and type get the same account and bearer value. */
  deviceSignIn(deviceId: string | null, deviceType: string): string {
    const existing =
      deviceId === null
        ? undefined
        : (this.db
            .prepare(
              `SELECT a.id, c.token_enc FROM accounts a JOIN device_credentials c ON c.account_id = a.id
               WHERE a.kind = 'device' AND a.device_type = ? AND a.device_id = ?`,
            )
            .get(deviceType, this.deviceIdHash(deviceId)) as
            { id: string; token_enc: string } | undefined);
    if (existing) {
      const token = this.unseal(existing.token_enc);
      if (token !== undefined) return token;
      // Sealed under another key (the secret changed): issue a fresh bearer value.
      return this.setDeviceCredential(existing.id);
    }
    const id = randomUUID();
    return this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO accounts (id, kind, device_id, device_id_enc, device_type, created_at) VALUES (?, 'device', ?, ?, ?, ?)`,
        )
        .run(
          id,
          deviceId === null ? null : this.deviceIdHash(deviceId),
          deviceId === null ? null : this.seal(deviceId),
          deviceType,
          nowIso(),
        );
      return this.setDeviceCredential(id);
    })();
  }

  private setDeviceCredential(accountId: string): string {
    const token = randomToken();
    this.db
      .prepare(
        `INSERT INTO device_credentials (account_id, token_hash, token_enc) VALUES (?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET token_hash = excluded.token_hash, token_enc = excluded.token_enc`,
      )
      .run(accountId, sha256(token), this.seal(token));
    return token;
  }

  private seal(text: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.sealKey, iv);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  private unseal(sealed: string): string | undefined {
    try {
      const raw = Buffer.from(sealed, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', this.sealKey, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return undefined;
    }
  }

  // -- e-mail accounts --

  /**
   * The e-mail account of an address, compared in its normal form. Accounts are stored under
   * that form; one stored before, under the address as typed, is found too (as typed first,
   * should two such forms of one address exist).
   */
  accountByEmail(email: string): Account | undefined {
    const key = emailKey(email);
    const byEmail = this.db.prepare(`SELECT * FROM accounts WHERE kind = 'email' AND email = ?`);
    return (byEmail.get(email.trim()) ??
      byEmail.get(key) ??
      this.db
        .prepare(
          `SELECT * FROM accounts WHERE kind = 'email' AND email_key(email) = ? ORDER BY created_at, rowid LIMIT 1`,
        )
        .get(key)) as Account | undefined;
  }

  async register(email: string, password: string): Promise<Account> {
    if (this.accountByEmail(email)) throw new HttpError(400, 'REGISTER_USER_ALREADY_EXISTS');
    const hash = await hashPassword(password);
    const id = randomUUID();
    try {
      this.db
        .prepare(
          `INSERT INTO accounts (id, kind, email, password_hash, is_active, is_superuser, is_verified, created_at)
           VALUES (?, 'email', ?, ?, 1, 0, 0, ?)`,
        )
        .run(id, emailKey(email), hash, nowIso());
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new HttpError(400, 'REGISTER_USER_ALREADY_EXISTS');
      throw error;
    }
    return this.account(id)!;
  }

  async setPassword(accountId: string, password: string): Promise<void> {
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE accounts SET password_hash = ?, tokens_valid_from = ?, token_generation = token_generation + 1 WHERE id = ?',
        )
        .run(hash, Math.floor(Date.now() / 1000), accountId);
      // A new password ends the sessions that the old one opened.
      this.db
        .prepare(`DELETE FROM tokens WHERE account_id = ? AND kind IN ('refresh', 'reset')`)
        .run(accountId);
    })();
  }

  markVerified(accountId: string): void {
    this.db.prepare('UPDATE accounts SET is_verified = 1 WHERE id = ?').run(accountId);
  }

  /** Stores a one-time token of a kind by its hash and returns the token itself. */
  issueToken(accountId: string, kind: 'refresh' | 'verify' | 'reset', ttlSeconds: number): string {
    const token = randomToken();
    const now = new Date();
    this.db
      .prepare(
        'INSERT INTO tokens (token_hash, account_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        sha256(token),
        accountId,
        kind,
        new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
        now.toISOString(),
      );
    return token;
  }

  findToken(
    token: string,
    kind: 'refresh' | 'verify' | 'reset',
  ): { account_id: string; expires_at: string; used_at: string | null } | undefined {
    return this.db
      .prepare(
        'SELECT account_id, expires_at, used_at FROM tokens WHERE token_hash = ? AND kind = ?',
      )
      .get(sha256(token), kind) as
      { account_id: string; expires_at: string; used_at: string | null } | undefined;
  }

  /** Marks a token used; false when it was used already (two requests racing for it). */
  useToken(token: string): boolean {
    return (
      this.db
        .prepare('UPDATE tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
        .run(nowIso(), sha256(token)).changes === 1
    );
  }

  async accessToken(account: Account): Promise<string> {
    // The generation, not the issue time (whole seconds), decides whether a reset has ended it.
    return new SignJWT({ kind: account.kind, gen: account.token_generation })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(account.id)
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt()
      .setJti(randomUUID())
      .setExpirationTime(`${this.accessTokenTtlSeconds}s`)
      .sign(this.signingKey);
  }

  // -- bearer values --

  /** The account behind a bearer value: a device account's user id or an e-mail account's access token. */
  async resolveBearer(value: string): Promise<Account | undefined> {
    if (value.split('.').length === 3) {
      try {
        const { payload } = await jwtVerify(value, this.signingKey, {
          issuer,
          audience,
          algorithms: ['HS256'],
          // Every token this service issues expires; one without an expiry was not made here.
          requiredClaims: ['exp', 'iat', 'sub'],
        });
        const account = typeof payload.sub === 'string' ? this.account(payload.sub) : undefined;
        const issuedAt = typeof payload.iat === 'number' ? payload.iat : 0;
        const generation = typeof payload.gen === 'number' ? payload.gen : 0;
        return account &&
          account.is_active &&
          generation === account.token_generation &&
          issuedAt >= account.tokens_valid_from
          ? account
          : undefined;
      } catch {
        return undefined;
      }
    }
    const row = this.db
      .prepare(
        `SELECT a.* FROM device_credentials c JOIN accounts a ON a.id = c.account_id WHERE c.token_hash = ?`,
      )
      .get(sha256(value)) as Account | undefined;
    return row && row.is_active ? row : undefined;
  }

  /** The caller's account, or 401 {"detail": "Unauthorized"}. */
  async requireAccount(request: FastifyRequest): Promise<Account> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer[ ]+(\S+)\s*$/i.exec(header) : null;
    const account = match?.[1] ? await this.resolveBearer(match[1]) : undefined;
    if (!account) throw new HttpError(401, 'Unauthorized', { 'www-authenticate': 'Bearer' });
    return account;
  }

  deleteAccount(accountId: string): void {
    this.db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
  }
}
