// The document service: upload, text extraction, listing, search, sharing and deletion.
import { createWriteStream, readFileSync, rmSync } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import { kindOf, unreadable } from './extract';
import {
  bodyObject,
  clientGone,
  defaultRetryAfterSeconds,
  HttpError,
  paging,
  pathId,
  queryOrder,
  queryString,
  route,
  totalPages,
} from './http';
import type { Identity } from './identity';
import type { ReadDocument } from './read_messages';
import { CostlyRefusal, ReadAbandonedError, type DocumentReader } from './reader';
import type { Store } from './store';
import { documentJson, withoutBidiControls } from './store';
import type { Usage } from './usage';

export interface DocumentDeps {
  identity: Identity;
  store: Store;
  usage: Usage;
  reader: DocumentReader;
  maxUploadBytes: number;
  /** Uploads of one account in progress at once; more are refused with 429. */
  uploadsInFlightPerAccount: number;
}

const notFound = () => new HttpError(404, 'Document not found');

/**
 * The file name as the user's device named it: the last path segment, without control
 * characters, and without the bidirectional controls that could make "invoice\u202etxt.pdf"
 * read as another file type.
 */
export function displayName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  return withoutBidiControls(base.replace(/[\u0000-\u001f\u007f]/g, ''))
    .trim()
    .slice(0, 255);
}

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${mb.toFixed(1)} MB`;
}

export function registerDocumentRoutes(app: FastifyInstance, deps: DocumentDeps): void {
  const { identity, store, usage } = deps;
  const tooLarge = () =>
    new HttpError(
      413,
      `The file is too large: the largest accepted file is ${megabytes(deps.maxUploadBytes)}`,
    );
  const unreadableForm = () => new HttpError(400, 'The multipart form could not be read');
  /** Uploads in progress per account, from the first byte of the body to the stored document. */
  const inFlight = new Map<string, number>();

  /** Writes one file part to `target` as it arrives, never holding more than a chunk; gives its size. */
  const receive = async (
    file: NodeJS.ReadableStream & { truncated?: boolean },
    target: string,
  ): Promise<number> => {
    let size = 0;
    const count = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > deps.maxUploadBytes) done(tooLarge());
        else done(null, chunk);
      },
    });
    await pipeline(file, count, createWriteStream(target, { flags: 'wx', mode: 0o600 }));
    // The parser stops passing bytes at the limit and marks the part cut.
    if (file.truncated) throw tooLarge();
    return size;
  };

  route(app, '/health', { GET: async () => ({ status: 'ok' }) });

  route(app, '/api/documents', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const { page, pageSize } = paging(request, 20);
      const { rows, count } = store.documents(
        account.id,
        queryOrder(request),
        pageSize,
        (page - 1) * pageSize,
      );
      return { total_pages: totalPages(count, pageSize), documents: rows.map(documentJson) };
    },
  });

  route(app, '/api/documents/:docId', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const doc = store.document(account.id, pathId(request, 'docId', 'doc_id'));
      if (!doc) throw notFound();
      return documentJson(doc);
    },
    DELETE: async (request, reply) => {
      const account = await identity.requireAccount(request);
      if (!store.deleteDocument(account.id, pathId(request, 'docId', 'doc_id'))) throw notFound();
      return reply.send({ detail: 'Document deleted' });
    },
  });

  route(app, '/api/upload', {
    POST: async (request, reply) => {
      const account = await identity.requireAccount(request);
      if (!request.isMultipart())
        throw new HttpError(
          400,
          'Send the document as a multipart form with a file part named "file"',
        );
      usage.ensureBelow(account.id, 'documents');
      const running = inFlight.get(account.id) ?? 0;
      if (running >= deps.uploadsInFlightPerAccount) {
        throw new HttpError(
          429,
          `Too many uploads at once: at most ${deps.uploadsInFlightPerAccount} can be in progress; try again when one has finished`,
          { 'retry-after': String(defaultRetryAfterSeconds) },
        );
      }
      inFlight.set(account.id, running + 1);
      const target = store.uploadPath();
      // Aborts when the client goes away before its answer: its document is then neither read
      // to the end nor stored nor counted.
      const gone = new AbortController();
      const leave = () => {
        if (!reply.raw.writableFinished) gone.abort();
      };
      const socket = request.raw.socket;
      socket.once('close', leave);
      socket.once('end', leave);
      reply.raw.once('close', leave);
      try {
        let file: { name: string; size: number } | undefined;
        try {
          for await (const part of request.parts()) {
            if (part.type !== 'file') continue;
            if (part.fieldname !== 'file' || file) {
              part.file.resume();
              continue;
            }
            file = { name: part.filename ?? '', size: await receive(part.file, target) };
          }
        } catch (error) {
          // Ours (too large), or the disk's (a 500): not the client's form.
          if (error instanceof HttpError || (error as { syscall?: string }).syscall) throw error;
          const code = (error as { code?: string }).code;
          if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
          if (
            code === 'FST_PARTS_LIMIT' ||
            code === 'FST_FILES_LIMIT' ||
            code === 'FST_FIELDS_LIMIT'
          ) {
            throw new HttpError(400, 'Send one file part named "file" and nothing else');
          }
          throw unreadableForm();
        }
        if (!file) throw new HttpError(400, 'The multipart form has no file part named "file"');

        const name = displayName(file.name);
        if (!name) throw unreadable('the file has no name');
        if (!kindOf(name)) throw unreadable('only .pdf, .txt and .rtf files are accepted');
        // Read off the services' thread, fairly shared with other accounts' uploads; a refusal
        // leaves nothing stored, and only one that took the whole reading time is counted.
        let read: ReadDocument;
        try {
          read = await deps.reader.read(name, readFileSync(target), {
            account: account.id,
            signal: gone.signal,
          });
        } catch (error) {
          if (error instanceof CostlyRefusal) usage.charge(account.id, 'documents');
          if (error instanceof ReadAbandonedError) throw clientGone();
          throw error;
        }
        const { kind, pages, summary, language } = read;
        // A client whose hang-up is on its way (not yet read) gets nothing stored either.
        await new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
        if (gone.signal.aborted) throw clientGone();
        const doc = store.addDocument(
          account.id,
          { name, kind, summary, language, pageTexts: pages },
          { path: target, size: file.size },
          () => {
            // The account may have been deleted while its upload arrived or was read.
            if (!identity.account(account.id))
              throw new HttpError(401, 'Unauthorized', { 'www-authenticate': 'Bearer' });
            // Counted with the insert, so that parallel uploads cannot pass the limit together.
            usage.take(account.id, 'documents');
          },
        );
        return { docId: doc.id };
      } finally {
        socket.off('close', leave);
        socket.off('end', leave);
        rmSync(target, { force: true });
        const left = (inFlight.get(account.id) ?? 1) - 1;
        if (left > 0) inFlight.set(account.id, left);
        else inFlight.delete(account.id);
      }
    },
  });

  route(app, '/api/share/:docId', {
    PATCH: async (request) => {
      const account = await identity.requireAccount(request);
      const docId = pathId(request, 'docId', 'doc_id');
      const shareable = bodyObject(request).shareable;
      if (typeof shareable !== 'boolean')
        throw new HttpError(422, 'Field "shareable" must be true or false');
      const doc = store.setShareable(account.id, docId, shareable);
      if (!doc) throw notFound();
      return documentJson(doc);
    },
  });

  route(app, '/api/search', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const query = (queryString(request, 'query') ?? '').trim().toLocaleLowerCase();
      if (!query) return [];
      return store
        .allDocuments(account.id)
        .filter(
          (d) =>
            d.name.toLocaleLowerCase().includes(query) ||
            d.summary.toLocaleLowerCase().includes(query),
        )
        .slice(0, 50)
        .map(documentJson);
    },
  });

  route(app, '/api/usage', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const today = usage.today(account.id);
      return {
        number_of_pdfs: String(today.documents),
        number_of_questions: String(today.questions),
        number_of_questions_plugin: '0',
      };
    },
  });
}
