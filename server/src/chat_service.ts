// The chat service: conversations, their history and search, and the streamed answer.
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { composeAnswer, Knowledge, openingMessage, streamPieces, suggestions } from './answers';
import type { LlmSettings } from './config';
import { nowIso } from './db';
import { bodyObject, HttpError, paging, pathId, queryOrder, queryString, requireString, route, totalPages } from './http';
import type { Identity } from './identity';
import { GeneratorError, startCompletion } from './llm';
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
      signal.removeEventListener('abort', go);
      resolve();
    };
    body.once('drain', go);
    signal.addEventListener('abort', go, { once: true });
    if (signal.aborted) go();
  });
}

/** A few documents prepared for questions, the most recently used kept. */
class KnowledgeCache {
  private readonly entries = new Map<string, Knowledge>();
  constructor(private readonly size = 16) {}

  get(doc: DocumentRow, pageTexts: () => string[]): Knowledge {
    const key = doc.id;
    let k = this.entries.get(key);
    if (k) this.entries.delete(key);
    else k = new Knowledge({ name: doc.name, pages: doc.pages, summary: doc.summary, language: doc.language, pageTexts: pageTexts() });
    this.entries.set(key, k);
    while (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value!);
    return k;
  }
}

const endsWithQuestions = /(^|\n)\s*3\.\s+[^\n]*\?\s*$/;

export function registerChatRoutes(app: FastifyInstance, deps: ChatDeps): void {
  const { identity, store, usage } = deps;
  const knowledge = new KnowledgeCache();

  route(app, '/health', { GET: async () => ({ status: 'ok' }) });

  // Creates a conversation, so a HEAD (which caches and link checkers send freely) must not run it.
  route(
    app,
    '/chat',
    {
      GET: async (request) => {
        const account = await identity.requireAccount(request);
        const chatId = store.createConversation(account.id, () => usage.take(account.id, 'conversations'));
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
      if (byQuery && byPath && byQuery !== byPath) throw new HttpError(400, 'Query parameters "chatID" and "chat_id" differ');
      const chatId = byQuery || byPath;
      const again = queryString(request, 'doc_id');
      if (again && again !== docId) throw new HttpError(400, 'Query parameter "doc_id" does not match the path');
      if (!chatId) throw new HttpError(422, 'Query parameter "chat_id" is required');
      const message = requireString(bodyObject(request), 'message', { allowEmpty: true, max: 4000 });

      const doc = store.document(account.id, docId);
      if (!doc) throw new HttpError(404, 'Document not found');
      const conversation = store.conversation(account.id, chatId);
      if (!conversation) throw new HttpError(404, 'Conversation not found');
      if (conversation.doc_id !== null && conversation.doc_id !== docId) {
        throw new HttpError(400, 'This conversation is about another document');
      }
      // The opening message is refused too once the day's questions are used up, but only questions count.
      // A question is held against the limit while it streams and counted only with its stored
      // answer: one that is never delivered (the client went away, the services stopped) is not charged.
      const opening = message.trim() === '';
      if (opening) usage.ensureBelow(account.id, 'questions');
      const held = opening ? undefined : usage.reserve(account.id, 'questions');
      const askedAt = nowIso();
      const abort = new AbortController();
      let pieces: AsyncIterable<string>;
      let k: Knowledge;
      try {
        if (!store.bindConversation(account.id, chatId, docId)) throw new HttpError(400, 'This conversation is about another document');
        k = knowledge.get(doc, () => store.pageTexts(doc.id));
        deps.activeStreams.add(abort);
        pieces = await answerPieces(k, message, chatId, abort.signal);
      } catch (error) {
        held?.release();
        deps.activeStreams.delete(abort);
        if (error instanceof GeneratorError) throw new HttpError(502, `The answer could not be generated: ${error.message}`);
        throw error;
      }
      const done = () => {
        held?.release();
        deps.activeStreams.delete(abort);
      };

      const body = new PassThrough();
      // A client that goes away stops the generation.
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) abort.abort();
      });
      void (async () => {
        let answer = '';
        try {
          for await (const piece of pieces) {
            if (abort.signal.aborted) break;
            answer += piece;
            if (!body.write(piece)) await drainOrAbort(body, abort.signal);
          }
          if (abort.signal.aborted) {
            body.destroy();
            return;
          }
          if (deps.llm && message.trim() !== '' && !endsWithQuestions.test(answer)) {
            // Keep the promise of three tappable follow-up questions.
            const tail = '\n\nYou might also ask:\n\n' + suggestions(k, message, []).map((q, i) => `${i + 1}. ${q}\n`).join('');
            answer += tail;
            body.write(tail);
          }
          const keep = () => store.addExchange(account.id, chatId, message, answer, askedAt);
          if (held) held.commit(keep);
          else keep();
          body.end();
        } catch (error) {
          if (deps.log && !abort.signal.aborted) console.error(`[chat] the answer stream failed: ${(error as Error).message}`);
          body.destroy(error as Error);
        } finally {
          done();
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

  async function answerPieces(k: Knowledge, message: string, chatId: string, signal: AbortSignal): Promise<AsyncIterable<string>> {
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
    return startCompletion(deps.llm, { documentName: k.doc.name, question, hits: k.retrieve(question, 5), history }, signal);
  }

  route(app, '/conversations', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const { page, pageSize } = paging(request, 20);
      const { rows, count } = store.conversations(account.id, queryOrder(request), pageSize, (page - 1) * pageSize);
      return { total_pages: totalPages(count, pageSize), conversations: rows };
    },
  });

  route(app, '/conversations/:chatId', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const chatId = pathId(request, 'chatId', 'chat_id');
      const conversation = store.conversation(account.id, chatId);
      const doc = conversation?.doc_id ? store.document(account.id, conversation.doc_id) : undefined;
      if (!conversation || !doc) throw new HttpError(404, 'Conversation not found');
      const { page, pageSize } = paging(request, 10);
      const { rows, count } = store.exchanges(chatId, queryOrder(request), pageSize, (page - 1) * pageSize);
      return { name: doc.name, doc_id: doc.id, chat_id: chatId, total_pages: totalPages(count, pageSize), chat_history: rows.map(exchangeJson) };
    },
    DELETE: async (request, reply) => {
      const account = await identity.requireAccount(request);
      if (!store.deleteConversation(account.id, pathId(request, 'chatId', 'chat_id'))) throw new HttpError(404, 'Conversation not found');
      return reply.send({ detail: 'Conversation deleted' });
    },
  });

  route(app, '/conversations/documents/:docId', {
    GET: async (request) => {
      const account = await identity.requireAccount(request);
      const docId = pathId(request, 'docId', 'doc_id');
      if (!store.document(account.id, docId)) throw new HttpError(404, 'Document not found');
      const { page, pageSize } = paging(request, 20);
      const { rows, count } = store.conversations(account.id, queryOrder(request), pageSize, (page - 1) * pageSize, docId);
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
        const ordered = [...matching, ...c.exchanges.filter((e) => !matching.includes(e))].slice(0, 10);
        results.push({ name: c.name, doc_id: c.doc_id, chat_id: c.chat_id, chat_history: ordered.map(exchangeJson) });
        if (results.length >= 50) break;
      }
      return results;
    },
  });
}
