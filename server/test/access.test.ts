// Access and secrets: keyed device ids, owner-only files, the end of tokens at a password
// reset, HEAD on a request that creates, charging only delivered answers, and file names
// that cannot pose as another type.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { startServices } from '../src/app';
import { Services, useServices } from './helpers';

/**
 * Drops the file-type bits that `stat` reports with the permissions, so a folder compares equal to
 * plain 0o700 and a file to 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('stored secrets', () => {
  // Runs the services twice on one data folder, with the database changed by hand in between, and
  // inspects the files after the second run has closed.
  it('keeps device ids as keyed hashes, migrates ids kept in the clear, and keeps the data owner-only', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parlevo-access-'));
    // `mkdtempSync` already makes the folder owner-only. Opening it to 0o755 first means the 0o700
    // expected at the end can only come from the services tightening it.
    chmodSync(dataDir, 0o755);
    // Both starts take the same options, so the second one finds the database and files that the
    // first left in `dataDir`.
    const options = {
      authPort: 0,
      docPort: 0,
      chatPort: 0,
      dataDir,
      log: false,
      env: {},
      verifyLinkBase: 'http://localhost:8081/verify.parlevo.local/email',
    };
    try {
      const first = new Services(await startServices(options));
      const legacy = await first.device('legacy-phone', 'IOS');
      const fresh = await first.device('fresh-phone', 'IOS');
      const doc = await first.upload(
        fresh,
        'notes.txt',
        'Notes about the harbour and the boats that use it.',
      );
      await first.emailAccount('dora@example.com');
      // The first run must be closed before the database is edited directly, so that no running
      // service works on the same rows.
      await first.close();

      // What a database of an earlier version holds: the id in the clear, a name with a direction override.
      const db = new Database(path.join(dataDir, 'parlevo.sqlite'));
      // The account is found through the SHA-256 of its token, because the id in its row is not
      // stored in the clear. Clearing `device_id_enc` as well leaves the plain id as the row's
      // only copy.
      db.prepare(
        `UPDATE accounts SET device_id = 'legacy-phone', device_id_enc = NULL WHERE device_id = (
        SELECT a.device_id FROM accounts a JOIN device_credentials c ON c.account_id = a.id WHERE c.token_hash = ?)`,
      ).run(createHash('sha256').update(legacy).digest('hex'));
      // Written straight into the table, the name skips whatever cleaning an upload gets, so only
      // the next start or the read itself can remove the control character.
      db.prepare('UPDATE documents SET name = ? WHERE id = ?').run('notes\u202eexe.txt', doc);
      // Puts SQLite's application-owned version number back to 0, so that the next start meets the
      // database as an old one.
      db.pragma('user_version = 0');
      db.close();

      const second = new Services(await startServices(options));
      try {
        // An equal token shows that the migrated row was found again. A lookup that missed it
        // would have to set up a new account with another token.
        assert.equal(
          await second.device('legacy-phone', 'IOS'),
          legacy,
          'the same device keeps its account',
        );
        assert.equal(await second.device('fresh-phone', 'IOS'), fresh);
        const me = await second.call(`${second.auth}/mobile/user/me`, { token: legacy });
        // The original id must still be readable for its owner. A hash cannot give it back, and
        // the other column was emptied above, so the migration has to have kept the id in a
        // recoverable form too.
        assert.deepEqual(me.json, {
          device_id: 'legacy-phone',
          roles: ['user'],
          device_type: 'IOS',
        });
        const name = (await second.call(`${second.docs}/api/documents/${doc}`, { token: fresh }))
          .json.name;
        assert.equal(name, 'notesexe.txt');
      } finally {
        await second.close();
      }

      const check = new Database(path.join(dataDir, 'parlevo.sqlite'), { readonly: true });
      const stored = (
        check.prepare(`SELECT device_id FROM accounts WHERE kind = 'device'`).all() as {
          device_id: string;
        }[]
      ).map((r) => r.device_id);
      check.close();
      // Pairs each stored value by position with the unkeyed SHA-256 of its id, so the list of ids
      // follows the order in which the two devices signed up.
      for (const [id, plain] of stored.map((h, i) => [
        h,
        ['legacy-phone', 'fresh-phone'].map((d) => createHash('sha256').update(d).digest('hex'))[i],
      ])) {
        // 64 hex digits are the 32 bytes of a SHA-256 sized result. An unkeyed hash has the same
        // shape, which is why the next check is needed as well.
        assert.match(id!, /^[0-9a-f]{64}$/);
        assert.notEqual(
          id,
          plain,
          'a keyed hash, not a plain one that anyone can compute from a guessed id',
        );
      }
      // Searches the raw bytes rather than the rows: SQLite can leave old values in freed pages or
      // in the write-ahead log, where no query would show them.
      for (const name of readdirSync(dataDir).filter((n) => n.startsWith('parlevo.sqlite'))) {
        const raw = readFileSync(path.join(dataDir, name));
        for (const id of ['legacy-phone', 'fresh-phone'])
          assert.ok(!raw.includes(id), `${name} holds ${id} in the clear`);
      }

      assert.equal(modeOf(dataDir), 0o700, 'data folder');
      for (const dir of ['documents', 'outbox'])
        assert.equal(modeOf(path.join(dataDir, dir)), 0o700, dir);
      for (const file of [
        'secret.key',
        'parlevo.sqlite',
        'parlevo.sqlite-wal',
        'parlevo.sqlite-shm',
        `documents/${doc}`,
      ]) {
        // SQLite may remove the `-wal` and `-shm` files when the last connection closes, so a file
        // that is absent is passed over.
        if (existsSync(path.join(dataDir, file)))
          assert.equal(modeOf(path.join(dataDir, file)), 0o600, file);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('access', () => {
  // With one question a day, a single held or counted use fills the limit. The delay between
  // chunks keeps an answer streaming long enough for a test to act in the middle of it.
  const services = useServices({ limits: { questionsPerDay: 1 }, streamChunkDelayMs: 20 });

  it('ends at a password reset every access token issued before it, also in the same second', async () => {
    const s = services();
    // Start early in a second, so that log-in and reset fall in the same one.
    await new Promise((r) => setTimeout(r, 1000 - (Date.now() % 1000)));
    // The clock has just passed a full second: at 250 ms into a second the wait was 750 ms. A
    // comparison of issue times in whole seconds could not separate this token from one issued
    // after the reset.
    const { access } = await s.emailAccount('erin@example.com', 'old-pass');
    assert.equal(
      (await s.call(`${s.auth}/auth/forgot-password`, { json: { email: 'erin@example.com' } }))
        .status,
      202,
    );
    const token = s.mailToken('erin@example.com', 'reset');
    assert.equal(
      (await s.call(`${s.auth}/auth/reset-password`, { json: { token, password: 'new-pass' } }))
        .status,
      200,
    );
    assert.equal((await s.call(`${s.auth}/users/me`, { token: access })).status, 401);
    // The counterpart of the refusal above: rejecting everything issued in the second of the reset
    // would also lock out this new log-in.
    const fresh = await s.call(`${s.auth}/auth/jwt/login`, {
      form: { username: 'erin@example.com', password: 'new-pass' },
    });
    assert.equal(
      (await s.call(`${s.auth}/users/me`, { token: fresh.json.access_token })).status,
      200,
      'a token issued after the reset works at once',
    );
  });

  it('creates no conversation for HEAD /chat', async () => {
    const s = services();
    const user = await s.device();
    for (let i = 0; i < 4; i++) {
      const r = await fetch(`${s.chat}/chat`, {
        method: 'HEAD',
        headers: { authorization: `Bearer ${user}` },
      });
      assert.equal(r.status, 405);
      assert.doesNotMatch(r.headers.get('allow')!, /HEAD/);
    }
    // Real conversations must still fit into the daily limit, which the four HEAD requests would
    // have eaten into had they been counted.
    for (let i = 0; i < 3; i++) await s.newChat(user);
    assert.equal(
      (await s.call(`${s.chat}/health`, { method: 'HEAD' })).status,
      200,
      'HEAD stays for what only reads',
    );
  });

  it('holds a question while it streams and charges it once when the client leaves mid-answer', async () => {
    const s = services();
    const user = await s.device();
    const doc = await s.upload(
      user,
      'rivers.txt',
      'Rivers carry water from the hills to the sea. The valleys follow the rivers.',
    );
    const chat = await s.newChat(user);
    // This exchange opens the chat and must not use up the day's only question, or the streamed
    // one below would be refused at once.
    await s.ask(user, doc, chat, '');

    // The client goes away after the first chunk.
    const gone = new AbortController();
    // Calls `fetch` directly because the test needs the abort signal and the unread body, to stop
    // after one chunk.
    const res = await fetch(s.askUrl(doc, chat), {
      method: 'POST',
      headers: { authorization: `Bearer ${user}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'Where do rivers carry water?' }),
      signal: gone.signal,
    });
    const reader = res.body!.getReader();
    const received = new TextDecoder().decode((await reader.read()).value);
    // While it streams, its use is held: a second question in parallel meets the limit.
    const parallel = await s.call(s.askUrl(doc, chat), {
      token: user,
      json: { message: 'And the valleys?' },
    });
    // `ensureBelow` adds counted and held uses: 0 counted + 1 held reaches the limit of 1, hence
    // 403 although nothing has been counted yet.
    assert.equal(parallel.status, 403);
    gone.abort();

    // Some of the answer was delivered: the exchange is kept with it, and the question counts, once.
    const history = async () =>
      (await s.call(`${s.chat}/conversations/${chat}?chat_id=${chat}`, { token: user })).json
        .chat_history;
    // The server notices the disconnect in its own time, so the history is polled, up to 300 times
    // with 10 ms between, until the cut exchange joins the opening one.
    for (let i = 0; i < 300 && (await history()).length < 2; i++)
      await new Promise((r) => setTimeout(r, 10));
    // The history lists the newest exchange first.
    const [cut, opening] = await history();
    assert.deepEqual([cut.question, opening.question], ['Where do rivers carry water?', '']);
    // Only the beginning is compared, since the server may have sent and stored more than the one
    // chunk read here.
    assert.ok(cut.answer.startsWith(received), cut.answer);
    // The hold has turned into one counted use: neither given back because the client left, nor
    // counted twice.
    assert.equal(
      (await s.call(`${s.docs}/api/usage`, { token: user })).json.number_of_questions,
      '1',
    );
    // Now the counted use alone refuses the question: 1 counted + 0 held still reaches 1.
    assert.equal(
      (await s.call(s.askUrl(doc, chat), { token: user, json: { message: 'More?' } })).status,
      403,
    );
  });

  it('removes direction controls from document names', async () => {
    const s = services();
    const user = await s.device();
    // Covers an override (U+202E), an isolate with its end mark (U+2067, U+2069) and a direction
    // mark (U+200F). Only these go: the ordinary space in the second name stays.
    const names: [string, string][] = [
      ['invoice\u202etxt.pdf'.replace('.pdf', '.txt'), 'invoicetxt.txt'],
      ['\u2067report\u2069 \u200fdraft.txt', 'report draft.txt'],
    ];
    for (const [sent, kept] of names) {
      const doc = await s.upload(
        user,
        sent,
        'Words about a thing that the document describes at some length.',
      );
      assert.equal(
        (await s.call(`${s.docs}/api/documents/${doc}`, { token: user })).json.name,
        kept,
      );
    }
  });
});
