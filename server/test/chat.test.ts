// Conversations and the streamed answer, composed locally or by an answer generator.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { budgetTxt, guideTxt, makePdf, reportPdfPages } from './fixtures';
import { keyTerms } from '../src/text';
import { startServices } from '../src/app';
import { STOPPED_MARK } from '../src/store';
import type { LlmSettings } from '../src/config';
import { Services, useServices } from './helpers';

/**
 * The text must end with exactly this block: three lines numbered 1 to 3, each closing with a
 * question mark, then a final newline. There is no m flag, so $ means the end of the whole text
 * and nothing may follow the third question.
 */
const threeQuestionsAtEnd = /\n1\. [^\n]+\?\n2\. [^\n]+\?\n3\. [^\n]+\?\n$/;

/**
 * The conversation is created without naming the document. It becomes tied to one by its first
 * question, which the test on moving a conversation relies on.
 */
async function conversationAbout(s: Services, name: string, data: Buffer | string) {
  const user = await s.device();
  const doc = await s.upload(user, name, data);
  const chat = await s.newChat(user);
  return { user, doc, chat };
}

describe('the streamed answer', () => {
  // The small delay spaces out the pieces of an answer. Without it they could reach the client
  // merged into a single read, and the test for several chunks would depend on luck.
  const services = useServices({
    streamChunkDelayMs: 5,
    limits: { documentsPerDay: 100, conversationsPerDay: 100 },
  });

  it('streams plain UTF-8 text in several chunks, unframed and uncompressed, and stores the exchange when it ends', async () => {
    const s = services();
    const { user, doc, chat } = await conversationAbout(s, 'report.pdf', makePdf(reportPdfPages));
    // The client offers gzip and br, so the missing content-encoding below shows that the services
    // chose not to compress, not merely that nobody asked.
    const res = await fetch(s.askUrl(doc, chat), {
      method: 'POST',
      headers: {
        authorization: `Bearer ${user}`,
        'content-type': 'application/json',
        'accept-encoding': 'gzip, br',
      },
      body: JSON.stringify({ message: '' }),
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/plain; charset=utf-8');
    // The length is unknown when the head is sent, so chunked encoding and a missing
    // content-length belong together.
    assert.equal(res.headers.get('transfer-encoding'), 'chunked');
    assert.equal(res.headers.get('content-encoding'), null);
    assert.equal(res.headers.get('content-length'), null);
    const chunks: string[] = [];
    const decoder = new TextDecoder();
    // With stream set, the decoder holds back the bytes of a character split across two chunks
    // until the rest arrives. Decoding each chunk alone would put replacement characters into the
    // text.
    for await (const bytes of res.body!) chunks.push(decoder.decode(bytes, { stream: true }));
    const text = chunks.join('');
    assert.ok(chunks.length > 1, `expected several chunks, got ${chunks.length}`);
    assert.ok(!text.startsWith('data:') && !text.includes('\ndata:'), 'no event framing');

    // The history is read after the body has ended, because the exchange is stored when the stream
    // ends.
    const history = (
      await s.call(
        `${s.chat}/conversations/${chat}?chat_id=${chat}&order=desc&page=1&page_size=10`,
        { token: user },
      )
    ).json;
    assert.equal(history.chat_history.length, 1);
    assert.equal(history.chat_history[0].question, '');
    assert.equal(history.chat_history[0].answer, text, 'the stored answer is what was streamed');
    const list = (
      await s.call(`${s.chat}/conversations?page=1&page_size=20&order=desc`, { token: user })
    ).json;
    assert.equal(list.conversations[0].name, 'report.pdf');
    assert.equal(
      list.conversations[0].summary,
      'I have read report.pdf (3 pages, written in English) and I am ready to answer your questions about it.',
    );
  });

  it('opens with a welcome, the summary and three numbered questions', async () => {
    const s = services();
    const { user, doc, chat } = await conversationAbout(s, 'report.pdf', makePdf(reportPdfPages));
    const { text } = await s.ask(user, doc, chat, '');
    // The summary is fetched from the document service and must appear word for word in the
    // opening message.
    const summary = (await s.call(`${s.docs}/api/documents/${doc}`, { token: user })).json.summary;
    assert.match(text, /report\.pdf/);
    assert.ok(text.includes(summary));
    assert.match(text, /\n1\. What is the main purpose of this document\?\n/);
    assert.match(text, threeQuestionsAtEnd);
  });

  // All patterns of a row must match the same answer. The data is a function, so a PDF is built
  // when its test runs and not while the table is declared.
  const grounded: {
    file: string;
    data: () => Buffer | string;
    question: string;
    expect: RegExp[];
  }[] = [
    {
      file: 'report.pdf',
      data: () => makePdf(reportPdfPages),
      question: 'When are the panels cleaned?',
      expect: [/April and October/, /page 2/],
    },
    {
      file: 'report.pdf',
      data: () => makePdf(reportPdfPages),
      question: 'How big is the maintenance budget each year?',
      expect: [/42000 euros/, /page 3/],
    },
    {
      file: 'guide.txt',
      // The pattern includes the code fence, the line breaks and the four-space indent, so an
      // answer that flattened the script into prose would fail.
      data: () => guideTxt,
      question: 'How do I read the moisture from a script?',
      expect: [
        /```python\nimport sensor\n\ndef read_moisture\(device\):\n {4}value = device\.read\("moisture"\)/,
        /page 2/,
      ],
    },
    {
      file: 'report.pdf',
      data: () => makePdf(reportPdfPages),
      question: 'Can you summarise this document?',
      expect: [/inspects every panel twice a year/],
    },
    {
      file: 'report.pdf',
      // The document says nothing on this subject, so the answer must say so instead of quoting a
      // loosely related passage. It still has to end with three questions.
      data: () => makePdf(reportPdfPages),
      question: 'Who won the football match?',
      expect: [/could not find anything about that/],
    },
  ];
  for (const c of grounded) {
    it(`answers "${c.question}" from ${c.file}, ending with three follow-up questions`, async () => {
      const s = services();
      const { user, doc, chat } = await conversationAbout(s, c.file, c.data());
      // The opening is requested first, so the question under test is the second exchange of the
      // conversation, as it would be after a client's welcome message.
      await s.ask(user, doc, chat, '');
      const { status, text } = await s.ask(user, doc, chat, c.question);
      assert.equal(status, 200);
      for (const e of c.expect) assert.match(text, e);
      assert.match(text, threeQuestionsAtEnd);
    });
  }

  it('suggests follow-up questions about topics of the document, not stray words', async () => {
    const s = services();
    const { user, doc, chat } = await conversationAbout(s, 'budget.txt', budgetTxt);
    const opening = await s.ask(user, doc, chat, '');
    const answer = await s.ask(user, doc, chat, 'How much goes to the public library?');
    // This takes the topic out of each numbered question. From "2. Can you explain the public
    // library in more detail?" the lazy group yields "public library", because the optional ending
    // takes up the rest. A greedy group would swallow that ending too. Lines that do not fit, such
    // as the one on the main purpose, give undefined and are filtered out.
    const topics = [opening.text, answer.text]
      .flatMap((t) => t.split('\n'))
      .map(
        (line) =>
          /^\d\. .*?(?:about|explain|How is) the (.+?)(?: in more detail| described(?: in the document)?| on page \d+)?\?$/.exec(
            line,
          )?.[1],
      )
      .filter((t): t is string => t !== undefined);
    // Without this minimum the loop below would pass on an empty list, for example after the
    // wording of the questions had changed.
    assert.ok(topics.length >= 3, topics.join(' | '));
    const nounPhrases = [
      'budget',
      'road repairs',
      'council',
      'plan',
      'bridge',
      'public library',
      'library',
      'property taxes',
      'river',
      'main street',
      'bridge repairs',
    ];
    for (const topic of topics)
      assert.ok(nounPhrases.includes(topic), `"${topic}" is not a topic of the budget`);
  });

  it('answers 404 for unknown documents and conversations, and keeps a conversation to its document', async () => {
    const s = services();
    const { user, doc, chat } = await conversationAbout(s, 'report.pdf', makePdf(reportPdfPages));
    // The id has the form of a UUID but belongs to no document, so the answer is about existence
    // and not about format.
    const unknownDoc = await s.call(s.askUrl('00000000-0000-4000-8000-000000000000', chat), {
      token: user,
      json: { message: '' },
    });
    assert.deepEqual([unknownDoc.status, unknownDoc.json], [404, { detail: 'Document not found' }]);
    const unknownChat = await s.call(s.askUrl(doc, 'no-such-chat'), {
      token: user,
      json: { message: '' },
    });
    assert.equal(unknownChat.status, 404);
    // This question ties the conversation to the first document. The same user owns the second
    // one, so the 400 that follows is about the mismatch and not about access.
    await s.ask(user, doc, chat, '');
    const other = await s.upload(user, 'other.txt', 'Completely different words about whales.');
    const moved = await s.call(s.askUrl(other, chat), {
      token: user,
      json: { message: 'Whales?' },
    });
    assert.equal(moved.status, 400);
    assert.match(moved.json.detail, /another document/);
  });
});

/** A stand-in for an OpenAI-compatible endpoint, recording what it was sent. */
class FakeGenerator {
  /**
   * The list grows over all tests that share this object, so a test compares its length before and
   * after or looks at the last entry.
   */
  requests: { headers: http.IncomingHttpHeaders; body: any }[] = [];
  /**
   * Counts responses whose connection closed before they were complete. Tests that check it for an
   * exact number set it back to 0 first.
   */
  closedEarly = 0;
  /** `hold`: the response head is not sent until the caller of the services has gone; `break`: the connection drops mid-answer. */
  /** `silent`: the head is sent, then nothing; `stall`: one piece, then nothing. */
  mode: 'answer' | 'refuse' | 'endless' | 'hold' | 'break' | 'silent' | 'stall' = 'answer';
  /**
   * The body is collected in full before the mode is consulted, so a test must set the mode before
   * it asks its question. The path is not looked at, which means that any address below the base
   * gets the same treatment.
   */
  private server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (d) => (raw += d));
    req.on('end', () => {
      this.requests.push({ headers: req.headers, body: JSON.parse(raw) });
      if (this.mode === 'hold') {
        // Nothing is ever written in this mode, so a close can only mean that the connection was
        // dropped.
        res.on('close', () => this.closedEarly++);
        return;
      }
      if (this.mode === 'refuse') {
        res.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"overloaded"}');
        return;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // One server-sent event: a data line with the JSON, ended by a blank line. The text sits in
      // choices[0].delta.content.
      const event = (content: string) =>
        res.write(`data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`);
      if (this.mode === 'silent' || this.mode === 'stall') {
        // writeHead only prepares the head, and Node sends it with the first body bytes. Without
        // the flush, a silent generator would look to the services just like one on hold.
        res.flushHeaders();
        if (this.mode === 'stall') event('The panels are cleaned ');
        res.on('close', () => this.closedEarly++);
        return;
      }
      if (this.mode === 'endless') {
        const timer = setInterval(() => event('more words '), 10);
        // The interval has to be cleared here, or it would go on writing to a closed response and
        // keep the test process alive. As end is not called in this mode, writableFinished is
        // false at that point.
        res.on('close', () => {
          clearInterval(timer);
          if (!res.writableFinished) this.closedEarly++;
        });
        return;
      }
      const parts = ['The panels are cleaned ', 'in April and October ', '(page 2).'];
      let i = 0;
      const timer = setInterval(() => {
        // Pieces 0 and 1 have gone out by the time i is 2, so the third tick drops the connection.
        // The client is left with "The panels are cleaned in April and October " and no [DONE].
        if (this.mode === 'break' && i === 2) {
          clearInterval(timer);
          res.destroy();
        } else if (i < parts.length) event(parts[i++]!);
        else {
          // In answer mode three ticks send the three parts, and the fourth stops the timer and
          // ends the stream with [DONE].
          clearInterval(timer);
          res.end('data: [DONE]\n\n');
        }
      }, 5);
    });
  });

  /**
   * Port 0 lets the system pick a free one. The number can be read only after listening has begun,
   * hence the wait before the address is put together.
   */
  async start(): Promise<string> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`;
  }
  stop() {
    // close waits for connections that are still open, and a held or silent response would keep it
    // waiting, so they are cut first.
    this.server.closeAllConnections();
    return new Promise<void>((r) => this.server.close(() => r()));
  }
}

/**
 * Checks every 10 ms, for 300 rounds or about three seconds. It returns without an error when time
 * runs out, so the caller has to assert the condition afterwards.
 */
const waitFor = async (done: () => boolean) => {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('answers from an answer generator', () => {
  // One generator serves the whole suite, and its mode is shared state. That works because these
  // tests run one after another and each sets the mode it needs.
  const fake = new FakeGenerator();
  const services = useServices({ limits: { conversationsPerDay: 100 } });
  let base = '';
  before(async () => {
    base = await fake.start();
  });
  after(() => fake.stop());

  // The generator's address is known only once the fake listens, so these tests start their own services.
  const withGenerator = async <T>(
    fn: (s: Services) => Promise<T>,
    questionsPerDay = 50,
    llm: Partial<LlmSettings> = {},
    log = false,
  ): Promise<T> => {
    // Each call gets services of its own with in-memory data, so counts and histories start empty.
    // The llm argument is spread last and can override the address or add timeouts, and
    // questionsPerDay lets a test make the limit tight.
    const s = new Services(
      await startServices({
        authPort: 0,
        docPort: 0,
        chatPort: 0,
        dataDir: ':memory:',
        log,
        env: {},
        verifyLinkBase: 'http://localhost:8081/verify.parlevo.local/email',
        llm: { baseUrl: base, apiKey: 'test-key', model: 'tiny', ...llm },
        limits: { documentsPerDay: 5, conversationsPerDay: 3, questionsPerDay },
      }),
    );
    // The services are closed even when an assertion in fn throws. Otherwise their open ports
    // would keep the test run from ending.
    try {
      return await fn(s);
    } finally {
      await s.close();
    }
  };

  it('streams the generated text through, grounded in the retrieved passages, and adds the follow-up questions', async () => {
    fake.mode = 'answer';
    await withGenerator(async (s) => {
      const { user, doc, chat } = await conversationAbout(s, 'report.pdf', makePdf(reportPdfPages));
      const opening = await s.ask(user, doc, chat, '');
      assert.match(
        opening.text,
        threeQuestionsAtEnd,
        'the opening message is composed from the stored summary',
      );
      // The count is taken after the opening message, so the comparison below covers the one real
      // question alone.
      const before = fake.requests.length;
      const { status, chunks, text } = await s.ask(user, doc, chat, 'When are the panels cleaned?');
      assert.equal(status, 200);
      assert.ok(chunks.length > 1);
      // This is the three parts joined. The generator sends no questions, so the block matched
      // next was added by the services.
      assert.ok(text.startsWith('The panels are cleaned in April and October (page 2).'));
      assert.match(text, threeQuestionsAtEnd);

      assert.equal(fake.requests.length, before + 1);
      const sent = fake.requests.at(-1)!;
      assert.equal(sent.headers.authorization, 'Bearer test-key');
      assert.equal(sent.body.model, 'tiny');
      assert.equal(sent.body.stream, true);
      const prompt = sent.body.messages.at(-1).content as string;
      // The passage reaches the generator with its page label on the line above it, which is what
      // lets an answer name the page.
      assert.match(prompt, /\(page 2\)\nCleaning schedule/);
      assert.match(prompt, /Question: When are the panels cleaned\?/);

      const history = (
        await s.call(`${s.chat}/conversations/${chat}?chat_id=${chat}`, { token: user })
      ).json;
      // The opening message is in this history too. Finding the latest answer at index 0 shows
      // that the newest exchange comes first when no order is given.
      assert.equal(history.chat_history[0].answer, text);
    });
  });

  it('reports a refusing generator as 502 before any text', async () => {
    fake.mode = 'refuse';
    await withGenerator(async (s) => {
      const { user, doc, chat } = await conversationAbout(s, 'report.pdf', makePdf(reportPdfPages));
      const r = await s.call(s.askUrl(doc, chat), {
        token: user,
        json: { message: 'When are the panels cleaned?' },
      });
      // A real status is possible only because the services hold back their own head until the
      // generator has begun to answer.
      assert.equal(r.status, 502);
      assert.match(r.json.detail, /status 500/);
    });
  });

  it('stops generating when the client goes away mid-answer, and keeps and counts what was delivered', async () => {
    fake.mode = 'endless';
    fake.closedEarly = 0;
    await withGenerator(async (s) => {
      const { user, doc, chat } = await conversationAbout(s, 'report.pdf', makePdf(reportPdfPages));
      const abort = new AbortController();
      const res = await fetch(s.askUrl(doc, chat), {
        method: 'POST',
        headers: { authorization: `Bearer ${user}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: 'Tell me everything' }),
        signal: abort.signal,
      });
      // One piece is read before the abort, which makes sure that the client leaves in the middle
      // of an answer and not before it.
      const reader = res.body!.getReader();
      const received = new TextDecoder().decode((await reader.read()).value);
      assert.match(received, /more words/);
      abort.abort();
      await waitFor(() => fake.closedEarly > 0);
      assert.equal(fake.closedEarly, 1, 'the generator request was cut off');
      // The generator may have sent a little more than the client read before the close reached the services.
      const [stored] = (
        await s.call(`${s.chat}/conversations/${chat}?chat_id=${chat}`, { token: user })
      ).json.chat_history;
      assert.equal(stored.question, 'Tell me everything');
      assert.ok(stored.answer.startsWith(received), stored.answer);
      assert.ok(stored.answer.endsWith(STOPPED_MARK), 'marked as cut off');
      // With the mark sliced off, whole copies of "more words " must remain. A follow-up question
      // or half a piece would break the match.
      assert.match(
        stored.answer.slice(0, -STOPPED_MARK.length),
        /^(more words )+$/,
        'no follow-up questions are added to a cut-off answer',
      );
      // The usage figure is a string. It is 1 because text had been delivered before the client
      // left.
      assert.equal(
        (await s.call(`${s.docs}/api/usage`, { token: user })).json.number_of_questions,
        '1',
      );
    });
  });

  it('drops a question whose client left before the answer began, holding nothing against the limit', async () => {
    fake.mode = 'hold';
    fake.closedEarly = 0;
    await withGenerator(async (s) => {
      const { user, doc, chat } = await conversationAbout(s, 'report.pdf', makePdf(reportPdfPages));
      const asked = fake.requests.length;
      // With agent set to false the request has a connection of its own, so destroying it really
      // closes the socket instead of affecting a pooled one.
      const request = http.request(s.askUrl(doc, chat), {
        method: 'POST',
        agent: false,
        headers: { authorization: `Bearer ${user}`, 'content-type': 'application/json' },
      });
      let head = false;
      request.on('response', () => (head = true));
      // Destroying the request raises an error event, which would end the process if nothing
      // listened for it.
      request.on('error', () => undefined);
      request.end(JSON.stringify({ message: 'Tell me everything' }));
      // Leaving earlier could mean that no generation had started, and then there would be nothing
      // to stop.
      await waitFor(() => fake.requests.length > asked);
      request.destroy();
      await waitFor(() => fake.closedEarly > 0);
      assert.deepEqual(
        [head, fake.closedEarly],
        [false, 1],
        'the generation was stopped before any answer',
      );

      // The day's only question is still free.
      fake.mode = 'answer';
      // The limit here is one question a day, passed as the last argument below. Had the dropped
      // question been counted, this one would be refused.
      const next = await s.ask(user, doc, chat, 'When are the panels cleaned?');
      assert.equal(next.status, 200);
      const history = (
        await s.call(`${s.chat}/conversations/${chat}?chat_id=${chat}`, { token: user })
      ).json.chat_history;
      assert.deepEqual(
        history.map((e: { question: string }) => e.question),
        ['When are the panels cleaned?'],
      );
      assert.equal(
        (await s.call(`${s.docs}/api/usage`, { token: user })).json.number_of_questions,
        '1',
      );
    }, 1);
  });

  it('keeps what a generator that fails mid-answer had sent, without charging the question', async () => {
    fake.mode = 'break';
    await withGenerator(async (s) => {
      const { user, doc, chat } = await conversationAbout(s, 'report.pdf', makePdf(reportPdfPages));
      const res = await fetch(s.askUrl(doc, chat), {
        method: 'POST',
        headers: { authorization: `Bearer ${user}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: 'When are the panels cleaned?' }),
      });
      let received = '';
      const decoder = new TextDecoder();
      // Reading must fail, because a cut connection is how the client learns that the answer is
      // incomplete. Both handlers go into a single then, so the failure raised by the first is not
      // swallowed by the second.
      await (async () => {
        for await (const bytes of res.body!) received += decoder.decode(bytes, { stream: true });
      })().then(
        () => assert.fail('the answer should have been cut'),
        () => undefined,
      );
      assert.equal(received, 'The panels are cleaned in April and October ');
      const history = (
        await s.call(`${s.chat}/conversations/${chat}?chat_id=${chat}`, { token: user })
      ).json.chat_history;
      assert.deepEqual(
        history.map((e: { answer: string }) => e.answer),
        [received + STOPPED_MARK],
      );
      // A generator's failure is not charged to the user, whereas a client that leaves mid-answer
      // has its question counted.
      assert.equal(
        (await s.call(`${s.docs}/api/usage`, { token: user })).json.number_of_questions,
        '0',
      );
    });
  });

  describe('a generator that fails or keeps the answer waiting', () => {
    /** What the services print meanwhile, and the answer. */
    const asked = async (llm: Partial<LlmSettings>, read: (res: Response) => Promise<string>) => {
      const lines: string[] = [];
      // The console functions are replaced for the whole process, so the originals are kept here
      // and put back in the finally block.
      const [log, error] = [console.log, console.error];
      console.log = console.error = (...args: unknown[]) => lines.push(args.join(' '));
      try {
        // The await matters: without it, finally would restore the console as soon as the promise
        // was returned, and the lines would be missed. Both timeouts default to 300 ms here, and
        // the llm argument is spread after them so that a case can override them.
        return await withGenerator(
          async (s) => {
            const { user, doc, chat } = await conversationAbout(
              s,
              'report.pdf',
              makePdf(reportPdfPages),
            );
            const res = await fetch(s.askUrl(doc, chat), {
              method: 'POST',
              headers: { authorization: `Bearer ${user}`, 'content-type': 'application/json' },
              body: JSON.stringify({ message: 'When are the panels cleaned?' }),
            });
            const text = await read(res);
            // The log line may be written after the client has its answer. Waiting for it first
            // also means that the usage is read once the request has been dealt with.
            await waitFor(() =>
              lines.some((l) => l.includes('/chat/') || l.includes('answer stream')),
            );
            const questions = (await s.call(`${s.docs}/api/usage`, { token: user })).json
              .number_of_questions;
            return { status: res.status, text, lines, questions };
          },
          50,
          { tokenTimeoutMs: 300, firstTokenTimeoutMs: 300, ...llm },
          true,
        );
      } finally {
        [console.log, console.error] = [log, error];
      }
    };
    /** The answer's text as far as it came, also when it was cut. */
    const whole = async (res: Response) => {
      // The text is declared outside the try block, so whatever arrived before a cut is still
      // returned.
      let text = '';
      const decoder = new TextDecoder();
      try {
        for await (const bytes of res.body!) text += decoder.decode(bytes, { stream: true });
      } catch {
        // cut
      }
      return text;
    };
    // A port that nothing listens on.
    let closedPort = 0;
    before(async () => {
      const probe = http.createServer();
      await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
      closedPort = (probe.address() as AddressInfo).port;
      await new Promise((r) => probe.close(r));
    });

    // A row without a mode uses the normal answer. The 300 ms timeouts show up as "1 second" in
    // the expected messages.
    const cases: {
      name: string;
      mode?: FakeGenerator['mode'];
      llm?: Partial<LlmSettings>;
      status: number;
      detail: RegExp;
      logged: RegExp;
    }[] = [
      {
        name: 'one that refuses connections is 502 with the reason in the log line',
        llm: { baseUrl: `http://127.0.0.1:${closedPort}/v1` },
        status: 502,
        detail: /could not be reached \(ECONNREFUSED\)$/,
        logged:
          /POST \/chat\/\S+ 502 \d+ms: The answer could not be generated: the answer generator could not be reached \(ECONNREFUSED\)/,
      },
      {
        name: 'one that never answers is 504 once the first-token timeout has passed',
        mode: 'hold',
        status: 504,
        detail: /sent no answer within 1 second$/,
        logged:
          /POST \/chat\/\S+ 504 \d+ms: The answer could not be generated: the answer generator sent no answer within 1 second/,
      },
      {
        name: 'one that begins its answer but sends no text is 504 too',
        mode: 'silent',
        status: 504,
        detail: /sent no answer within 1 second$/,
        logged: / 504 \d+ms: /,
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        fake.mode = c.mode ?? 'answer';
        const r = await asked(c.llm ?? {}, whole);
        assert.equal(r.status, c.status, r.text);
        // The body was read as plain text because the same reader also serves streamed answers, so
        // an error has to be parsed here.
        assert.match(JSON.parse(r.text).detail, c.detail);
        assert.ok(
          r.lines.some((l) => c.logged.test(l)),
          r.lines.join('\n'),
        );
        assert.equal(r.questions, '0');
      });
    }

    it('cuts an answer whose generator pauses too long, keeps what was sent, and says why in the log', async () => {
      fake.mode = 'stall';
      const r = await asked({}, whole);
      // The first piece had already gone out, so the status stays 200. From then on a failure can
      // show only as a cut stream and a log line.
      assert.equal(r.status, 200);
      assert.ok(r.text.startsWith('The panels are cleaned '), r.text);
      assert.ok(
        r.lines.some((l) =>
          /the answer stream failed: the answer generator paused for more than 1 second/.test(l),
        ),
        r.lines.join('\n'),
      );
    });

    it('logs a question given up by its client as such', async () => {
      fake.mode = 'hold';
      const lines: string[] = [];
      const log = console.log;
      console.log = (...args: unknown[]) => lines.push(args.join(' '));
      try {
        await withGenerator(
          async (s) => {
            const { user, doc, chat } = await conversationAbout(
              s,
              'report.pdf',
              makePdf(reportPdfPages),
            );
            // The client gives up after 300 ms while the generator is allowed 60 seconds, so it is
            // the client's leaving that ends the request and not a timeout in the services.
            const asking = fetch(s.askUrl(doc, chat), {
              method: 'POST',
              headers: { authorization: `Bearer ${user}`, 'content-type': 'application/json' },
              body: JSON.stringify({ message: 'When are the panels cleaned?' }),
              signal: AbortSignal.timeout(300),
            });
            await assert.rejects(asking);
            await waitFor(() => lines.some((l) => l.includes('given up')));
          },
          50,
          { firstTokenTimeoutMs: 60_000 },
          true,
        );
      } finally {
        console.log = log;
      }
      // The pattern is anchored at both ends, so the line may hold nothing more, such as a status
      // or an error text.
      assert.ok(
        lines.some((l) => /^\[chat\] POST \/chat\/\S+ given up by its client after \d+ms$/.test(l)),
        lines.join('\n'),
      );
    });
  });

  it('is not used without the setting', async () => {
    const local = services();
    const before = fake.requests.length;
    const { user, doc, chat } = await conversationAbout(
      local,
      'report.pdf',
      makePdf(reportPdfPages),
    );
    // The same question that reaches the generator elsewhere is answered locally here, and the
    // count of recorded requests must not move.
    await local.ask(user, doc, chat, 'When are the panels cleaned?');
    assert.equal(fake.requests.length, before);
  });
});

describe('topics of a document', () => {
  const cases: { name: string; text: string; topics: string[]; never: string[] }[] = [
    {
      name: 'a budget',
      text: budgetTxt,
      topics: ['road repairs', 'budget'],
      never: ['along', 'approved', 'sets', 'grows', 'spending', 'euros', 'march'],
    },
    {
      name: 'a maintenance report',
      text: reportPdfPages.map((p) => p.join('\n')).join('\n\n'),
      topics: ['panels', 'budget'],
      never: ['describes', 'pays', 'inspects', 'cleaned', 'twice'],
    },
    {
      name: 'a guide with code',
      text: guideTxt,
      topics: ['garden sensor'],
      never: ['reading', 'replaced', 'following', 'measures'],
    },
    {
      name: 'names',
      text: 'The Orinoco Delta is large. Fishermen sell fish in the Orinoco Delta. The fish are sold at the market.',
      topics: ['Orinoco Delta'],
      never: ['orinoco delta', 'sold'],
    },
  ];
  for (const c of cases) {
    it(`are noun phrases of ${c.name}`, () => {
      const found = keyTerms(c.text, 6);
      // A wanted topic must be among the found terms as a whole, with the same capitals: "garden"
      // alone would not satisfy "garden sensor".
      for (const t of c.topics)
        assert.ok(found.includes(t), `${t} missing from ${found.join(', ')}`);
      // Found terms are split into words first, so "fish sold" would fail on the word "sold",
      // while a longer word that merely contains it, such as "unsold", would not.
      for (const t of c.never)
        assert.ok(!found.some((f) => f.split(' ').includes(t)), `${t} in ${found.join(', ')}`);
    });
  }
});
