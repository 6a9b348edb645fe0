/**
 * @jest-environment ./jest/node_environment.js
 */
import { startCaptureServer, type CaptureServer } from '../test_support/capture_server';
import {
  sendChatMessage,
  STALLED_TEXT,
  StreamingTextDecoder,
  type ChatStreamHandlers,
} from './chat_stream';
import type { HttpFailure } from './http_failure';

/**
 * Declared for the type checker only: the value has to exist as a global when the tests run. It
 * goes in as `fetchImpl` so that requests really travel to the local server.
 */
declare const nodeFetch: typeof fetch;

/**
 * Mutable because the server's address is known only once `beforeAll` has run. The getter in the
 * mock below reads it at each access, so a test can also point the service elsewhere; a plain
 * property would keep the value from when the mock was made.
 */
const urls = { chat: '' };
jest.mock('./service_config', () => ({
  serviceConfig: {
    get chatBaseUrl() {
      return urls.chat;
    },
  },
}));

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
  urls.chat = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  // One server and one array serve the whole suite: emptied in place, so the first entry a test
  // reads is its own request.
  server.requests.length = 0;
});

/**
 * Gathers what a stream reports. `finished` resolves on success and on failure alike and never
 * rejects, so a test awaits it and then looks at `failure()`. That is a function because the
 * variable is filled later; a plain property would stay null.
 */
function collect() {
  const chunks: string[] = [];
  let failure: HttpFailure | null = null;
  let resolve!: () => void;
  const finished = new Promise<void>((r) => (resolve = r));
  const handlers: ChatStreamHandlers = {
    onChunk: (text) => chunks.push(text),
    onDone: () => resolve(),
    onError: (f) => {
      failure = f;
      resolve();
    },
  };
  return { chunks, handlers, finished, failure: () => failure };
}

const request = { documentId: 'd1', chatId: 'c1', userId: 'user-1', message: 'What is it?' };

describe('decoding the streamed answer', () => {
  const text = 'Grüße 👋 — 日本';
  const bytes = new TextEncoder().encode(text);

  // The text is 23 bytes long, so the splits run from 1 to 22 and neither half is empty. A split
  // at 3, for example, cuts "ü" in two, since it takes up the third and fourth bytes.
  it.each(Array.from({ length: bytes.length - 1 }, (_, i) => i + 1))(
    'keeps characters whole when the body splits at byte %i',
    (offset) => {
      const decoder = new StreamingTextDecoder();
      const out =
        decoder.push(bytes.slice(0, offset)) + decoder.push(bytes.slice(offset)) + decoder.end();
      expect(out).toBe(text);
    },
  );
});

describe('the question request', () => {
  it('posts the message with the bearer only and delivers the chunks as they arrive', async () => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      // The second and third pieces are the two halves of the four-byte 👋. The pause between
      // writes lets them arrive apart, but the network may still join some, so the test asks for
      // more than one chunk and not for exactly four.
      const parts = [
        Buffer.from('Hello '),
        Buffer.from([0xf0, 0x9f]),
        Buffer.from([0x91, 0x8b]),
        Buffer.from(' there'),
      ];
      let i = 0;
      const next = () => {
        if (i === parts.length) return res.end();
        res.write(parts[i++]);
        setTimeout(next, 15);
      };
      next();
    });
    const run = collect();
    sendChatMessage(request, run.handlers, { fetchImpl: nodeFetch });
    await run.finished;
    expect(run.failure()).toBeNull();
    expect(run.chunks.join('')).toBe('Hello 👋 there');
    expect(run.chunks.length).toBeGreaterThan(1);

    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/chat/d1?chatID=c1&doc_id=d1&chat_id=c1');
    expect(req.headers.authorization).toBe('Bearer user-1');
    expect(req.headers['x-app']).toBeUndefined();
    expect(JSON.parse(req.body.toString())).toEqual({ message: 'What is it?' });
  });

  it('ends an empty body with no text', async () => {
    server.respond((_req, res) => res.end());
    const run = collect();
    sendChatMessage({ ...request, message: '' }, run.handlers, { fetchImpl: nodeFetch });
    await run.finished;
    expect(run.chunks).toEqual([]);
    expect(run.failure()).toBeNull();
  });

  it.each([404, 403, 500])('fails with the status message for %i', async (status) => {
    server.respond((_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ detail: 'nope' }));
    });
    const run = collect();
    sendChatMessage(request, run.handlers, { fetchImpl: nodeFetch });
    await run.finished;
    expect(run.failure()?.message).toBe(
      `The request returned an invalid status code of ${status}.`,
    );
    expect(run.failure()?.response?.status).toBe(status);
  });

  it('fails without a response when nothing answers', async () => {
    const run = collect();
    // Names under `.invalid` are reserved never to resolve, so the lookup itself fails. The
    // address is put back even when an expectation or the send throws, because later tests use the
    // same object.
    urls.chat = 'http://no-such-host.invalid';
    try {
      sendChatMessage(request, run.handlers, { fetchImpl: nodeFetch });
      await run.finished;
    } finally {
      urls.chat = server.url;
    }
    expect(run.failure()?.response).toBeNull();
    expect(run.failure()?.message).toContain('No address');
  });

  it('drops the answer when cancelled before the response arrives', async () => {
    server.respond((_req, res) => {
      setTimeout(() => res.end('late text'), 100);
    });
    const run = collect();
    const stream = sendChatMessage(request, run.handlers, { fetchImpl: nodeFetch });
    stream.cancel();
    // Waits a fixed time, twice the server's delay, so that a late answer would have shown up.
    // Awaiting `finished` could hang, as it needs a handler to be called.
    await new Promise((r) => setTimeout(r, 200));
    expect(run.chunks).toEqual([]);
    expect(run.failure()).toBeNull();
  });
});

describe('stopping, silence and a broken body', () => {
  /** A body that sends one piece, then waits for the test to go on. */
  function pausedBody() {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // The body stays open until `release` is called. A promise settles only once, so releasing
    // again does nothing, which the "after" case below relies on.
    server.respond(async (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.write('First part. ');
      await released;
      res.end('Second part.');
    });
    return release;
  }

  const settle = () => new Promise((r) => setTimeout(r, 150));

  // The last column is what `stop()` returns: true while the stream was still running, false once
  // it had ended.
  it.each([
    ['before the response head', 'before', [], true],
    ['in the middle of the body', 'middle', ['First part. '], true],
    ['after the end', 'after', ['First part. ', 'Second part.'], false],
  ] as const)('stop %s keeps what came and calls nothing more', async (_name, when, text, ran) => {
    const release = pausedBody();
    const run = collect();
    let done = false;
    const stream = sendChatMessage(
      request,
      { ...run.handlers, onDone: () => ((done = true), run.handlers.onDone()) },
      { fetchImpl: nodeFetch },
    );
    // In the "before" case nothing is awaited between sending and stopping, so no response can
    // have come in. The other cases poll until the first piece is there.
    if (when !== 'before') while (run.chunks.length === 0) await settle();
    if (when === 'after') {
      release();
      await run.finished;
    }
    expect(stream.stop()).toBe(ran);
    // Lets the server send the rest after the stop; the wait that follows gives a stray chunk or
    // `onDone` time to appear and fail the test.
    release();
    await settle();
    expect(run.chunks).toEqual(text);
    expect(run.failure()).toBeNull();
    expect(done).toBe(when === 'after');
  });

  it.each([
    ['before the response', (res: import('node:http').ServerResponse) => void res],
    [
      'between two pieces',
      (res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('Half an answer');
      },
    ],
  ])(
    'gives up a stream that stays silent %s as a lost connection, saying that the answer stopped coming',
    async (_name, answer) => {
      server.respond((_req, res) => answer(res));
      const run = collect();
      sendChatMessage(request, run.handlers, { fetchImpl: nodeFetch, stallMs: 200 });
      await run.finished;
      // Null even in the second case, where a response head with status 200 had already come.
      expect(run.failure()?.response).toBeNull();
      expect(run.failure()?.kind).toBe('connection');
      expect(run.failure()?.message).toBe(STALLED_TEXT);
    },
  );

  it('keeps a stream alive while pieces keep coming, however long it takes in all', async () => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      let i = 0;
      const next = () => {
        if (i === 6) return res.end();
        res.write(`piece ${i++} `);
        // Six pieces 80 ms apart take about 480 ms, well beyond the 200 ms limit, while each gap
        // stays under it. The test passes only if the limit counts from the latest piece and not
        // from the start.
        setTimeout(next, 80);
      };
      next();
    });
    const run = collect();
    sendChatMessage(request, run.handlers, { fetchImpl: nodeFetch, stallMs: 200 });
    await run.finished;
    expect(run.failure()).toBeNull();
    expect(run.chunks.join('')).toBe('piece 0 piece 1 piece 2 piece 3 piece 4 piece 5 ');
  });

  it('ends a body broken off mid-answer as a lost connection, after the text that came', async () => {
    server.respond((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('Cut off here');
      // The head gives no content length, so the body is chunked, and closing the socket without
      // the final chunk reads as a broken body, not as its end. The delay lets the text arrive
      // first.
      setTimeout(() => res.socket?.destroy(), 50);
    });
    const run = collect();
    sendChatMessage(request, run.handlers, { fetchImpl: nodeFetch });
    await run.finished;
    expect(run.chunks.join('')).toBe('Cut off here');
    expect(run.failure()?.response).toBeNull();
    expect(run.failure()?.isConnectionLost).toBe(true);
  });
});
