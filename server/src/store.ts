// Documents, conversations and exchanges. Every read and change names the owning
// account, so one account can never reach another's rows.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { firstSentence } from './answers';
import { nowIso, type Db } from './db';
import type { DocumentKind } from './extract';
import type { Order } from './http';

export interface DocumentRow {
  id: string;
  account_id: string;
  name: string;
  kind: DocumentKind;
  size: number;
  summary: string;
  language: string;
  pages: number;
  shareable: number;
  created_at: string;
}

export interface ConversationRow {
  id: string;
  account_id: string;
  doc_id: string | null;
  created_at: string;
}

export interface ExchangeRow {
  id: string;
  conversation_id: string;
  question: string;
  answer: string;
  created_at: string;
  /** 1 when the answer was cut off before its end. */
  cut: number;
}

export function documentJson(d: DocumentRow) {
  return {
    name: d.name,
    doc_id: d.id,
    summary: d.summary,
    language: d.language,
    pages: d.pages,
    shareable: d.shareable === 1,
    date_time: d.created_at,
  };
}

/**
 * What follows the text of an answer that was cut off, in the history's answers: the client
 * draws it as its muted "Stopped" line, and any other reader sees it in italics.
 */
export const STOPPED_MARK = '\n\n*Stopped*';

export function exchangeJson(e: ExchangeRow) {
  const answer = e.cut === 1 ? e.answer + STOPPED_MARK : e.answer;
  return { message_id: e.id, question: e.question, answer, date_time: e.created_at };
}

const dir = (order: Order) => (order === 'asc' ? 'ASC' : 'DESC');

/** The marks and embeddings, overrides and isolates that change the direction of text. */
const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

export class Store {
  readonly filesDir: string;
  /** Uploads while they arrive and are read; beside the documents, so that storing one is a rename. */
  readonly uploadsDir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.filesDir = path.join(dataDir, 'documents');
    this.uploadsDir = path.join(dataDir, 'uploads');
    mkdirSync(this.filesDir, { recursive: true, mode: 0o700 });
    mkdirSync(this.uploadsDir, { recursive: true, mode: 0o700 });
    // What a stopped or crashed run left arriving was never stored.
    for (const name of readdirSync(this.uploadsDir))
      rmSync(path.join(this.uploadsDir, name), { force: true, recursive: true });
    this.cleanStoredNames();
  }

  /** A fresh file name for an arriving upload; the caller removes it unless `addDocument` took it. */
  uploadPath(): string {
    return path.join(this.uploadsDir, `${randomUUID()}.part`);
  }

  /** Names stored before direction controls were removed from uploads lose them now. */
  private cleanStoredNames(): void {
    const rows = this.db.prepare('SELECT id, name FROM documents').all() as {
      id: string;
      name: string;
    }[];
    const rename = this.db.prepare('UPDATE documents SET name = ? WHERE id = ?');
    this.db.transaction(() => {
      for (const { id, name } of rows) {
        const clean = withoutBidiControls(name).trim();
        if (clean !== name) rename.run(clean || 'document', id);
      }
    })();
  }

  // -- documents --

  /** The stored file of a document: named by its id, never by the uploaded name. */
  filePath(docId: string): string {
    if (!/^[0-9a-f-]{36}$/.test(docId)) throw new Error('not a document id');
    return path.join(this.filesDir, docId);
  }

  /**
   * Stores a read upload: its file (from `uploadPath`) moves to the documents, and its rows are
   * inserted after `beforeInsert`, in one transaction. On failure neither is kept.
   */
  addDocument(
    accountId: string,
    doc: {
      name: string;
      kind: DocumentKind;
      summary: string;
      language: string;
      pageTexts: string[];
    },
    upload: { path: string; size: number },
    beforeInsert: () => void,
  ): DocumentRow {
    const id = randomUUID();
    const file = this.filePath(id);
    try {
      renameSync(upload.path, file);
      this.db.transaction(() => {
        beforeInsert();
        this.db
          .prepare(
            `INSERT INTO documents (id, account_id, name, kind, size, summary, language, pages, shareable, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(
            id,
            accountId,
            doc.name,
            doc.kind,
            upload.size,
            doc.summary,
            doc.language,
            doc.pageTexts.length,
            nowIso(),
          );
        const page = this.db.prepare(
          'INSERT INTO document_pages (doc_id, page, text) VALUES (?, ?, ?)',
        );
        doc.pageTexts.forEach((text, i) => page.run(id, i + 1, text));
      })();
    } catch (error) {
      rmSync(upload.path, { force: true });
      rmSync(file, { force: true });
      throw error;
    }
    return this.document(accountId, id)!;
  }

  document(accountId: string, docId: string): DocumentRow | undefined {
    return this.db
      .prepare('SELECT * FROM documents WHERE id = ? AND account_id = ?')
      .get(docId, accountId) as DocumentRow | undefined;
  }

  documents(
    accountId: string,
    order: Order,
    limit: number,
    offset: number,
  ): { rows: DocumentRow[]; count: number } {
    const rows = this.db
      .prepare(
        `SELECT * FROM documents WHERE account_id = ? ORDER BY created_at ${dir(order)}, rowid ${dir(order)} LIMIT ? OFFSET ?`,
      )
      .all(accountId, limit, offset) as DocumentRow[];
    const { n } = this.db
      .prepare('SELECT count(*) AS n FROM documents WHERE account_id = ?')
      .get(accountId) as { n: number };
    return { rows, count: n };
  }

  allDocuments(accountId: string): DocumentRow[] {
    return this.db
      .prepare('SELECT * FROM documents WHERE account_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(accountId) as DocumentRow[];
  }

  pageTexts(docId: string): string[] {
    return (
      this.db
        .prepare('SELECT text FROM document_pages WHERE doc_id = ? ORDER BY page')
        .all(docId) as { text: string }[]
    ).map((r) => r.text);
  }

  setShareable(accountId: string, docId: string, shareable: boolean): DocumentRow | undefined {
    this.db
      .prepare('UPDATE documents SET shareable = ? WHERE id = ? AND account_id = ?')
      .run(shareable ? 1 : 0, docId, accountId);
    return this.document(accountId, docId);
  }

  /** Deletes a document, its conversations (by cascade) and its stored file. */
  deleteDocument(accountId: string, docId: string): boolean {
    const deleted =
      this.db.prepare('DELETE FROM documents WHERE id = ? AND account_id = ?').run(docId, accountId)
        .changes === 1;
    if (deleted) rmSync(this.filePath(docId), { force: true });
    return deleted;
  }

  /** Removes the stored files of an account that is about to be deleted. */
  deleteFilesOf(accountId: string): void {
    const ids = this.db.prepare('SELECT id FROM documents WHERE account_id = ?').all(accountId) as {
      id: string;
    }[];
    for (const { id } of ids) rmSync(this.filePath(id), { force: true });
  }

  // -- conversations --

  createConversation(accountId: string, beforeInsert: () => void): string {
    const id = randomUUID();
    this.db.transaction(() => {
      beforeInsert();
      this.db
        .prepare('INSERT INTO conversations (id, account_id, created_at) VALUES (?, ?, ?)')
        .run(id, accountId, nowIso());
    })();
    return id;
  }

  conversation(accountId: string, chatId: string): ConversationRow | undefined {
    return this.db
      .prepare('SELECT * FROM conversations WHERE id = ? AND account_id = ?')
      .get(chatId, accountId) as ConversationRow | undefined;
  }

  /** Ties a new conversation to the document of its first message; false when it already belongs to another. */
  bindConversation(accountId: string, chatId: string, docId: string): boolean {
    this.db
      .prepare(
        'UPDATE conversations SET doc_id = ? WHERE id = ? AND account_id = ? AND doc_id IS NULL',
      )
      .run(docId, chatId, accountId);
    return this.conversation(accountId, chatId)?.doc_id === docId;
  }

  /**
   * Deletes a conversation and, as its delete dialog says, the document it is about: with the
   * document go its other conversations (by cascade) and its stored file. A conversation not
   * yet tied to a document goes alone.
   */
  deleteConversation(accountId: string, chatId: string): boolean {
    const conversation = this.conversation(accountId, chatId);
    if (!conversation) return false;
    if (conversation.doc_id !== null && this.deleteDocument(accountId, conversation.doc_id))
      return true;
    return (
      this.db
        .prepare('DELETE FROM conversations WHERE id = ? AND account_id = ?')
        .run(chatId, accountId).changes === 1
    );
  }

  private conversationSelect = `
    SELECT c.id AS chat_id, c.doc_id, c.created_at, d.name, d.shareable,
      (SELECT answer FROM exchanges e WHERE e.conversation_id = c.id ORDER BY e.created_at, e.rowid LIMIT 1) AS first_answer
    FROM conversations c JOIN documents d ON d.id = c.doc_id
    WHERE c.account_id = ?`;

  /** Conversations that are tied to a document, optionally only those of one document. */
  conversations(accountId: string, order: Order, limit: number, offset: number, docId?: string) {
    const where = docId === undefined ? '' : ' AND c.doc_id = ?';
    const args: unknown[] = docId === undefined ? [accountId] : [accountId, docId];
    const rows = this.db
      .prepare(
        `${this.conversationSelect}${where} ORDER BY c.created_at ${dir(order)}, c.rowid ${dir(order)} LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as {
      chat_id: string;
      doc_id: string;
      created_at: string;
      name: string;
      shareable: number;
      first_answer: string | null;
    }[];
    const { n } = this.db
      .prepare(
        `SELECT count(*) AS n FROM conversations c WHERE c.account_id = ? AND c.doc_id IS NOT NULL${where}`,
      )
      .get(...args) as { n: number };
    return {
      count: n,
      rows: rows.map((r) => ({
        name: r.name,
        doc_id: r.doc_id,
        chat_id: r.chat_id,
        summary: r.first_answer ? firstSentence(r.first_answer) : '',
        shareable: r.shareable === 1,
        date_time: r.created_at,
      })),
    };
  }

  exchanges(
    chatId: string,
    order: Order,
    limit: number,
    offset: number,
  ): { rows: ExchangeRow[]; count: number } {
    const rows = this.db
      .prepare(
        `SELECT * FROM exchanges WHERE conversation_id = ? ORDER BY created_at ${dir(order)}, rowid ${dir(order)} LIMIT ? OFFSET ?`,
      )
      .all(chatId, limit, offset) as ExchangeRow[];
    const { n } = this.db
      .prepare('SELECT count(*) AS n FROM exchanges WHERE conversation_id = ?')
      .get(chatId) as { n: number };
    return { rows, count: n };
  }

  /**
   * Adds an exchange unless its conversation was deleted while the answer was streaming. When
   * the conversation's newest exchange was cut off and this one asks its question again (a
   * retry), this one takes its place: the history holds the question once, as the client showed it.
   */
  addExchange(
    accountId: string,
    chatId: string,
    question: string,
    answer: string,
    askedAt: string,
    cut = false,
  ): void {
    this.db.transaction(() => {
      if (!this.conversation(accountId, chatId)) return;
      const newest = this.db
        .prepare(
          'SELECT id, question, cut FROM exchanges WHERE conversation_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
        )
        .get(chatId) as Pick<ExchangeRow, 'id' | 'question' | 'cut'> | undefined;
      if (newest && newest.cut === 1 && newest.question === question) {
        this.db
          .prepare('UPDATE exchanges SET answer = ?, created_at = ?, cut = ? WHERE id = ?')
          .run(answer, askedAt, cut ? 1 : 0, newest.id);
        return;
      }
      this.db
        .prepare(
          'INSERT INTO exchanges (id, conversation_id, question, answer, created_at, cut) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(randomUUID(), chatId, question, answer, askedAt, cut ? 1 : 0);
    })();
  }

  /** Conversation search: every bound conversation of the account with its exchanges, newest first. */
  searchableConversations(accountId: string) {
    const convs = this.db
      .prepare(
        `SELECT c.id AS chat_id, c.doc_id, d.name FROM conversations c JOIN documents d ON d.id = c.doc_id
         WHERE c.account_id = ? ORDER BY c.created_at DESC, c.rowid DESC`,
      )
      .all(accountId) as { chat_id: string; doc_id: string; name: string }[];
    const ex = this.db.prepare(
      'SELECT * FROM exchanges WHERE conversation_id = ? ORDER BY created_at DESC, rowid DESC',
    );
    return convs.map((c) => ({ ...c, exchanges: ex.all(c.chat_id) as ExchangeRow[] }));
  }
}
