// Reading shared between accounts: one account's uploads cannot hold up another's for long,
// a read whose client has gone is stopped and keeps nothing, a wait past the limit is told
// with 503 and Retry-After, and a reading process that dies under its job is replaced.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { makeNestedFormsPdf } from './fixtures';
import { useServices, type Services } from './helpers';

/**
 * The tests use fixed waits to put events in order. Each has to be long enough for the step before
 * it and short enough for the reader limits of its suite, so change the two together.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Holds a reading process until the time limit ends it. */
const slowPdf = makeNestedFormsPdf(24);

/**
 * Returns the whole reply whatever its status, so that refusals can be examined; `s.upload` gives
 * back the document id instead.
 */
const upload = (s: Services, token: string, name: string, data: Buffer | string) =>
  s.call(`${s.docs}/api/upload`, { token, file: { name, data } });
/**
 * The service sends the count as text, so it is converted here for comparison with plain numbers.
 */
const uploadsToday = async (s: Services, token: string) =>
  Number((await s.call(`${s.docs}/api/usage`, { token })).json.number_of_pdfs);
const storedFiles = (s: Services) => readdirSync(path.join(s.running.dataDir, 'documents'));

/** Sends a whole upload over a socket of its own; `hangUp` closes it before the answer. */
function sendUpload(s: Services, token: string, name: string, data: Buffer) {
  // The multipart body is written by hand. The boundary is declared as `b` in the request header,
  // and in the body each delimiter is that word after two dashes. The empty line ends the headers
  // of the part.
  const start = Buffer.from(
    `--b\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/pdf\r\n\r\n`,
  );
  // The line break before the delimiter belongs to the delimiter, not to the file, and the two
  // dashes after it close the form.
  const end = Buffer.from('\r\n--b--\r\n');
  const { hostname, port } = new URL(s.docs);
  const socket = net.connect(Number(port), hostname);
  // A socket that emits 'error' with no listener throws and would bring down the test process. A
  // broken connection is expected here.
  socket.on('error', () => undefined);
  // The length must count bytes, and it does, because all three pieces are buffers. Too large a
  // figure would leave the server waiting for more; too small a one would cut the form short.
  socket.write(
    `POST /api/upload HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${start.length + data.length + end.length}\r\nConnection: close\r\n\r\n`,
  );
  // The write returns before the data has gone out. Callers pause before `hangUp`, since
  // destroying the socket drops whatever is still queued.
  socket.write(Buffer.concat([start, data, end]));
  return { hangUp: () => socket.destroy() };
}

/** The reading processes of the services in this process (Linux). */
function readingProcesses(): number[] {
  const pids: number[] = [];
  // On Linux each process has a directory in /proc named by its number; other entries are skipped.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    // A process can end between the listing and the reads, which then throw. It is left out of the
    // result.
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'latin1');
      // The command name stands in parentheses and may itself contain spaces or parentheses, so
      // the split starts after the last one. For '42 (node) S 17 ...' the rest is 'S 17 ...':
      // index 0 is the state and index 1 the parent, 17.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      // The services run inside the test process, so their readers are its children. The command
      // line then tells them from other children.
      if (
        ppid === process.pid &&
        readFileSync(`/proc/${entry}/cmdline`, 'latin1').includes('read_worker')
      )
        pids.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return pids;
}

describe('reading shared between accounts', () => {
  // Six slow reads, two at a time and 3 seconds each, take about 9 seconds. The wait limit of 30
  // seconds is well above that, so none of them is refused for waiting.
  const services = useServices({
    reader: { concurrency: 2, timeLimitMs: 3000, waitLimitMs: 30_000 },
    limits: { documentsPerDay: 20 },
  });

  it("lets another account's upload go before the rest of one account's queue", async () => {
    const s = services();
    const [attacker, other, victim] = [await s.device(), await s.device(), await s.device()];
    const finished: string[] = [];
    // Two accounts times three files make six uploads, deep-0-0.pdf to deep-1-2.pdf, all started
    // without waiting. Each notes its status on completion, so `finished` records the order of the
    // answers.
    const attacks = [attacker, other].flatMap((token, a) =>
      [0, 1, 2].map(async (i) => {
        const r = await upload(s, token, `deep-${a}-${i}.pdf`, slowPdf);
        finished.push(`attack ${r.status}`);
        return r;
      }),
    );
    // Half a second lets the six arrive first, and is far below the 3 seconds after which the
    // first of them could end.
    await pause(500);
    const mine = await upload(s, victim, 'notes.txt', 'A single sentence about lakes.');
    finished.push(`victim ${mine.status}`);
    const refused = await Promise.all(attacks);
    // All six must be ended by the time limit, which the detail gives in seconds: 3000 ms reads as
    // 3.
    for (const r of refused) assert.match(r.json.detail, /took longer than 3 seconds/);
    // Two reads were running and four waiting when the victim came: it goes first.
    assert.equal(finished[0], 'victim 200', `order of answers: ${finished.join(', ')}`);
    // A read stopped by the time limit counts towards the day, whereas a file refused as
    // unreadable does not.
    assert.equal(
      await uploadsToday(s, attacker),
      3,
      "the attacker's refused reads used their time and are counted",
    );
  });
});

describe('a wait past the limit', () => {
  // The slow reads may run for 4 seconds but an upload may wait just half a second, so the third
  // account reaches its wait limit while both are still running.
  const services = useServices({ reader: { concurrency: 1, timeLimitMs: 4000, waitLimitMs: 500 } });

  it('is answered 503 with Retry-After and a clear text, and counts nothing', async () => {
    const s = services();
    const [attacker, other, victim] = [await s.device(), await s.device(), await s.device()];
    // The one process, and the one kept for an account that reads little.
    const attacks = [
      upload(s, attacker, 'deep.pdf', slowPdf),
      upload(s, other, 'deep.pdf', slowPdf),
    ];
    // Gives the two slow uploads time to start before the short one arrives.
    await pause(300);
    const r = await upload(s, victim, 'notes.txt', 'A single sentence about lakes.');
    assert.equal(r.status, 503, r.text);
    // The wait of 500 ms is told as 1 second, rounded up to a whole one. The 4 seconds equal the
    // 4000 ms that one read may last.
    assert.match(
      r.json.detail,
      /^The services are busy reading other documents: yours could not be started within 1 second; try again in 4 seconds$/,
    );
    // The header carries the same number of seconds as the text.
    assert.equal(r.headers.get('retry-after'), '4');
    assert.equal(await uploadsToday(s, victim), 0);
    // Waits for both slow uploads to be answered, so that no request is still open when the test
    // ends. Their results are not examined.
    await Promise.all(attacks);
  });
});

describe('uploads whose client has gone', () => {
  // The time limit is 30 seconds and the test pauses for less than one, so a reader that
  // disappears was ended by the hang-up and not by its own limit.
  const services = useServices({
    reader: { concurrency: 1, timeLimitMs: 30_000, waitLimitMs: 3000 },
    limits: { documentsPerDay: 20 },
  });

  it('stop their read, so that the next upload need not wait for it', async () => {
    const s = services();
    const [attacker, victim] = [await s.device(), await s.device()];
    // The reading processes are up.
    await s.upload(victim, 'warm.txt', 'Warm.');
    const gone = sendUpload(s, attacker, 'deep.pdf', slowPdf);
    await pause(500);
    // Taken before the hang-up, for comparison. Process numbers are compared rather than counted,
    // because a replacement may already have started and kept the count the same.
    const reading = readingProcesses();
    gone.hangUp();
    await pause(300);
    assert.ok(
      reading.some((pid) => !readingProcesses().includes(pid)),
      `the process that read for it was ended: ${reading} then ${readingProcesses()}`,
    );
    const r = await upload(s, victim, 'notes.txt', 'A single sentence about lakes.');
    assert.equal(r.status, 200, `the read of the client that left is no longer held: ${r.text}`);
    // The account that hung up is not charged for the read, unlike one whose read ran into the
    // time limit.
    assert.equal(
      await uploadsToday(s, attacker),
      0,
      'and the upload that was given up is not counted',
    );
  });

  it('are never stored nor counted, also when the client leaves after sending the whole file', async () => {
    const s = services();
    const user = await s.device();
    // Noted beforehand so that the directory can be compared after the upload has been abandoned.
    const before = storedFiles(s);
    // Read in about a second: the client leaves while it is read.
    const gone = sendUpload(s, user, 'forms.pdf', makeNestedFormsPdf(15));
    await pause(150);
    gone.hangUp();
    // Longer than the whole read would take, so a result kept by mistake would have shown up by
    // now.
    await pause(2500);
    assert.equal(await uploadsToday(s, user), 0);
    assert.deepEqual(
      (await s.call(`${s.docs}/api/documents?page=1&page_size=20`, { token: user })).json.documents,
      [],
    );
    // The directory is compared as well as the list, since a leftover file without a document
    // entry would not appear in the list.
    assert.deepEqual(storedFiles(s), before);
  });
});

describe('a reading process that dies while idle', () => {
  const services = useServices({ limits: { documentsPerDay: 20 } });

  it('is replaced, and the upload or question it would have served goes through', async () => {
    const s = services();
    const user = await s.device();
    await s.upload(user, 'warm.txt', 'The services are warm now.');
    const kill = () => {
      const pids = readingProcesses();
      // Without this check, an empty list would make `kill` do nothing, and the test would pass
      // with no process having died.
      assert.ok(pids.length > 0, 'there are reading processes');
      // As the system's out-of-memory killer does.
      for (const pid of pids) process.kill(pid, 'SIGKILL');
    };
    // The upload follows at once with no pause, so the services may not have noticed the deaths
    // yet when the job comes in.
    kill();
    const r = await upload(s, user, 'lakes.txt', 'Lakes hold fresh water. Rivers feed the lakes.');
    assert.equal(r.status, 200, r.text);
    // Killed a second time, because answering a question has to survive the loss as well as an
    // upload.
    kill();
    const chat = await s.newChat(user);
    const answer = await s.ask(user, r.json.docId, chat, 'What feeds the lakes?');
    assert.equal(answer.status, 200, answer.text);
    // The sentence comes from lakes.txt, so the answer was really drawn from the document and is
    // more than a successful status.
    assert.match(answer.text, /Rivers feed the lakes/);
  });
});
