// The document service: upload, text extraction, listing, search, sharing and deletion.
import type { FastifyInstance } from 'fastify';
import { kindOf, unreadable } from './extract';
import { bodyObject, HttpError, paging, pathId, queryOrder, queryString, route, totalPages } from './http';
import type { Identity } from './identity';
import type { DocumentReader } from './reader';
import type { Store } from './store';
import { documentJson, withoutBidiControls } from './store';
import type { Usage } from './usage';

export interface DocumentDeps {
  identity: Identity;
  store: Store;
  usage: Usage;
  reader: DocumentReader;
  maxUploadBytes: number;
}

const notFound = () => new HttpError(404, 'Document not found');

/**
 * The file name as the user's device named it: the last path segment, without control
 * characters, and without the bidirectional controls that could make "invoice\u202etxt.pdf"
 * read as another file type.
 */
export function displayName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  return withoutBidiControls(base.replace(/[\u0000-\u001f\u007f]/g, '')).trim().slice(0, 255);
}

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${mb.toFixed(1)} MB`;
}

export function registerDocumentRoutes(app: FastifyInstance, deps: DocumentDeps): void {
  const { identity, store, usage } = deps;
  const tooLarge = () => new HttpError(413, `The file is too large: the largest accepted file is ${megabytes(deps.maxUploadBytes)}`);

  route(app, '/health', { GET: async () => ({ status: 'ok' }) });

  route(app, '/api/documents', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const { page, pageSize } = paging(request, 20);
      const { rows, count } = store.documents(account.id, queryOrder(request), pageSize, (page - 1) * pageSize);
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
    POST: async (request) => {
      const account = await identity.requireAccount(request);
      if (!request.isMultipart()) throw new HttpError(400, 'Send the document as a multipart form with a file part named "file"');
      usage.ensureBelow(account.id, 'documents');

      let file: { name: string; data: Buffer } | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'file' || file) {
            part.file.resume();
            continue;
          }
          const data = await part.toBuffer();
          file = { name: part.filename ?? '', data };
        }
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
        if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
          throw new HttpError(400, 'Send one file part named "file" and nothing else');
        }
        if (typeof code === 'string' && code.startsWith('FST_')) throw new HttpError(400, 'The multipart form could not be read');
        throw new HttpError(400, 'The multipart form could not be read');
      }
      if (!file) throw new HttpError(400, 'The multipart form has no file part named "file"');

      const name = displayName(file.name);
      if (!name) throw unreadable('the file has no name');
      if (!kindOf(name)) throw unreadable('only .pdf, .txt and .rtf files are accepted');
      // Read off the services' thread; a refusal leaves nothing stored and nothing counted.
      const { kind, pages, summary, language } = await deps.reader.read(name, file.data);
      const doc = store.addDocument(
        account.id,
        { name, kind, summary, language, pageTexts: pages },
        file.data,
        // Counted with the insert, so that parallel uploads cannot pass the limit together.
        () => usage.take(account.id, 'documents'),
      );
      return { docId: doc.id };
    },
  });

  route(app, '/api/share/:docId', {
    PATCH: async (request) => {
      const account = await identity.requireAccount(request);
      const docId = pathId(request, 'docId', 'doc_id');
      const shareable = bodyObject(request).shareable;
      if (typeof shareable !== 'boolean') throw new HttpError(422, 'Field "shareable" must be true or false');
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
        .filter((d) => d.name.toLocaleLowerCase().includes(query) || d.summary.toLocaleLowerCase().includes(query))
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
