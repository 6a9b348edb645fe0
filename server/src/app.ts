// Starts the three local services (auth, documents, chat) over one database.
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { clientKey, registerAuthRoutes } from './auth_service';
import { registerChatRoutes } from './chat_service';
import {
  defaultVerifyLinkBase,
  resolveSettings,
  SettingsError,
  type Capacity,
  type ServiceOptions,
  type Settings,
} from './config';
import { openDatabase } from './db';
import { registerDocumentRoutes } from './document_service';
import { createApp } from './http';
import { Identity } from './identity';
import { DocumentReader } from './reader';
import { createMailer, readOutbox, type OutboxMail } from './mail';
import { Store } from './store';
import { Usage } from './usage';

export type { ServiceOptions } from './config';
export type { OutboxMail } from './mail';

export interface RunningServices {
  /**
   * The three URLs carry the ports that the servers really got, read back after they listen, not
   * the configured ones.
   */
  authUrl: string;
  docUrl: string;
  chatUrl: string;
  verifyLinkBase: string;
  resetLinkBase: string;
  /** The folder that holds the database, documents and outbox (a temporary one for ":memory:"). */
  dataDir: string;
  outboxDir: string;
  limits: Settings['limits'];
  /** The mails written so far, oldest first. */
  readOutbox(): OutboxMail[];
  /**
   * Stops everything that startServices opened. Repeated calls get the same promise, so the
   * shutdown runs once.
   */
  close(): Promise<void>;
}

/**
 * Caps the open connections of the three services together, and those of one client address
 * (an IPv6 client by its /64 network): past a cap a new connection is closed at once, before
 * a byte of it is read. A connection that sends no request within `firstRequestMs` is closed,
 * so that idle connections cannot hold the places of others.
 */
function capConnections(apps: FastifyInstance[], capacity: Capacity, firstRequestMs: number): void {
  // These counters live outside the loop, so the three servers draw on one shared budget.
  let open = 0;
  const perAddress = new Map<string, number>();
  const waitingForRequest = new WeakMap<Socket, NodeJS.Timeout>();
  for (const app of apps) {
    app.server.on('connection', (socket: Socket) => {
      // This is the same key the rate limits use. A socket that no longer has a remote address
      // falls under the key of the empty string.
      const address = clientKey(socket.remoteAddress ?? '');
      const fromAddress = perAddress.get(address) ?? 0;
      // The check comes before counting. A refused socket gets no close handler, so it never
      // lowers counters that it did not raise. With connectionsPerAddress at 2, the third
      // connection of an address sees fromAddress 2 and is destroyed.
      if (open >= capacity.maxConnections || fromAddress >= capacity.connectionsPerAddress) {
        socket.destroy();
        return;
      }
      open++;
      perAddress.set(address, fromAddress + 1);
      const timer = setTimeout(() => socket.destroy(), firstRequestMs);
      // Without unref, a waiting timer would keep the process alive during shutdown.
      timer.unref();
      waitingForRequest.set(socket, timer);
      socket.once('close', () => {
        clearTimeout(timer);
        open--;
        // The count is read afresh, because other connections of the address may have come or gone
        // since this one opened. Removing the entry at zero keeps the map down to addresses with
        // open connections.
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
    });
    // The first request ends the wait. Later requests on a kept-alive connection clear the same
    // timer again, which has no effect.
    app.server.on('request', (request: IncomingMessage) => {
      const timer = waitingForRequest.get(request.socket);
      if (timer) clearTimeout(timer);
    });
  }
}

/** The signing key: the setting, or one made once and kept in the data folder. */
function loadSecret(settings: Settings, dataDir: string): string {
  // A configured secret wins, and then the key file is neither read nor written.
  if (settings.secret) return settings.secret;
  const file = path.join(dataDir, 'secret.key');
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    const kept = readFileSync(file, 'utf8').trim();
    // A shorter key is not used: control falls through, and a new key overwrites the file.
    if (kept.length >= 32) return kept;
  }
  // 32 random bytes become 64 hex characters, so the kept key passes the length check above at the
  // next start.
  const made = randomBytes(32).toString('hex');
  writeFileSync(file, made + '\n', { mode: 0o600 });
  // The mode given to writeFileSync counts only when it creates the file, so a file that was
  // already there needs this call.
  chmodSync(file, 0o600);
  return made;
}

/**
 * Works only once the app is listening, because before that the server has no address and this
 * throws.
 */
function urlOf(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  if (!address || typeof address === 'string')
    throw new Error('the service is not listening on a TCP port');
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${address.port}`;
}

/**
 * Builds the shared parts, registers the routes of each service and only then listens. If a step
 * inside the try block fails, cleanup closes what was opened and the caller gets the original
 * error.
 */
export async function startServices(options: ServiceOptions = {}): Promise<RunningServices> {
  const settings = resolveSettings(options);
  const inMemory = settings.dataDir === ':memory:';
  const dataDir = inMemory
    ? mkdtempSync(path.join(os.tmpdir(), 'parlevo-services-'))
    : path.resolve(settings.dataDir);
  // It holds the signing key, the database and the documents: owner-only.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // mkdirSync leaves the mode of an existing folder alone, so it is set here as well.
  chmodSync(dataDir, 0o700);
  const outboxDir = path.join(dataDir, 'outbox');

  // With ":memory:" only the database stays in memory; the key file and the outbox still use the
  // temporary folder.
  const db = openDatabase(inMemory ? ':memory:' : path.join(dataDir, 'parlevo.sqlite'));
  const identity = new Identity(db, loadSecret(settings, dataDir), settings.accessTokenTtlSeconds);
  const store = new Store(db, dataDir);
  const usage = new Usage(db, settings.limits);
  const mailer = createMailer({
    outboxDir,
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    log: settings.log,
  });
  const activeStreams = new Set<AbortController>();
  const reader = new DocumentReader(settings.reader, settings.log);

  const common = {
    corsOrigins: settings.corsOrigins,
    log: settings.log,
    logRequests: settings.logRequests,
    timeouts: settings.timeouts,
  };
  const auth = await createApp({ name: 'auth', ...common });
  const docs = await createApp({ name: 'documents', ...common });
  const chat = await createApp({ name: 'chat', ...common });
  const apps = [auth, docs, chat];
  // The listeners are attached before any server listens, so the first connection is counted too.
  capConnections(apps, settings.capacity, settings.timeouts.firstRequestMs);

  // The order matters. Aborting a stream makes the chat service store the cut-off answer at once,
  // so the database must still be open and closes after the apps. allSettled lets the remaining
  // steps run even when one app fails to close.
  const cleanup = async () => {
    for (const a of activeStreams) a.abort();
    await reader.close();
    await Promise.allSettled(apps.map((a) => a.close()));
    mailer.close();
    db.close();
    if (inMemory) rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    // Filled in after listening, when the port is known. The resetLink function below reads the
    // variable at each call, so it does not keep this empty value.
    let authUrl = '';
    const links = {
      verifyLinkBase: settings.verifyLinkBase ?? defaultVerifyLinkBase(),
      resetLinkBase: settings.resetLinkBase,
    };
    if (!links.verifyLinkBase)
      throw new SettingsError(
        'Set PARLEVO_VERIFY_LINK_BASE: config/local_services.json was not found',
      );
    const withToken = (base: string, token: string) =>
      `${base}${base.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;

    // Limits are set per route (log-in, sign-up, mails, device sign-in), none for the rest.
    await auth.register(rateLimit, { global: false });
    // Must follow the registration of the plugin, which adds the createRateLimit method that these
    // routes call.
    registerAuthRoutes(auth, {
      rateLimits: settings.rateLimits,
      identity,
      store,
      mailer,
      verifyLink: (token) => withToken(links.verifyLinkBase!, token),
      resetLink: (token) =>
        withToken(links.resetLinkBase ?? `${authUrl}/auth/reset-password`, token),
    });
    // One file and ten fields make the eleven parts allowed, and 64 * 1024 holds each field to
    // 65536 bytes.
    await docs.register(multipart, {
      limits: {
        fileSize: settings.maxUploadBytes,
        files: 1,
        fields: 10,
        parts: 11,
        fieldSize: 64 * 1024,
      },
    });
    registerDocumentRoutes(docs, {
      identity,
      store,
      usage,
      reader,
      maxUploadBytes: settings.maxUploadBytes,
      uploadsInFlightPerAccount: settings.capacity.uploadsInFlightPerAccount,
    });
    registerChatRoutes(chat, {
      identity,
      store,
      usage,
      llm: settings.llm,
      streamChunkDelayMs: settings.streamChunkDelayMs,
      log: settings.log,
      activeStreams,
      reader,
    });

    // The servers start one after the other. If a later port is taken, the catch block also closes
    // those already listening.
    await auth.listen({ host: settings.host, port: settings.authPort });
    await docs.listen({ host: settings.host, port: settings.docPort });
    await chat.listen({ host: settings.host, port: settings.chatPort });
    authUrl = urlOf(auth, settings.host);

    let closed: Promise<void> | undefined;
    return {
      authUrl,
      docUrl: urlOf(docs, settings.host),
      chatUrl: urlOf(chat, settings.host),
      verifyLinkBase: links.verifyLinkBase,
      resetLinkBase: links.resetLinkBase ?? `${authUrl}/auth/reset-password`,
      dataDir,
      outboxDir,
      limits: settings.limits,
      readOutbox: () => readOutbox(outboxDir),
      // The first call stores its promise in `closed`, and later calls return it instead of
      // closing the database twice.
      close: () => (closed ??= cleanup()),
    };
  } catch (error) {
    await cleanup();
    throw error;
  }
}
