import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Deleting an account cascades to its documents and conversations, and through them to pages and
 * exchanges. E-mail addresses are unique without regard to ASCII case, while accounts with a NULL
 * e-mail do not collide, because SQLite treats NULLs as distinct in a unique index.
 */
const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  id            TEXT PRIMARY KEY,
  kind          TEXT NOT NULL CHECK (kind IN ('device', 'email')),
  -- A keyed hash of the device's id (HMAC with the service's secret), never the id itself;
  -- device_id_enc keeps the id sealed with the secret, to show it to its own device.
  device_id     TEXT,
  device_id_enc TEXT,
  device_type   TEXT,
  email         TEXT COLLATE NOCASE UNIQUE,
  password_hash TEXT,
  is_active     INTEGER NOT NULL DEFAULT 1,
  is_superuser  INTEGER NOT NULL DEFAULT 0,
  is_verified   INTEGER NOT NULL DEFAULT 0,
  -- Access tokens issued before this second no longer count.
  tokens_valid_from INTEGER NOT NULL DEFAULT 0,
  -- Access tokens carry the generation they were issued in; a password reset starts a new one.
  token_generation INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_device
  ON accounts (device_type, device_id) WHERE kind = 'device' AND device_id IS NOT NULL;

-- The device account's bearer value: looked up by its hash, and kept encrypted so that
-- signing in again from the same device can hand the same value back.
CREATE TABLE IF NOT EXISTS device_credentials (
  account_id  TEXT PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL UNIQUE,
  token_enc   TEXT NOT NULL
);

-- Refresh, verification and password-reset tokens, by hash only.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash  TEXT PRIMARY KEY,
  account_id  TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('refresh', 'verify', 'reset')),
  expires_at  TEXT NOT NULL,
  used_at     TEXT,
  created_at  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS documents (
  id          TEXT PRIMARY KEY,
  account_id  TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  kind        TEXT NOT NULL CHECK (kind IN ('pdf', 'txt', 'rtf')),
  size        INTEGER NOT NULL,
  summary     TEXT NOT NULL,
  language    TEXT NOT NULL,
  pages       INTEGER NOT NULL,
  shareable   INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_account ON documents (account_id, created_at);

CREATE TABLE IF NOT EXISTS document_pages (
  doc_id  TEXT NOT NULL REFERENCES documents (id) ON DELETE CASCADE,
  page    INTEGER NOT NULL,
  text    TEXT NOT NULL,
  PRIMARY KEY (doc_id, page)
);

CREATE TABLE IF NOT EXISTS conversations (
  id          TEXT PRIMARY KEY,
  account_id  TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  doc_id      TEXT REFERENCES documents (id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS conversations_account ON conversations (account_id, created_at);
CREATE INDEX IF NOT EXISTS conversations_doc ON conversations (doc_id);

CREATE TABLE IF NOT EXISTS exchanges (
  id               TEXT PRIMARY KEY,
  conversation_id  TEXT NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
  question         TEXT NOT NULL,
  answer           TEXT NOT NULL,
  created_at       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS exchanges_conversation ON exchanges (conversation_id, created_at);

-- Daily counters per account and UTC day; they survive deleting what they counted.
CREATE TABLE IF NOT EXISTS daily_usage (
  account_id     TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  day            TEXT NOT NULL,
  documents      INTEGER NOT NULL DEFAULT 0,
  conversations  INTEGER NOT NULL DEFAULT 0,
  questions      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_id, day)
);
`;

/** Columns added since the first release, for databases made before them. */
const addedColumns: [table: string, column: string, definition: string][] = [
  ['accounts', 'device_id_enc', 'TEXT'],
  ['accounts', 'token_generation', 'INTEGER NOT NULL DEFAULT 0'],
  // 1 for an answer cut off before its end (stopped, or its connection lost).
  ['exchanges', 'cut', 'INTEGER NOT NULL DEFAULT 0'],
];

/** `PRAGMA user_version` once stored device ids are keyed hashes. */
export const keyedDeviceIdsVersion = 1;

/**
 * Can be run again on an existing database: tables and columns already present are skipped and
 * rows are kept. Errors from the file system or SQLite reach the caller.
 */
export function openDatabase(file: string): Db {
  // Append mode creates a missing file without truncating an existing one.
  if (file !== ':memory:') {
    // Owner-only from the start; SQLite gives its -wal and -shm files the same mode.
    closeSync(openSync(file, 'a', 0o600));
    // The mode given to openSync counts only when the file is created, so an existing file is
    // tightened here.
    chmodSync(file, 0o600);
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Set per connection; without it the ON DELETE CASCADE clauses would do nothing.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing as busy; the call is
  // synchronous, so the thread waits too.
  db.pragma('busy_timeout = 5000');
  // What is deleted or rewritten (documents, ids in the clear before they were hashed) is overwritten on disk.
  db.pragma('secure_delete = ON');
  // Must precede the loop, because ALTER TABLE needs the tables to exist.
  db.exec(schema);
  for (const [table, column, definition] of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite rejects a duplicate column, hence the check. On a new database only exchanges.cut is
    // added, as the script already has the other two; existing rows read the default, here 0.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  if (file !== ':memory:') {
    // Side files that already exist keep their old mode unless changed here.
    for (const extra of ['-wal', '-shm'])
      if (existsSync(file + extra)) chmodSync(file + extra, 0o600);
  }
  return db;
}

/**
 * Fixed-width UTC text sorts in time order: 09:59:59.999Z comes before 10:00:00.000Z on the same
 * day.
 */
export function nowIso(): string {
  return new Date().toISOString();
}
