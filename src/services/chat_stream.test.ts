/**
 * @jest-environment ./jest/node_environment.js
 */
import { startCaptureServer, type CaptureServer } from '../test_support/capture_server';
import { sendChatMessage, StreamingTextDecoder, type ChatStreamHandlers } from './chat_stream';
import type { HttpFailure } from './http_failure';

declare const nodeFetch: typeof fetch;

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
  server.requests.length = 0;
});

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
    sendChatMessage(request, run.handlers, nodeFetch);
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
    sendChatMessage({ ...request, message: '' }, run.handlers, nodeFetch);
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
    sendChatMessage(request, run.handlers, nodeFetch);
    await run.finished;
    expect(run.failure()?.message).toBe(
      `The request returned an invalid status code of ${status}.`,
    );
    expect(run.failure()?.response?.status).toBe(status);
  });

  it('fails without a response when nothing answers', async () => {
    const run = collect();
    urls.chat = 'http://no-such-host.invalid';
    try {
      sendChatMessage(request, run.handlers, nodeFetch);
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
    const stream = sendChatMessage(request, run.handlers, nodeFetch);
    stream.cancel();
    await new Promise((r) => setTimeout(r, 200));
    expect(run.chunks).toEqual([]);
    expect(run.failure()).toBeNull();
  });
});
