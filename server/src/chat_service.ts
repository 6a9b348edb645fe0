// The chat service: conversations, their history and search, and the streamed answer.
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { composeAnswer, Knowledge, openingMessage, streamPieces, suggestions } from './answers';
import type { LlmSettings } from './config';
import { nowIso } from './db';
import {
  bodyObject,
  HttpError,
  paging,
  pathId,
  queryOrder,
  queryString,
  requireString,
  route,
  totalPages,
} from './http';
import type { Identity } from './identity';
import { GeneratorError, GeneratorTimeout, startCompletion } from './llm';
import type { DocumentReader } from './reader';
import type { DocumentRow, Store } from './store';
import { exchangeJson } from './store';
import type { Usage } from './usage';

export interface ChatDeps {
  identity: Identity;
  store: Store;
  usage: Usage;
  llm: LlmSettings | null;
  streamChunkDelayMs: number;
  log: boolean;
  /** Streams still running; closing the services stops them. */
  activeStreams: Set<AbortController>;
  /** The reading processes, which also prepare documents for questions. */
  reader: DocumentReader;
}

const delay = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (ms <= 0) return setImmediate(resolve);
    const onAbort = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });

/** Waits until the body takes more, or until the client has gone (then no drain ever comes). */
function drainOrAbort(body: PassThrough, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      body.off('drain', go);
      body.off('close', go);
      signal.removeEventListener('abort', go);
      resolve();
    };
    body.once('drain', go);
    body.once('close', go);
    signal.addEventListener('abort', go, { once: true });
    if (signal.aborted || body.destroyed) go();
  });
}

/**
 * A few documents prepared for questions, the most recently used kept. The preparing (cutting
 * passages, counting terms) is done by the reading processes, never on the services' thread;
 * questions that arrive while it runs share it.
 */
class KnowledgeCache {
  private readonly entries = new Map<string, Promise<Knowledge>>();
  constructor(
    private readonly reader: DocumentReader,
    private readonly size = 16,
  ) {}

  get(doc: DocumentRow, pageTexts: () => string[]): Promise<Knowledge> {
    const key = doc.id;
    let k = this.entries.get(key);
    if (k) this.entries.delete(key);
    else {
      const made = this.reader
        .prepare(pageTexts())
        .then(
          (prepared) =>
            new Knowledge(
              { name: doc.name, pages: doc.pages, summary: doc.summary, language: doc.language },
              prepared,
            ),
        );
      // A failure is not kept: the next question tries again.
      made.catch(() => {
        if (this.entries.get(key) === made) this.entries.delete(key);
      });
      k = made;
    }
    this.entries.set(key, k);
    while (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value!);
    return k;
  }
}

const endsWithQuestions = /(^|\n)\s*3\.\s+[^\n]*\?\s*$/;

export function registerChatRoutes(app: FastifyInstance, deps: ChatDeps): void {
  const { identity, store, usage } = deps;
  const knowledge = new KnowledgeCache(deps.reader);

  route(app, '/health', { GET: async () => ({ status: 'ok' }) });

  // Creates a conversation, so a HEAD (which caches and link checkers send freely) must not run it.
  route(
    app,
    '/chat',
    {
      GET: async (request) => {
        const account = await identity.requireAccount(request);
        const chatId = store.createConversation(account.id, () =>
          usage.take(account.id, 'conversations'),
        );
        return { chat_id: chatId };
      },
    },
    { getIsSafe: false },
  );

  route(app, '/chat/:docId', {
    POST: async (request, reply) => {
      const account = await identity.requireAccount(request);
      const docId = (request.params as { docId: string }).docId;
      const byQuery = queryString(request, 'chat_id');
      const byPath = queryString(request, 'chatID');
      if (byQuery && byPath && byQuery !== byPath)
        throw new HttpError(400, 'Query parameters "chatID" and "chat_id" differ');
      const chatId = byQuery || byPath;
      const again = queryString(request, 'doc_id');
      if (again && again !== docId)
        throw new HttpError(400, 'Query parameter "doc_id" does not match the path');
      if (!chatId) throw new HttpError(422, 'Query parameter "chat_id" is required');
      const message = requireString(bodyObject(request), 'message', {
        allowEmpty: true,
        max: 4000,
      });

      const doc = store.document(account.id, docId);
      if (!doc) throw new HttpError(404, 'Document not found');
      const conversation = store.conversation(account.id, chatId);
      if (!conversation) throw new HttpError(404, 'Conversation not found');
      if (conversation.doc_id !== null && conversation.doc_id !== docId) {
        throw new HttpError(400, 'This conversation is about another document');
      }
      // The opening message is refused too once the day's questions are used up, but only questions count.
      // A question is held against the limit while it streams and settled once: counted with its
      // stored answer when the answer ends, or when the client leaves after some of it was
      // delivered; given back when nothing was delivered or the services cut the answer.
      const opening = message.trim() === '';
      if (opening) usage.ensureBelow(account.id, 'questions');
      const held = opening ? undefined : usage.reserve(account.id, 'questions');
      const askedAt = nowIso();
      const abort = new AbortController();
      const body = new PassThrough();
      let answer = '';
      let written = 0;
      let settled = false;

      /** Stores the exchange with `text` and settles the hold, once; an empty cut-off answer leaves no trace. */
      const settle = (
        text: string,
        outcome: 'complete' | 'client left' | 'cut by the services',
      ) => {
        if (settled) return;
        settled = true;
        deps.activeStreams.delete(abort);
        if (outcome !== 'complete' && text === '') {
          held?.release();
          return;
        }
        const keep = () =>
          store.addExchange(account.id, chatId, message, text, askedAt, outcome !== 'complete');
        if (held && outcome !== 'cut by the services') {
          held.commit(keep);
        } else {
          held?.release();
          keep();
        }
      };
      /** `settle` for an answer cut short, from event listeners: a failure to store is logged, never thrown. */
      const settleCut = (outcome: 'client left' | 'cut by the services') => {
        try {
          settle(delivered(), outcome);
        } catch (error) {
          if (deps.log)
            console.error(
              `[chat] the cut-off answer could not be stored: ${(error as Error).message}`,
            );
        }
      };
      /** Bytes of the answer handed to the response so far (not what still waits in `body`). */
      const handedOn = () => written - body.writableLength - body.readableLength;
      /**
       * Bytes handed on while the connection was still open: confirmed after the services have
       * read once more from the connection (two turns of the event loop, one poll for I/O
       * between them). A client whose hang-up was already on its way when the bytes went
       * never saw them, and its question is not counted.
       */
      let confirmed = 0;
      let gone = false;
      const confirm = () => {
        const upTo = written;
        setImmediate(() =>
          setImmediate(() => {
            if (!gone) confirmed = Math.max(confirmed, Math.min(upTo, handedOn()));
          }),
        );
      };
      /** The answer's text handed on so far; for a client that left, what reached it while it was there. */
      const delivered = () =>
        // A character whose bytes were not all handed on is left out.
        new TextDecoder().decode(Buffer.from(answer).subarray(0, gone ? confirmed : handedOn()), {
          stream: true,
        });
      // A client that goes away stops the generation and keeps what it was sent; so do services
      // that stop, but without charging the question to the account.
      const clientLeft = () => {
        if (reply.raw.writableFinished || abort.signal.aborted) return;
        gone = true;
        settleCut('client left');
        abort.abort();
      };
      reply.raw.on('close', clientLeft);
      // A client that hangs up (its end of the connection closed) has left, even while the
      // response still has bytes to write into the closed connection.
      const socket = request.raw.socket;
      socket.once('end', clientLeft);
      socket.once('error', clientLeft);
      reply.raw.once('close', () => {
        socket.off('end', clientLeft);
        socket.off('error', clientLeft);
      });
      abort.signal.addEventListener('abort', () => settleCut('cut by the services'), {
        once: true,
      });
      deps.activeStreams.add(abort);
      if (reply.raw.destroyed) clientLeft();

      let pieces: AsyncIterable<string>;
      let k: Knowledge;
      try {
        if (abort.signal.aborted)
          throw new HttpError(503, 'The answer was stopped before it began');
        if (!store.bindConversation(account.id, chatId, docId))
          throw new HttpError(400, 'This conversation is about another document');
        k = await knowledge.get(doc, () => store.pageTexts(doc.id));
        pieces = await answerPieces(k, message, chatId, abort.signal);
      } catch (error) {
        settle('', 'cut by the services');
        // The client went away, or the services are stopping: no failure of the answer itself.
        if (abort.signal.aborted && !(error instanceof HttpError))
          throw new HttpError(503, 'The answer was stopped before it began');
        if (error instanceof GeneratorTimeout)
          throw new HttpError(504, `The answer could not be generated: ${error.message}`);
        if (error instanceof GeneratorError)
          throw new HttpError(502, `The answer could not be generated: ${error.message}`);
        throw error;
      }

      const send = (text: string) => {
        answer += text;
        written += Buffer.byteLength(text);
        const more = body.write(text);
        confirm();
        return more;
      };
      void (async () => {
        try {
          for await (const piece of pieces) {
            if (abort.signal.aborted) break;
            if (!send(piece)) await drainOrAbort(body, abort.signal);
          }
          if (abort.signal.aborted) {
            body.destroy();
            return;
          }
          if (deps.llm && !opening && !endsWithQuestions.test(answer)) {
            // Keep the promise of three tappable follow-up questions.
            send(
              '\n\nYou might also ask:\n\n' +
                suggestions(k, message, [])
                  .map((q, i) => `${i + 1}. ${q}\n`)
                  .join(''),
            );
          }
          // Complete once the services have read whether the client was still there for the end.
          await new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
          if (abort.signal.aborted) {
            body.destroy();
            return;
          }
          settle(answer, 'complete');
          body.end();
        } catch (error) {
          // A generator that fails mid-answer: the client keeps what it got, and so does the history.
          if (deps.log && !abort.signal.aborted)
            console.error(`[chat] the answer stream failed: ${(error as Error).message}`);
          settleCut('cut by the services');
          body.destroy(error as Error);
        }
      })();

      return reply
        .code(200)
        .header('content-type', 'text/plain; charset=utf-8')
        .header('cache-control', 'no-cache, no-transform')
        .header('x-accel-buffering', 'no')
        .header('x-content-type-options', 'nosniff')
        .send(body);
    },
  });

  async function answerPieces(
    k: Knowledge,
    message: string,
    chatId: string,
    signal: AbortSignal,
  ): Promise<AsyncIterable<string>> {
    const question = message.trim();
    if (question === '' || !deps.llm) {
      const text = question === '' ? openingMessage(k) : composeAnswer(k, question);
      const pace = deps.streamChunkDelayMs;
      return (async function* () {
        let first = true;
        for (const piece of streamPieces(text)) {
          if (!first) await delay(pace, signal);
          first = false;
          if (signal.aborted) return;
          yield piece;
        }
      })();
    }
    const history = store
      .exchanges(chatId, 'desc', 3, 0)
      .rows.reverse()
      .map((e) => ({ question: e.question, answer: e.answer }));
    return startCompletion(
      deps.llm,
      { documentName: k.doc.name, question, hits: k.retrieve(question, 5), history },
      signal,
    );
  }

  route(app, '/conversations', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const { page, pageSize } = paging(request, 20);
      const { rows, count } = store.conversations(
        account.id,
        queryOrder(request),
        pageSize,
        (page - 1) * pageSize,
      );
      return { total_pages: totalPages(count, pageSize), conversations: rows };
    },
  });

  route(app, '/conversations/:chatId', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const chatId = pathId(request, 'chatId', 'chat_id');
      const conversation = store.conversation(account.id, chatId);
      const doc = conversation?.doc_id
        ? store.document(account.id, conversation.doc_id)
        : undefined;
      if (!conversation || !doc) throw new HttpError(404, 'Conversation not found');
      const { page, pageSize } = paging(request, 10);
      const { rows, count } = store.exchanges(
        chatId,
        queryOrder(request),
        pageSize,
        (page - 1) * pageSize,
      );
      return {
        name: doc.name,
        doc_id: doc.id,
        chat_id: chatId,
        total_pages: totalPages(count, pageSize),
        chat_history: rows.map(exchangeJson),
      };
    },
    DELETE: async (request, reply) => {
      const account = await identity.requireAccount(request);
      if (!store.deleteConversation(account.id, pathId(request, 'chatId', 'chat_id')))
        throw new HttpError(404, 'Conversation not found');
      return reply.send({ detail: 'Conversation deleted' });
    },
  });

  route(app, '/conversations/documents/:docId', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const docId = pathId(request, 'docId', 'doc_id');
      if (!store.document(account.id, docId)) throw new HttpError(404, 'Document not found');
      const { page, pageSize } = paging(request, 20);
      const { rows, count } = store.conversations(
        account.id,
        queryOrder(request),
        pageSize,
        (page - 1) * pageSize,
        docId,
      );
      return { total_pages: totalPages(count, pageSize), conversations: rows };
    },
  });

  route(app, '/search_conversation', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const query = (queryString(request, 'query') ?? '').trim().toLocaleLowerCase();
      if (!query) return [];
      const has = (text: string) => text.toLocaleLowerCase().includes(query);
      const results = [];
      for (const c of store.searchableConversations(account.id)) {
        if (c.exchanges.length === 0) continue;
        const matching = c.exchanges.filter((e) => has(e.answer) || has(e.question));
        if (matching.length === 0 && !has(c.name)) continue;
        // The matching exchanges first: the client shows an excerpt of the first one's answer.
        const ordered = [...matching, ...c.exchanges.filter((e) => !matching.includes(e))].slice(
          0,
          10,
        );
        results.push({
          name: c.name,
          doc_id: c.doc_id,
          chat_id: c.chat_id,
          chat_history: ordered.map(exchangeJson),
        });
        if (results.length >= 50) break;
      }
      return results;
    },
  });
}
