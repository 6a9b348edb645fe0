import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultReaderSettings, type ReaderSettings } from './reader';

/** The repository root: this file lives in server/src/. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface DailyLimits {
  documentsPerDay: number;
  conversationsPerDay: number;
  questionsPerDay: number;
}

/**
 * How long a client may take. Generous enough for a phone on a slow mobile network to send
 * the largest upload, short enough that a client that stops sending is cut off.
 */
export interface ConnectionTimeouts {
  /** From the connection's first byte to the end of the request headers. */
  headersMs: number;
  /** From the first byte to the end of the whole request body. */
  requestMs: number;
  /** A connection on which nothing moves either way for this long is closed. */
  idleMs: number;
  /** A new connection that has sent no request by then is closed. */
  firstRequestMs: number;
}

export const defaultTimeouts: ConnectionTimeouts = {
  headersMs: 30_000,
  requestMs: 10 * 60_000,
  idleMs: 2 * 60_000,
  firstRequestMs: 10_000,
};

/**
 * How often one client may try the doors of the auth service. Far above what a person
 * does by hand, low enough that guessing passwords or flooding mailboxes gets nowhere.
 * 0 lifts a limit.
 */
export interface RateLimits {
  /** Failed log-ins per client address and minute (a log-in that succeeds is not counted). */
  loginsPerAddress: number;
  /** Failed log-ins per e-mail address and minute, from any address. */
  loginsPerEmail: number;
  /** Sign-ups per client address and minute. */
  signUpsPerAddress: number;
  /** Password-reset and verification mails asked for per client address and minute. */
  mailsPerAddress: number;
  /** Password-reset and verification mails asked for per e-mail address and hour. */
  mailsPerEmail: number;
  /** Device sign-ins per client address and minute. */
  deviceSignInsPerAddress: number;
}

export const defaultRateLimits: RateLimits = {
  loginsPerAddress: 10,
  loginsPerEmail: 5,
  signUpsPerAddress: 10,
  mailsPerAddress: 5,
  mailsPerEmail: 5,
  deviceSignInsPerAddress: 30,
};

/** What one account, and all clients together, may hold open at once. */
export interface Capacity {
  /** Uploads of one account in progress at once (arriving or being read). */
  uploadsInFlightPerAccount: number;
  /** Open connections to the three services together; further ones are closed at once. */
  maxConnections: number;
  /** Open connections from one client address (an IPv6 client's /64 network). */
  connectionsPerAddress: number;
}

export const defaultCapacity: Capacity = {
  uploadsInFlightPerAccount: 3,
  maxConnections: 600,
  connectionsPerAddress: 60,
};

export interface LlmSettings {
  /** Base URL of an OpenAI-compatible API, e.g. http://127.0.0.1:1234/v1 */
  baseUrl: string;
  apiKey?: string;
  model: string;
  /** Longest wait from the request to the answer's first text; past it the question gets 504. */
  firstTokenTimeoutMs?: number;
  /** Longest pause between two pieces of the answer; past it the answer is cut. */
  tokenTimeoutMs?: number;
}

export const defaultLlmTimeouts = { firstTokenTimeoutMs: 20_000, tokenTimeoutMs: 20_000 };

/** Everything the services can be told; every field is optional and has a default. */
export interface ServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  authPort?: number;
  docPort?: number;
  chatPort?: number;
  /** Folder for the database, stored documents, the outbox and the signing key; ":memory:" keeps nothing. */
  dataDir?: string;
  /** Key that signs access tokens; made once and kept in the data folder when absent. */
  secret?: string;
  /** Verification links are `<verifyLinkBase>?token=<token>`. */
  verifyLinkBase?: string;
  /** Password-reset links are `<resetLinkBase>?token=<token>`; defaults to the auth service's reset page. */
  resetLinkBase?: string;
  /** Origins allowed besides http://localhost:* and http://127.0.0.1:*; "*" allows any. */
  corsOrigins?: string[];
  limits?: Partial<DailyLimits>;
  maxUploadBytes?: number;
  /** Pause between the chunks of a locally composed answer. */
  streamChunkDelayMs?: number;
  /** Generates answers through an OpenAI-compatible endpoint; null forces the local composer. */
  llm?: LlmSettings | null;
  smtpUrl?: string | null;
  mailFrom?: string;
  accessTokenTtlSeconds?: number;
  /** Caps and limits of reading an uploaded document. */
  reader?: Partial<ReaderSettings>;
  timeouts?: Partial<ConnectionTimeouts>;
  rateLimits?: Partial<RateLimits>;
  capacity?: Partial<Capacity>;
  /** Print requests, mails and errors on the console (default true). */
  log?: boolean;
  /** Which requests are printed: failures and slow ones (the default), or all. */
  logRequests?: RequestLog;
  /** Environment used for settings that are not given; defaults to process.env. */
  env?: NodeJS.ProcessEnv;
}

export interface Settings {
  host: string;
  authPort: number;
  docPort: number;
  chatPort: number;
  dataDir: string;
  secret?: string;
  verifyLinkBase?: string;
  resetLinkBase?: string;
  corsOrigins: string[];
  limits: DailyLimits;
  maxUploadBytes: number;
  streamChunkDelayMs: number;
  llm: LlmSettings | null;
  smtpUrl: string | null;
  mailFrom: string;
  accessTokenTtlSeconds: number;
  reader: ReaderSettings;
  timeouts: ConnectionTimeouts;
  rateLimits: RateLimits;
  capacity: Capacity;
  log: boolean;
  logRequests: RequestLog;
}

export class SettingsError extends Error {}

/** `errors`: failed requests (4xx, 5xx) and slow ones only; `all`: every request. */
export type RequestLog = 'all' | 'errors';

function requestLogSetting(env: NodeJS.ProcessEnv): RequestLog {
  const raw = textSetting(env, 'PARLEVO_LOG_REQUESTS');
  if (raw === undefined) return 'errors';
  if (raw === 'all' || raw === 'errors') return raw;
  throw new SettingsError(`PARLEVO_LOG_REQUESTS must be "all" or "errors", got "${raw}"`);
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new SettingsError(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

/**
 * The verification link base that the web client understands: the web app's URL followed
 * by the path that carries the client's verification-link host. Read from the shared
 * defaults at run time so that both sides keep one source.
 */
export function defaultVerifyLinkBase(): string | undefined {
  const file = path.join(repoRoot, 'config', 'local_services.json');
  if (!existsSync(file)) return undefined;
  const shared = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const { webAppUrl, verificationLinkPath } = shared;
  if (typeof webAppUrl !== 'string' || typeof verificationLinkPath !== 'string') return undefined;
  return (
    webAppUrl.replace(/\/+$/, '') +
    (verificationLinkPath.startsWith('/') ? '' : '/') +
    verificationLinkPath
  );
}

/** A relative folder is taken from where the command was typed (npm runs scripts in server/). */
function dataDirFromEnv(env: NodeJS.ProcessEnv): string | undefined {
  const dir = textSetting(env, 'PARLEVO_DATA_DIR');
  if (dir === undefined || dir === ':memory:') return dir;
  return path.resolve(env.INIT_CWD ?? process.cwd(), dir);
}

/** Merges explicit options over the environment over the defaults. */
export function resolveSettings(options: ServiceOptions = {}): Settings {
  const env = options.env ?? process.env;
  const llmBase = textSetting(env, 'PARLEVO_LLM_BASE_URL');
  const envLlm: LlmSettings | null = llmBase
    ? {
        baseUrl: llmBase,
        apiKey: textSetting(env, 'PARLEVO_LLM_API_KEY'),
        model: textSetting(env, 'PARLEVO_LLM_MODEL') ?? 'default',
        firstTokenTimeoutMs:
          intSetting(
            env,
            'PARLEVO_LLM_FIRST_TOKEN_TIMEOUT',
            defaultLlmTimeouts.firstTokenTimeoutMs / 1000,
            1,
          ) * 1000,
        tokenTimeoutMs:
          intSetting(
            env,
            'PARLEVO_LLM_TOKEN_TIMEOUT',
            defaultLlmTimeouts.tokenTimeoutMs / 1000,
            1,
          ) * 1000,
      }
    : null;
  const corsFromEnv = (textSetting(env, 'PARLEVO_CORS_ORIGINS') ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const settings: Settings = {
    host: options.host ?? textSetting(env, 'PARLEVO_HOST') ?? '127.0.0.1',
    authPort: options.authPort ?? intSetting(env, 'PARLEVO_AUTH_PORT', 8001),
    docPort: options.docPort ?? intSetting(env, 'PARLEVO_DOC_PORT', 8002),
    chatPort: options.chatPort ?? intSetting(env, 'PARLEVO_CHAT_PORT', 8003),
    dataDir: options.dataDir ?? dataDirFromEnv(env) ?? path.join(repoRoot, '.data'),
    secret: options.secret ?? textSetting(env, 'PARLEVO_SECRET'),
    verifyLinkBase: options.verifyLinkBase ?? textSetting(env, 'PARLEVO_VERIFY_LINK_BASE'),
    resetLinkBase: options.resetLinkBase ?? textSetting(env, 'PARLEVO_RESET_LINK_BASE'),
    corsOrigins: options.corsOrigins ?? corsFromEnv,
    limits: {
      documentsPerDay:
        options.limits?.documentsPerDay ?? intSetting(env, 'PARLEVO_DOCUMENTS_PER_DAY', 5),
      conversationsPerDay:
        options.limits?.conversationsPerDay ?? intSetting(env, 'PARLEVO_CONVERSATIONS_PER_DAY', 3),
      questionsPerDay:
        options.limits?.questionsPerDay ?? intSetting(env, 'PARLEVO_QUESTIONS_PER_DAY', 50),
    },
    maxUploadBytes:
      options.maxUploadBytes ?? intSetting(env, 'PARLEVO_MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1),
    streamChunkDelayMs:
      options.streamChunkDelayMs ?? intSetting(env, 'PARLEVO_STREAM_CHUNK_DELAY_MS', 30),
    llm: options.llm !== undefined ? options.llm : envLlm,
    smtpUrl:
      options.smtpUrl !== undefined
        ? options.smtpUrl
        : (textSetting(env, 'PARLEVO_SMTP_URL') ?? null),
    mailFrom:
      options.mailFrom ??
      textSetting(env, 'PARLEVO_MAIL_FROM') ??
      'Parlevo <no-reply@parlevo.local>',
    accessTokenTtlSeconds:
      options.accessTokenTtlSeconds ?? intSetting(env, 'PARLEVO_ACCESS_TOKEN_TTL', 24 * 3600, 1),
    reader: {
      ...defaultReaderSettings,
      maxPages: intSetting(env, 'PARLEVO_MAX_PAGES', defaultReaderSettings.maxPages, 1),
      maxTextChars: intSetting(
        env,
        'PARLEVO_MAX_TEXT_CHARS',
        defaultReaderSettings.maxTextChars,
        1,
      ),
      timeLimitMs:
        intSetting(env, 'PARLEVO_READ_TIME_LIMIT', defaultReaderSettings.timeLimitMs / 1000, 1) *
        1000,
      memoryMb: intSetting(env, 'PARLEVO_READ_MEMORY_MB', defaultReaderSettings.memoryMb, 64),
      waitLimitMs:
        intSetting(env, 'PARLEVO_READ_WAIT_LIMIT', defaultReaderSettings.waitLimitMs / 1000, 1) *
        1000,
      ...options.reader,
    },
    timeouts: {
      ...defaultTimeouts,
      firstRequestMs:
        intSetting(env, 'PARLEVO_FIRST_REQUEST_TIMEOUT', defaultTimeouts.firstRequestMs / 1000, 1) *
        1000,
      ...options.timeouts,
    },
    rateLimits: {
      loginsPerAddress: intSetting(
        env,
        'PARLEVO_LOGINS_PER_ADDRESS',
        defaultRateLimits.loginsPerAddress,
      ),
      loginsPerEmail: intSetting(env, 'PARLEVO_LOGINS_PER_EMAIL', defaultRateLimits.loginsPerEmail),
      signUpsPerAddress: intSetting(
        env,
        'PARLEVO_SIGNUPS_PER_ADDRESS',
        defaultRateLimits.signUpsPerAddress,
      ),
      mailsPerAddress: intSetting(
        env,
        'PARLEVO_MAILS_PER_ADDRESS',
        defaultRateLimits.mailsPerAddress,
      ),
      mailsPerEmail: intSetting(env, 'PARLEVO_MAILS_PER_EMAIL', defaultRateLimits.mailsPerEmail),
      deviceSignInsPerAddress: intSetting(
        env,
        'PARLEVO_DEVICE_SIGNINS_PER_ADDRESS',
        defaultRateLimits.deviceSignInsPerAddress,
      ),
      ...options.rateLimits,
    },
    capacity: {
      uploadsInFlightPerAccount: intSetting(
        env,
        'PARLEVO_UPLOADS_IN_FLIGHT',
        defaultCapacity.uploadsInFlightPerAccount,
        1,
      ),
      maxConnections: intSetting(env, 'PARLEVO_MAX_CONNECTIONS', defaultCapacity.maxConnections, 1),
      connectionsPerAddress: intSetting(
        env,
        'PARLEVO_CONNECTIONS_PER_ADDRESS',
        defaultCapacity.connectionsPerAddress,
        1,
      ),
      ...options.capacity,
    },
    log: options.log ?? true,
    logRequests: options.logRequests ?? requestLogSetting(env),
  };
  for (const [name, port] of [
    ['auth', settings.authPort],
    ['documents', settings.docPort],
    ['chat', settings.chatPort],
  ] as const) {
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new SettingsError(`The ${name} port must be 0 to 65535`);
  }
  return settings;
}
