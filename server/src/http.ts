import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteHandlerMethod,
} from 'fastify';
import type { ConnectionTimeouts, RequestLog } from './config';
import { HttpError } from './errors';

export { HttpError } from './errors';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
const allMethods: Method[] = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'];

export interface AppOptions {
  name: string;
  corsOrigins: string[];
  log: boolean;
  /** Which requests the log shows (default: failures and slow requests). */
  logRequests?: RequestLog;
  timeouts: ConnectionTimeouts;
  bodyLimit?: number;
}

/** The longest URL that is read; a longer one is answered 414. */
export const maxUrlLength = 8192;

const statusTexts: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
};

const answeredSockets = new WeakSet<Socket>();

/**
 * Requests that never reach a route: a head that does not parse, does not arrive in time or
 * grows past the size Node reads (16 KB). They get a {"detail"} answer too. A head that is too
 * large is answered without a reset: the connection is half-closed and what the client still
 * sends is read and dropped, so that the client, still sending, reads the answer.
 */
function answerClientError(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || answeredSockets.has(socket)) return;
  answeredSockets.add(socket);
  let status = 400;
  let detail = 'The request could not be read';
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    detail = 'The request did not arrive in time';
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    // No line end in the packet that overflowed: the head is still in its first line, the
    // request line, so the URL is what is too long. (A single header line longer than a
    // packet is taken for a URL too; both are refused either way.)
    const inFirstLine = !(Buffer.isBuffer(error.rawPacket) && error.rawPacket.includes(0x0a));
    status = inFirstLine ? 414 : 431;
    detail = inFirstLine
      ? `The URL is too long: at most ${maxUrlLength} characters are read`
      : 'The request headers are too large';
  }
  const body = JSON.stringify({ detail });
  const answer =
    `HTTP/1.1 ${status} ${statusTexts[status]}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
  if (error.code !== 'HPE_HEADER_OVERFLOW') {
    if (socket.writable) socket.write(answer);
    socket.destroy();
    return;
  }
  socket.end(answer);
  socket.on('end', () => socket.destroy());
  setTimeout(() => socket.destroy(), 10_000).unref();
}

const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function originAllowed(origin: string, extra: string[]): boolean {
  return localOrigin.test(origin) || extra.includes('*') || extra.includes(origin);
}

const logNotes = new WeakMap<FastifyRequest, string>();

/** A reason shown at the end of the request's log line (never a secret: the log is plain text). */
export function noteForLog(request: FastifyRequest, note: string): void {
  logNotes.set(request, note);
}

/**
 * The answer to a request whose client went away before it: nobody reads it, but the log
 * shows it for what it was (the status that proxies use for a request given up by its client).
 */
export const clientGoneStatus = 499;
export function clientGone(): HttpError {
  return new HttpError(clientGoneStatus, 'The client went away before the answer');
}

/** The error codes of a full disk: the system's, and SQLite's when its file cannot grow. */
const diskFull = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** Refusals that a client may try again later: each tells when, in Retry-After. */
const retryStatuses = new Set([429, 503]);
/** The wait told when the refusal itself does not know a better one. */
export const defaultRetryAfterSeconds = 5;

/** A request whose response takes this long to begin is logged even when requests are not. */
export const SLOW_REQUEST_MS = 1000;

/** A Fastify app with the house rules: {"detail"} errors, CORS for the web client, request log. */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    // Paths are matched as sent; ids never carry a trailing slash.
    routerOptions: { ignoreTrailingSlash: true },
    // Closing stops streaming answers first, so every connection may go at once.
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    // Slow or stalled clients are cut off (a streamed answer is not limited: these count
    // the request's arrival and silence on the connection).
    connectionTimeout: options.timeouts.idleMs,
    requestTimeout: options.timeouts.requestMs,
    http: {
      headersTimeout: options.timeouts.headersMs,
      // How often the headers and request limits are checked.
      connectionsCheckingInterval: Math.min(1000, options.timeouts.headersMs),
    },
  });

  await app.register(cors, {
    origin: (origin, cb) =>
      cb(null, origin === undefined ? false : originAllowed(origin, options.corsOrigins)),
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'x-app'],
    // The web client tells the wait of a 429 or 503 from it.
    exposedHeaders: ['retry-after'],
    maxAge: 600,
  });

  app.addHook('onRequest', async (request) => {
    if (request.url.length > maxUrlLength)
      throw new HttpError(414, `The URL is too long: at most ${maxUrlLength} characters are read`);
  });

  // An empty JSON body (some clients send the header on DELETE) reads as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      // A failure of the services (or of what they depend on) says why in the log line.
      if (error.statusCode >= 500 && error.statusCode !== 503) noteForLog(request, error.detail);
      const retry =
        retryStatuses.has(error.statusCode) && !('retry-after' in error.headers)
          ? { 'retry-after': String(defaultRetryAfterSeconds) }
          : {};
      void reply
        .code(error.statusCode)
        .headers({ ...retry, ...error.headers })
        .send({ detail: error.detail });
      return;
    }
    const e = error as { statusCode?: number; message?: string; code?: string };
    if (e.code !== undefined && diskFull.has(e.code)) {
      // The data folder's disk (or quota) is full: nothing more can be stored until space returns.
      if (options.log)
        console.error(
          `[${options.name}] ${request.method} ${routePath(request)}: the disk is full (${e.code})`,
        );
      void reply
        .code(507)
        .send({ detail: 'The services have no storage space left; try again later' });
      return;
    }
    const status =
      typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500
        ? e.statusCode
        : 500;
    if (status === 500) {
      if (options.log)
        console.error(`[${options.name}] ${request.method} ${routePath(request)} failed:`, error);
      void reply.code(500).send({ detail: 'Internal Server Error' });
      return;
    }
    let detail = e.message ?? 'Bad Request';
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      detail = `Unsupported content type: ${request.headers['content-type'] ?? 'none'}`;
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') detail = 'The request body is too large';
    void reply.code(status).send({ detail });
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ detail: 'Not Found' });
  });

  if (options.log) {
    // Slowness is the wait for the response to begin: a streamed answer's own length is none.
    const startedAfter = new WeakMap<FastifyRequest, number>();
    const givenUp = new WeakSet<FastifyRequest>();
    // A client that goes away before its response has ended: logged as such, whatever the level.
    app.addHook('onRequest', async (request, reply) => {
      reply.raw.once('close', () => {
        if (reply.raw.writableFinished) return;
        givenUp.add(request);
        console.log(
          `[${options.name}] ${request.method} ${routePath(request)} given up by its client after ${Math.round(reply.elapsedTime)}ms`,
        );
      });
    });
    app.addHook('onSend', async (request, reply, payload) => {
      startedAfter.set(request, reply.elapsedTime);
      return payload;
    });
    app.addHook('onResponse', async (request, reply) => {
      if (givenUp.has(request) || reply.statusCode === clientGoneStatus) return;
      const waited = startedAfter.get(request) ?? reply.elapsedTime;
      const quiet = reply.statusCode < 400 && waited < SLOW_REQUEST_MS;
      if (quiet && options.logRequests !== 'all') return;
      const note = logNotes.get(request);
      // The path only: query strings may carry tokens.
      console.log(
        `[${options.name}] ${request.method} ${routePath(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms${note ? `: ${note}` : ''}`,
      );
    });
  }
  return app;
}

function routePath(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * Registers the handlers of one path and answers 405 with "detail" for its other methods.
 * A GET that changes something (`getIsSafe: false`) gets no HEAD: a HEAD runs no handler.
 */
export function route(
  app: FastifyInstance,
  path: string,
  handlers: Partial<Record<Method, RouteHandlerMethod>>,
  options: { getIsSafe?: boolean } = {},
): void {
  const allowed = Object.keys(handlers) as Method[];
  const head = allowed.includes('GET') && options.getIsSafe !== false;
  const allowHeader = [...allowed, ...(head ? ['HEAD'] : []), 'OPTIONS'].join(', ');
  const notAllowed = async (_request: FastifyRequest, reply: FastifyReply) => {
    void reply.code(405).header('allow', allowHeader).send({ detail: 'Method Not Allowed' });
  };
  for (const method of allMethods) {
    app.route({
      method,
      url: path,
      handler: handlers[method] ?? notAllowed,
      ...(method === 'GET' && !head ? { exposeHeadRoute: false } : {}),
    });
  }
  if (allowed.includes('GET') && !head)
    app.route({ method: 'HEAD', url: path, handler: notAllowed });
}

// ---- Reading input ---------------------------------------------------------------------

export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) throw new HttpError(422, 'A request body is required');
  if (typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(422, 'The request body must be a JSON object');
  return body as Record<string, unknown>;
}

export function requireString(
  body: Record<string, unknown>,
  key: string,
  opts: { max?: number; allowEmpty?: boolean } = {},
): string {
  const value = body[key];
  if (value === undefined) throw new HttpError(422, `Field "${key}" is required`);
  if (typeof value !== 'string') throw new HttpError(422, `Field "${key}" must be a string`);
  if (!opts.allowEmpty && value.length === 0)
    throw new HttpError(422, `Field "${key}" must not be empty`);
  if (opts.max !== undefined && value.length > opts.max)
    throw new HttpError(422, `Field "${key}" must be at most ${opts.max} characters`);
  return value;
}

function queryValue(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  if (Array.isArray(value)) throw new HttpError(422, `Query parameter "${key}" must be given once`);
  return String(value);
}

export function queryString(request: FastifyRequest, key: string): string | undefined {
  return queryValue(request, key);
}

export function queryInt(
  request: FastifyRequest,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = queryValue(request, key);
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw))
    throw new HttpError(422, `Query parameter "${key}" must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new HttpError(422, `Query parameter "${key}" must be between ${min} and ${max}`);
  return value;
}

export type Order = 'asc' | 'desc';

export function queryOrder(request: FastifyRequest): Order {
  const raw = queryValue(request, 'order');
  if (raw === undefined || raw === '') return 'desc';
  const value = raw.toLowerCase();
  if (value !== 'asc' && value !== 'desc')
    throw new HttpError(422, 'Query parameter "order" must be "asc" or "desc"');
  return value;
}

/** Path ids that are repeated in the query must agree with the path. */
export function pathId(request: FastifyRequest, param: string, queryKey: string): string {
  const id = (request.params as Record<string, string>)[param] ?? '';
  const again = queryValue(request, queryKey);
  if (again !== undefined && again !== '' && again !== id) {
    throw new HttpError(400, `Query parameter "${queryKey}" does not match the path`);
  }
  return id;
}

export interface Paging {
  page: number;
  pageSize: number;
}

export function paging(request: FastifyRequest, defaultSize: number): Paging {
  return {
    page: queryInt(request, 'page', 1, 1, 1_000_000),
    pageSize: queryInt(request, 'page_size', defaultSize, 1, 100),
  };
}

export function totalPages(count: number, pageSize: number): number {
  return Math.ceil(count / pageSize);
}
