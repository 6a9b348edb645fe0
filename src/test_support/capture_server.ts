// A real HTTP server on 127.0.0.1 for tests: records every request and
// answers with whatever the test scripts.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CapturedRequest {
  method: string;
  url: string;
  path: string;
  /**
   * Repeated keys keep their values in order: ?tag=a&tag=b gives { tag: ['a', 'b'] }.
   */
  query: Record<string, string[]>;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Must end the response itself, or the client is left waiting.
 */
export type Responder = (request: CapturedRequest, res: http.ServerResponse) => void;

export interface CaptureServer {
  url: string;
  requests: CapturedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

export const jsonResponder =
  (status: number, body: unknown, headers: Record<string, string> = {}): Responder =>
  (_req, res) => {
    // Spread last, so a lower-case content-type in `headers` replaces the JSON one.
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };

export async function startCaptureServer(
  initial: Responder = jsonResponder(200, {}),
): Promise<CaptureServer> {
  let responder = initial;
  const requests: CapturedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The request line normally carries just a path, which URL cannot parse without a base.
      const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
      const query: Record<string, string[]> = {};
      parsed.searchParams.forEach((value, key) => {
        (query[key] ??= []).push(value);
      });
      const captured: CapturedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: parsed.pathname,
        query,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before answering, so a test can inspect a request even when its responder never
      // replies.
      requests.push(captured);
      responder(captured, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      // Read when a request's body has ended, so a swap also affects requests still arriving.
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would otherwise hold up the close callback, for instance after an
        // unanswered request.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
