// What one account, and all clients together, can hold: uploads arrive in a file of the data
// folder rather than in memory, at most a few per account at once, and the temporary file
// goes on every path; open connections are capped across the three services.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { useServices, type Services } from './helpers';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 20 ms. The condition is tested before the clock, so one that already holds returns
 * at once, and one still false after `ms` rejects with `what` in the message.
 */
async function until(what: string, done: () => boolean, ms = 5000): Promise<void> {
  for (const start = Date.now(); !done(); await pause(20)) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting until ${what}`);
  }
}

const partsOf = (s: Services) => readdirSync(path.join(s.running.dataDir, 'uploads'));
const storedFiles = (s: Services) => readdirSync(path.join(s.running.dataDir, 'documents'));

/**
 * An upload sent by hand over its own connection: the head and the first `sendFirst` bytes of
 * a text file of `size` bytes go at once; `finish` sends the rest, `drop` hangs up.
 */
function startUpload(s: Services, token: string, size: number, sendFirst: number) {
  // The 18-byte phrase is repeated to fill exactly `size` bytes, all plain ASCII.
  const content = Buffer.alloc(size, 'Lakes and rivers. ');
  const start = Buffer.from(
    '--b\r\nContent-Disposition: form-data; name="file"; filename="lakes.txt"\r\nContent-Type: text/plain\r\n\r\n',
  );
  const end = Buffer.from('\r\n--b--\r\n');
  // Content-Length covers the multipart framing as well as the file. With only `sendFirst` bytes
  // of content sent, the body stays incomplete and the upload stays in progress until `finish` or
  // `drop`.
  const length = start.length + content.length + end.length;
  const { hostname, port } = new URL(s.docs);
  const socket = net.connect(Number(port), hostname);
  let reply = '';
  // Latin-1 maps each byte to one character, so a reply split between chunks at any point joins up
  // correctly.
  socket.on('data', (d) => (reply += d.toString('latin1')));
  // An `error` event without a listener would be thrown and end the test run. `close` still
  // follows it, so `closed` resolves either way.
  socket.on('error', () => undefined);
  // Resolves with whatever arrived, an empty string if nothing did. The request asks for
  // `Connection: close`, so after `finish` the end of the connection marks the end of the reply.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(reply)));
  socket.write(
    `POST /api/upload HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`,
  );
  socket.write(Buffer.concat([start, content.subarray(0, sendFirst)]));
  return {
    finish: () => {
      socket.write(Buffer.concat([content.subarray(sendFirst), end]));
      return closed;
    },
    drop: () => {
      socket.destroy();
      return closed;
    },
  };
}

describe('uploads on their way in', () => {
  const services = useServices({ capacity: { uploadsInFlightPerAccount: 2 } });

  it('are written to a file of the data folder as they arrive, and the file goes when the client hangs up', async () => {
    const s = services();
    const user = await s.device();
    const upload = startUpload(s, user, 9 * 1024 * 1024, 3 * 1024 * 1024);
    // 3 of the 9 MB are sent, and finding 2 MB on disk is enough, which leaves room for bytes
    // still on their way. The request cannot be complete yet, so this shows writing during
    // arrival.
    await until('most of what was sent is on disk', () =>
      partsOf(s).some(
        (f) => statSync(path.join(s.running.dataDir, 'uploads', f)).size >= 2 * 1024 * 1024,
      ),
    );
    // This waits only for the client's own socket to close. The server notices the hang-up in its
    // own time, hence the polling that follows.
    await upload.drop();
    await until('the partial file is removed', () => partsOf(s).length === 0);
    assert.deepEqual(storedFiles(s), []);
    assert.equal((await s.call(`${s.docs}/api/usage`, { token: user })).json.number_of_pdfs, '0');
  });

  it('are capped per account: one more than the cap gets 429, another account and a freed slot get through', async () => {
    const s = services();
    const [user, other] = [await s.device(), await s.device()];
    const held = [startUpload(s, user, 100_000, 10_000), startUpload(s, user, 100_000, 10_000)];
    // Both slots must be taken before the third upload is tried, or that one could get a slot
    // itself.
    await until('both uploads are arriving', () => partsOf(s).length === 2);
    const refused = await s.call(`${s.docs}/api/upload`, {
      token: user,
      file: { name: 'third.txt', data: 'Notes about lakes.' },
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(refused.status, 429);
    assert.match(refused.json.detail, /^Too many uploads at once: at most 2 can be in progress/);
    // A missing header gives `Number(null)`, which is 0, so this fails for an absent header as
    // well as for a zero wait.
    assert.ok(Number(refused.headers.get('retry-after')) >= 1, 'the refusal tells the wait');
    // Browsers hide Retry-After from a page on another origin unless this header lists it.
    assert.match(
      refused.headers.get('access-control-expose-headers') ?? '',
      /retry-after/i,
      'and the web app may read it',
    );
    // Sent while the first account still holds both its slots, which shows that the cap is not
    // shared between accounts.
    await s.upload(other, 'other.txt', 'Notes about rivers.');

    assert.match(await held[0]!.finish(), /^HTTP\/1\.1 200/);
    await held[1]!.drop();
    await until('the dropped upload is gone', () => partsOf(s).length === 0);
    await s.upload(user, 'fourth.txt', 'Notes about lakes and hills.');
    // The two counted are the finished `lakes.txt` and `fourth.txt`.
    assert.equal(
      (await s.call(`${s.docs}/api/usage`, { token: user })).json.number_of_pdfs,
      '2',
      'refused and dropped uploads are not counted',
    );
  });

  it('of an account that is deleted meanwhile are answered as for a deleted account and keep nothing', async () => {
    const s = services();
    const user = await s.device();
    // A snapshot to compare with at the end, so documents already in the folder do not matter.
    const storedBefore = storedFiles(s);
    const upload = startUpload(s, user, 200_000, 50_000);
    // The account must be deleted only once the upload has been let in. Otherwise the 401 would
    // show no more than a request refused at the start.
    await until('the upload is arriving', () => partsOf(s).length === 1);
    assert.equal(
      (await s.call(`${s.auth}/mobile/user/me`, { method: 'DELETE', token: user })).status,
      204,
    );
    const reply = await upload.finish();
    assert.match(reply, /^HTTP\/1\.1 401 /);
    assert.ok(reply.endsWith('{"detail":"Unauthorized"}'), reply);
    // Checked without polling: the temporary file must be gone by the time the connection closes.
    assert.deepEqual([partsOf(s), storedFiles(s)], [[], storedBefore]);
  });
});

describe('the upload size limit while streaming', () => {
  const mb = 1024 * 1024;
  const services = useServices({ maxUploadBytes: mb, limits: { documentsPerDay: 10 } });
  // The limit is inclusive and applies to the file, not the request: 1,048,576 bytes pass although
  // the multipart framing makes the body longer, and one byte more is refused.
  const cases = [
    { size: mb, status: 200 },
    { size: mb + 1, status: 413 },
    { size: 5 * mb, status: 413 },
  ];
  for (const c of cases) {
    it(`answers ${c.status} to ${c.size} bytes and leaves no partial file`, async () => {
      const s = services();
      const r = await s.call(`${s.docs}/api/upload`, {
        token: await s.device(),
        file: { name: 'big.txt', data: Buffer.alloc(c.size, 'word ') },
      });
      assert.equal(r.status, c.status, r.text);
      if (c.status === 413)
        assert.deepEqual(r.json, {
          detail: 'The file is too large: the largest accepted file is 1 MB',
        });
      else assert.ok(existsSync(path.join(s.running.dataDir, 'documents', r.json.docId)));
      await until('no partial file is left', () => partsOf(s).length === 0);
    });
  }
});

describe('open connections', () => {
  const services = useServices({ capacity: { maxConnections: 4 } });

  /** A kept-alive connection that has been answered once, so the services surely count it. */
  function openConnection(url: string): Promise<{ socket: net.Socket; answered: boolean }> {
    const { hostname, port } = new URL(url);
    // The first event settles the promise: data means the connection was accepted, a close before
    // any data means it was turned away. A close after an answer changes nothing.
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), hostname, () =>
        socket.write(`GET /health HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
      );
      socket.on('error', () => undefined);
      socket.once('data', () => resolve({ socket, answered: true }));
      socket.once('close', () => resolve({ socket, answered: false }));
    });
  }

  it('are capped across the three services; a closed one frees its place', async () => {
    const s = services();
    // Opened one after another, so each is counted before the next. Two, one and one make up the
    // cap of 4, though no single service has that many.
    const held = [
      await openConnection(s.auth),
      await openConnection(s.auth),
      await openConnection(s.docs),
      await openConnection(s.chat),
    ];
    assert.deepEqual(
      held.map((c) => c.answered),
      [true, true, true, true],
    );
    const refused = await openConnection(s.chat);
    assert.equal(refused.answered, false, 'one more is closed unanswered');

    // The place freed is one on the chat service and the next connection goes to docs, so places
    // are not tied to a service.
    held.pop()!.socket.destroy();
    let again = await openConnection(s.docs);
    // The server may learn of the closed socket a little later, so a refusal is retried up to 50
    // times, 20 ms apart.
    for (let i = 0; !again.answered && i < 50; i++) {
      await pause(20);
      again = await openConnection(s.docs);
    }
    assert.ok(again.answered, 'the freed place is taken');
    for (const c of [...held, again]) c.socket.destroy();
  });
});

describe('idle connections from one client address', () => {
  const services = useServices({
    capacity: { maxConnections: 12, connectionsPerAddress: 8 },
    timeouts: { firstRequestMs: 1500 },
  });

  /** A connection from another local address (127.0.0.0/8 is all this machine's) that sends nothing. */
  function idleFrom(url: string, localAddress: string): Promise<net.Socket> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve) => {
      const socket = net.connect({ port: Number(port), host: hostname, localAddress }, () =>
        resolve(socket),
      );
      socket.on('error', () => undefined);
    });
  }

  it('cannot take the places of other clients, and are closed when they send no request', async () => {
    const s = services();
    // The 20 connections go round the services in turn, 7, 7 and 6, so the share of 8 has to be
    // counted across all three.
    const idle = await Promise.all(
      Array.from({ length: 20 }, (_, i) => idleFrom([s.auth, s.docs, s.chat][i % 3]!, '127.0.0.2')),
    );
    // Long enough for refusals to reach the client, yet well short of the 1500 ms after which the
    // accepted idle ones are closed too.
    await pause(200);
    assert.equal(
      idle.filter((c) => !c.destroyed).length,
      8,
      'one address holds its own share of connections',
    );
    for (const url of [s.auth, s.docs, s.chat])
      assert.equal((await s.call(`${url}/health`)).status, 200, `${url} answers another address`);
    await until(
      'the idle connections are closed',
      () => idle.every((c) => c.destroyed || c.readableEnded),
      5000,
    );
    for (const c of idle) c.destroy();
  });
});
