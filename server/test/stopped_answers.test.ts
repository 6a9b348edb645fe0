// Answers that end early: the client stops reading and closes the connection, or the services
// stop. What the client was sent is kept in the history, and a question the client stopped
// counts against the day's questions once some of its answer was delivered.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServices, type ServiceOptions } from '../src/app';
import { STOPPED_MARK } from '../src/store';
import { Services, useServices } from './helpers';

const notes =
  'Rivers carry water from the hills to the lakes, and the valleys follow the rivers down to the sea. '.repeat(
    8,
  );
/**
 * Matches only at the very end of an answer, where three numbered questions stand. The tests use
 * it to tell a whole answer from a cut one.
 */
const followUps = /\n1\. [^\n]+\?\n2\. [^\n]+\?\n3\. [^\n]+\?\n$/;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends a question with a plain HTTP request and resolves with the answer's first chunk, the connection still open. */
function startAsking(s: Services, token: string, docId: string, chatId: string, message: string) {
  return new Promise<{
    first: string;
    request: http.ClientRequest;
    response: http.IncomingMessage;
  }>((resolve, reject) => {
    // With agent: false the request gets a connection of its own, so destroying it closes that
    // connection and no later request can pick it up.
    const request = http.request(s.askUrl(docId, chatId), {
      method: 'POST',
      agent: false,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    request.on('error', reject);
    request.on('response', (response) => {
      if (response.statusCode !== 200) reject(new Error(`status ${response.statusCode}`));
      // Listening for data starts the flow, so the handler pauses the response itself as soon as
      // it has one chunk.
      response.once('data', (chunk: Buffer) => {
        // Hold the rest until the caller reads on (or leaves).
        response.pause();
        // Once the first chunk is in, a broken connection is something the tests cause on purpose.
        // The empty listener must stay, because an error event without one is thrown.
        request.removeListener('error', reject);
        request.on('error', () => undefined);
        resolve({ first: chunk.toString('utf8'), request, response });
      });
    });
    request.end(JSON.stringify({ message }));
  });
}

/** Reads the answer's first chunk, then closes the connection as a Stop control or a dropped network would. */
async function askAndLeave(
  s: Services,
  token: string,
  docId: string,
  chatId: string,
  message: string,
): Promise<string> {
  const { first, request } = await startAsking(s, token, docId, chatId, message);
  // Nothing tells the server in advance; it finds out from the closed connection, so callers have
  // to poll for what it stores.
  request.destroy();
  return first;
}

/** Polls until `probe` gives a value that `ok` accepts (bounded). */
async function until<T>(
  probe: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
): Promise<T> {
  let value = await probe();
  // At most 500 rounds of 20 ms, so about 10 s plus the time the probes take. The first probe
  // comes before any pause, so a value that is already right costs no wait.
  for (let i = 0; i < 500 && !ok(value); i++) {
    await pause(20);
    value = await probe();
  }
  assert.ok(ok(value), `gave up waiting for ${what}: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Oldest first and one page of ten, which is enough for these tests: none of them puts more than
 * four exchanges in a conversation.
 */
const history = async (s: Services, token: string, chatId: string) =>
  (
    await s.call(
      `${s.chat}/conversations/${chatId}?chat_id=${chatId}&order=asc&page=1&page_size=10`,
      { token },
    )
  ).json.chat_history as { question: string; answer: string }[];
const questionsToday = async (s: Services, token: string) =>
  Number((await s.call(`${s.docs}/api/usage`, { token })).json.number_of_questions);

/**
 * A new device user for each test keeps the day's question count at zero to begin with, although
 * tests in a group share the services.
 */
async function conversation(s: Services) {
  const user = await s.device();
  const doc = await s.upload(user, 'rivers.txt', notes);
  return { user, doc, chat: await s.newChat(user) };
}

describe('answers the client stops', () => {
  // A long pause between pieces: the client has read the first one and left long before the second.
  const services = useServices({
    streamChunkDelayMs: 1500,
    limits: { documentsPerDay: 100, conversationsPerDay: 100, questionsPerDay: 2 },
  });

  // The two messages are cut in the same way and differ only in the charge: a typed question
  // counts, the empty opening message does not.
  const cases = [
    { what: 'a question', message: 'Where do the rivers go?', counted: 1, how: 'and counts it' },
    { what: 'an opening message', message: '', counted: 0, how: 'without counting it' },
  ];
  for (const c of cases) {
    it(`keeps what was delivered of ${c.what} cut off mid-answer, ${c.how}`, async () => {
      const s = services();
      const { user, doc, chat } = await conversation(s);
      const received = await askAndLeave(s, user, doc, chat, c.message);
      // The first chunk must hold text, or the comparison below would pass with nothing but the
      // mark stored.
      assert.notEqual(received, '');

      const stored = await until(
        () => history(s, user, chat),
        (h) => h.length > 0,
        'the cut-off exchange',
      );
      // Spreading the stored entry into the expected one fills in its other fields, so only the
      // question, the answer and the number of entries are really compared.
      assert.deepEqual(
        stored,
        [{ ...stored[0], question: c.message, answer: received + STOPPED_MARK }],
        'marked as cut off',
      );
      assert.doesNotMatch(stored[0]!.answer, followUps, 'only the delivered part');
      assert.equal(await questionsToday(s, user), c.counted);
    });
  }

  it('counts questions cut off after their first piece, so the daily limit cannot be dodged', async () => {
    const s = services();
    const { user, doc, chat } = await conversation(s);
    // The limit in this group is 2, so these two cut-off questions use up the whole day.
    for (const [n, question] of ['Where do the rivers go?', 'What follows the rivers?'].entries()) {
      await askAndLeave(s, user, doc, chat, question);
      // The count changes only after the client has gone. Waiting for it here keeps the next
      // request from arriving while the old count still stands.
      await until(
        () => questionsToday(s, user),
        (count) => count === n + 1,
        `question ${n + 1} to be counted`,
      );
    }
    const refused = await s.call(s.askUrl(doc, chat), {
      token: user,
      json: { message: 'And the lakes?' },
    });
    assert.deepEqual(
      [refused.status, refused.json],
      [403, { detail: 'Error: Number of questions exceeded your limit of 2 questions per day' }],
    );
    // An opening message is free, but once the limit is reached it is refused as well. The new
    // conversation shows that the limit belongs to the user, not to one chat.
    const opening = await s.call(s.askUrl(doc, await s.newChat(user)), {
      token: user,
      json: { message: '' },
    });
    assert.equal(opening.status, 403, 'the opening message of a new conversation is refused too');
    assert.deepEqual(
      (await history(s, user, chat)).map((e) => e.question),
      ['Where do the rivers go?', 'What follows the rivers?'],
    );
    // Neither refused request moved the count past 2.
    assert.equal(await questionsToday(s, user), 2);
  });
});

describe('asking again after a cut-off answer', () => {
  const services = useServices({ limits: { documentsPerDay: 100, conversationsPerDay: 100 } });

  it('the same question replaces the cut-off exchange; another question, or one after a whole answer, is added', async () => {
    const s = services();
    const { user, doc, chat } = await conversation(s);
    const first = 'Where do the rivers go?';
    await askAndLeave(s, user, doc, chat, first);
    await until(
      () => history(s, user, chat),
      (h) => h.length === 1,
      'the cut-off exchange',
    );
    const retried = await s.ask(user, doc, chat, first);
    // The list has one entry, so the retry took the place of the cut-off exchange. As above, the
    // spread leaves only the question and the answer to compare.
    assert.deepEqual(await history(s, user, chat), [
      { ...(await history(s, user, chat))[0], question: first, answer: retried.text },
    ]);

    // A whole answer is never replaced, and a cut one stays before a different question.
    await s.ask(user, doc, chat, first);
    await askAndLeave(s, user, doc, chat, 'What follows the rivers?');
    // The three are the retried answer, the same question asked again after that whole answer, and
    // the one just cut off. Waiting until it is stored matters, because the next question must
    // find it in place.
    await until(
      () => history(s, user, chat),
      (h) => h.length === 3,
      'the second cut-off exchange',
    );
    await s.ask(user, doc, chat, 'And the lakes?');
    const stored = await history(s, user, chat);
    // Only the third answer ends in the mark. It stays because the question after it is a
    // different one.
    assert.deepEqual(
      stored.map((e) => [e.question, e.answer.endsWith(STOPPED_MARK)]),
      [
        [first, false],
        [first, false],
        ['What follows the rivers?', true],
        ['And the lakes?', false],
      ],
    );
  });
});

describe('answers read to the end', () => {
  const services = useServices({ limits: { documentsPerDay: 100, conversationsPerDay: 100 } });

  it('stores and counts a question once, also when the client closes the connection right after the end', async () => {
    const s = services();
    const { user, doc, chat } = await conversation(s);
    // Asked through the raw request because the test has to close the connection itself, straight
    // after the last byte.
    const { first, request, response } = await startAsking(
      s,
      user,
      doc,
      chat,
      'Where do the rivers go?',
    );
    let text = first;
    // Iterating resumes the paused response and ends only when it is complete, so text holds the
    // first chunk plus everything after it.
    for await (const chunk of response) text += (chunk as Buffer).toString('utf8');
    // Comes right behind the end, when the server may still be finishing up. It must not be taken
    // for a client that stopped, which would add the mark or a second entry.
    request.destroy();
    assert.match(text, followUps);

    const second = await s.ask(user, doc, chat, 'What follows the rivers?');
    assert.equal(second.status, 200);
    // The stored text must equal what was received, character for character, which also rules out
    // the mark.
    assert.deepEqual(
      (await history(s, user, chat)).map((e) => e.answer),
      [text, second.text],
    );
    assert.equal(await questionsToday(s, user), 2);
  });
});

describe('answers cut by services that stop', () => {
  it('keeps what the client was sent, without charging the question', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parlevo-stop-'));
    // The long pause between pieces leaves time to stop the services after the first one while the
    // second is still to come.
    const options: ServiceOptions = {
      authPort: 0,
      docPort: 0,
      chatPort: 0,
      dataDir,
      log: false,
      env: {},
      streamChunkDelayMs: 1500,
      verifyLinkBase: 'http://localhost:8081/verify.parlevo.local/email',
    };
    try {
      const s = new Services(await startServices(options));
      const { user, doc, chat } = await conversation(s);
      const { first, response } = await startAsking(s, user, doc, chat, 'Where do the rivers go?');
      // Set up before the services stop, so the close event cannot slip by. Node sets complete
      // only when the whole message has arrived, which makes it false for a cut answer.
      const cut = new Promise<boolean>((resolve) =>
        response.on('close', () => resolve(response.complete)),
      );
      await s.close();
      assert.equal(await cut, false, 'the client saw the answer cut, not ended');

      // The second start uses the same folder, so the token, the conversation and the history from
      // the first run must all still work.
      const again = new Services(await startServices(options));
      try {
        assert.deepEqual(
          (await history(again, user, chat)).map((e) => [e.question, e.answer]),
          [['Where do the rivers go?', first + STOPPED_MARK]],
        );
        // Here the services ended the answer, not the client, so the question stays free even
        // though its first piece was delivered.
        assert.equal(await questionsToday(again, user), 0);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('clients that leave before any answer', () => {
  const services = useServices({
    limits: { documentsPerDay: 10, conversationsPerDay: 10, questionsPerDay: 5 },
  });

  /** Sends a whole question over a socket of its own and hangs up `afterMs` later; resolves with what came back. */
  function askAndHangUp(
    s: Services,
    token: string,
    docId: string,
    chatId: string,
    afterMs: number,
  ) {
    const { hostname, port, pathname, search } = new URL(s.askUrl(docId, chatId));
    const body = JSON.stringify({ message: 'Where do the rivers go?' });
    const socket = net.connect(Number(port), hostname);
    let received = 0;
    socket.on('data', (d) => (received += d.length));
    socket.on('error', () => undefined);
    // Written before the connection is up; the socket holds the data until then. With a delay of
    // almost nothing it may be destroyed before much of it is sent.
    socket.write(
      `POST ${pathname}${search} HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    // The timer starts when the socket is created, not when it has connected, so the hang-up can
    // fall before, during or just after the sending.
    setTimeout(() => socket.destroy(), afterMs);
    return new Promise<number>((resolve) => socket.on('close', () => resolve(received)));
  }

  it('counts none of their questions, and the next real question is answered', async () => {
    const s = services();
    const { user, doc, chat } = await conversation(s);
    // The document is ready for questions: answers begin at once.
    await s.ask(user, doc, await s.newChat(user), 'What do the valleys follow?');
    // Eight clients leave after 0, 1 or 2 ms (i % 3), which spreads the hang-ups over several
    // moments early in a request.
    const gone = await Promise.all(
      Array.from({ length: 8 }, (_, i) => askAndHangUp(s, user, doc, chat, i % 3)),
    );
    // The clients are gone, but the server may still be working on their requests; a count read at
    // once could miss a late charge.
    await pause(300);
    // The one that counts is the warm-up question asked in another conversation, so the eight that
    // hung up added nothing.
    assert.equal(
      await questionsToday(s, user),
      1,
      `no question was answered to an open connection (bytes back: ${gone.join(', ')})`,
    );
    // A conversation without exchanges may come back with no list at all, which is treated as an
    // empty one.
    assert.deepEqual((await history(s, user, chat)) ?? [], [], 'and none is kept');
    const real = await s.ask(user, doc, chat, 'Where do the rivers go?');
    assert.equal(real.status, 200, real.text);
    // The warm-up question and this one. The limit is 5, so had the eight been charged, this
    // question would have been refused.
    assert.equal(await questionsToday(s, user), 2);
  });
});
