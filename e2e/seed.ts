// Gives an account more history than one day of use allows: many documents,
// documents and conversations of earlier days. Documents go through the
// document service as any upload does; their dates, the daily counters and
// whole conversations are then written into the services' database, as the
// account would look after weeks of use.
import { createHash, randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';

import { env } from './browser';
import { root } from './harness';
import { assertUploaded, textDocument, uploadThroughService } from './steps';

// The little of better-sqlite3 (one of the services' own packages) used here.
interface Statement {
  run(...values: unknown[]): unknown;
  get(...values: unknown[]): unknown;
}
interface Db {
  prepare(sql: string): Statement;
  pragma(text: string): unknown;
  transaction(work: () => void): () => void;
  close(): void;
}
const requireFromServer = createRequire(path.join(root, 'server', 'package.json'));
const Database = requireFromServer('better-sqlite3') as new (file: string) => Db;

function withDatabase<T>(work: (db: Db) => T): T {
  const db = new Database(path.join(env.dataDir, 'parlevo.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** The account id behind a device account's bearer value. */
function accountOf(db: Db, userId: string): string {
  const hash = createHash('sha256').update(userId).digest('hex');
  const row = db
    .prepare('SELECT account_id FROM device_credentials WHERE token_hash = ?')
    .get(hash) as { account_id: string } | undefined;
  if (!row) throw new Error('no device account for this user id');
  return row.account_id;
}

/** Forgets today's counters, so that the daily limits allow more. */
export function resetDailyUsage(userId: string): void {
  withDatabase((db) =>
    db.prepare('DELETE FROM daily_usage WHERE account_id = ?').run(accountOf(db, userId)),
  );
}

/** A moment `days` days before now, as the services write times. */
export function daysAgo(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString();
}

/**
 * Uploads one small text document per name through the document service, past
 * the daily limit; gives back their ids in the order of `names`.
 */
export async function uploadDocuments(userId: string, names: readonly string[]): Promise<string[]> {
  const ids: string[] = [];
  for (const name of names) {
    resetDailyUsage(userId);
    const text = `${name}: the council approved the budget for road repairs and the public library.`;
    ids.push(assertUploaded(await uploadThroughService(userId, name, textDocument(text))));
  }
  resetDailyUsage(userId);
  return ids;
}

/** Moves a document's upload time (and so its age and its place in the lists). */
export function setDocumentTime(docId: string, time: string): void {
  withDatabase((db) =>
    db.prepare('UPDATE documents SET created_at = ? WHERE id = ?').run(time, docId),
  );
}

/**
 * Writes a conversation about `docId` created at `time`, with the given
 * exchanges (oldest first, one minute apart); gives back its chat id.
 */
export function addConversation(
  userId: string,
  docId: string,
  time: string,
  exchanges: readonly { question: string; answer: string }[],
): string {
  return withDatabase((db) => {
    const account = accountOf(db, userId);
    const chatId = randomUUID();
    db.transaction(() => {
      db.prepare(
        'INSERT INTO conversations (id, account_id, doc_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(chatId, account, docId, time);
      const insert = db.prepare(
        'INSERT INTO exchanges (id, conversation_id, question, answer, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      const start = Date.parse(time);
      exchanges.forEach((exchange, index) =>
        insert.run(
          randomUUID(),
          chatId,
          exchange.question,
          exchange.answer,
          new Date(start + index * 60_000).toISOString(),
        ),
      );
    })();
    return chatId;
  });
}
