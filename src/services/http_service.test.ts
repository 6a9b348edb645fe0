/**
 * @jest-environment ./jest/node_environment.js
 */
import net from 'node:net';

import {
  jsonResponder,
  startCaptureServer,
  type CaptureServer,
} from '../test_support/capture_server';
import { log } from '../log/log';
import { nodeHttpService } from '../test_support/node_http';
import { CancelToken, type HttpService } from './http_service';
import { Platform } from 'react-native';

/** What the services are told of the platform the tests run as. */
const appHeader = Platform.OS === 'ios' ? 'IOS' : 'Android';

/**
 * One server serves the whole file; the client and the log lines are made anew before each test.
 */
let server: CaptureServer;
let http: HttpService;
let logged: string[];

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests pick captured requests by position, so entries left by an earlier test would be taken
  // for their own.
  server.requests.length = 0;
  // Puts back a plain 200 answer, so a responder set by one test does not reach the next.
  server.respond(jsonResponder(200, {}));
  http = nodeHttpService(server.url);
  logged = [];
  // The sink reads the variable when a line arrives, so lines land in the current test's array.
  log.setSink((line) => logged.push(line));
});

describe('refusals', () => {
  it('carry the wait of their Retry-After header', async () => {
    server.respond(jsonResponder(429, { detail: 'Too many' }, { 'retry-after': '7' }));
    const response = await http.getRequest('/busy');
    // A partial match, because the failure's response also carries the decoded body.
    expect(response.failure?.response).toMatchObject({ status: 429, retryAfterSeconds: 7 });
  });
});

describe('requests', () => {
  it('sends the platform header with the caller headers merged over it, and the query as text', async () => {
    const response = await http.getRequest(
      '/a/b',
      { headers: { authorization: 'Bearer abc' } },
      { page: 2, q: 'x y' },
    );
    expect(response.failure).toBeNull();
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/a/b');
    expect(req.query).toEqual({ page: ['2'], q: ['x y'] });
    // The caller passed only an authorization header, so finding this one shows that the defaults
    // survive the merge.
    expect(req.headers['x-app']).toBe(appHeader);
    expect(req.headers.authorization).toBe('Bearer abc');
  });

  it('uses an absolute URL unchanged, ignoring the base URL', async () => {
    const other = await startCaptureServer(jsonResponder(200, { ok: true }));
    try {
      // The base names port 9 and the path names the second server, so a success is possible only
      // if the base was left out.
      const response = await nodeHttpService('http://127.0.0.1:9').getRequest(
        `${other.url}/elsewhere`,
      );
      expect(response.failure).toBeNull();
      expect(response.data).toEqual({ ok: true });
      expect(other.requests[0].path).toBe('/elsewhere');
    } finally {
      await other.close();
    }
  });

  it.each([
    ['a map as JSON by default', undefined, 'application/json', '{"a":1,"b":"x"}'],
    [
      'a map form-encoded when asked',
      'application/x-www-form-urlencoded',
      'application/x-www-form-urlencoded',
      'a=1&b=x',
    ],
  ])('encodes %s', async (_name, contentType, expectedType, expectedBody) => {
    // With no content type the options are undefined as a whole, which takes the path where
    // encodeBody adds the JSON type itself.
    await http.postRequest(
      '/p',
      { a: 1, b: 'x' },
      contentType ? { headers: { 'Content-Type': contentType } } : undefined,
    );
    const [req] = server.requests;
    expect(req.headers['content-type']).toContain(expectedType);
    expect(req.body.toString()).toBe(expectedBody);
  });

  it('sends a multipart form with its boundary, reports progress and PATCH/DELETE bodies', async () => {
    const form = new FormData();
    form.append('file', new Blob(['hello world']), 'notes.txt');
    const progress: [number, number][] = [];
    await http.postRequest('/upload', form, undefined, {
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    const [upload] = server.requests;
    // The test never gives a content type here; the boundary must come from the layer that writes
    // the body.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body.toString()).toContain('filename="notes.txt"');
    expect(upload.body.toString()).toContain('hello world');
    expect(progress.length).toBeGreaterThan(0);
    // How many reports come depends on how the body is cut up, so only the last is checked: sent
    // must equal total.
    expect(progress[progress.length - 1][0]).toBe(progress[progress.length - 1][1]);

    await http.patch('/share/1', { shareable: true }, { headers: {} }, { doc_id: '1' });
    await http.delete('/doc/1', { headers: {} }, { doc_id: '1' });
    // The first captured request is the upload, hence the slice. DELETE passes its id in the query
    // and sends no body, so its body reads as an empty string.
    expect(server.requests.slice(1).map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['PATCH', '/share/1?doc_id=1', '{"shareable":true}'],
      ['DELETE', '/doc/1?doc_id=1', ''],
    ]);
  });
});

describe('responses', () => {
  it.each([
    ['a JSON object as a map', jsonResponder(200, { a: [1] }), { a: [1] }],
    ['a JSON array as a list', jsonResponder(200, [1, 2]), [1, 2]],
    [
      'other text as text',
      (_r: unknown, res: import('node:http').ServerResponse) => res.end('plain words'),
      'plain words',
    ],
    [
      '204 as empty',
      (_r: unknown, res: import('node:http').ServerResponse) => {
        res.statusCode = 204;
        res.end();
      },
      '',
    ],
    [
      'an empty 200 as empty',
      (_r: unknown, res: import('node:http').ServerResponse) => res.end(),
      '',
    ],
  ])('decodes %s', async (_name, responder, expected) => {
    // The rows mix two kinds of responder, and the cast lets one table hold both.
    server.respond(responder as never);
    const response = await http.getRequest('/x');
    expect(response.failure).toBeNull();
    expect(response.data).toEqual(expected);
  });

  it.each([
    [400, { detail: 'LOGIN_BAD_CREDENTIALS' }],
    [404, { detail: 'Document not found' }],
    [500, '<html>oops</html>'],
  ])('turns status %s into a failure with the status and decoded body', async (status, body) => {
    // The HTML row has neither a JSON type nor a leading brace or bracket, so decodeBody must hand
    // it back as text; the other rows come back as objects.
    server.respond((_r, res) => {
      res.writeHead(status, {
        'content-type': typeof body === 'string' ? 'text/html' : 'application/json',
      });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
    const response = await http.getRequest('/x?secret=1', {
      headers: { authorization: 'Bearer very-secret' },
    });
    // The failure also has a retryAfterSeconds key, undefined without the header. toEqual ignores
    // undefined keys, where toStrictEqual would fail.
    expect(response.failure?.response).toEqual({ status, data: body });
    expect(response.failure?.description).toBe(
      `The request returned an invalid status code of ${status}.`,
    );
    expect(logged.join('\n')).toContain(String(status));
    // The request carries a secret in its query and another in a header. The log line may name the
    // key "secret" but must not show its value or the bearer value.
    expect(logged.join('\n')).not.toMatch(/very-secret|secret=1/);
  });
});

describe('failures without a response', () => {
  it('describes an unresolvable host with "No address" and never throws', async () => {
    // The top-level domain "invalid" is reserved and never resolves, so the lookup fails without
    // depending on a real host.
    const response = await nodeHttpService('http://no-such-host.invalid').getRequest('/x');
    expect(response.failure?.response).toBeNull();
    expect(response.failure?.description).toContain('No address');
    expect(response.failure?.isConnectionLost).toBe(true);
  });

  it('describes a reset connection with "Connection reset"', async () => {
    // The socket is reset only once data has arrived, so the connection is already open and the
    // client sees a reset, not a refusal. An ordinary close would be reported differently.
    const resetting = net.createServer((socket) =>
      socket.on('data', () => socket.resetAndDestroy()),
    );
    // Port 0 lets the system choose a free port, which is read back from the address below.
    await new Promise<void>((r) => resetting.listen(0, '127.0.0.1', r));
    const { port } = resetting.address() as net.AddressInfo;
    try {
      const response = await nodeHttpService(`http://127.0.0.1:${port}`).getRequest('/x');
      expect(response.failure?.response).toBeNull();
      expect(response.failure?.description).toContain('Connection reset');
    } finally {
      await new Promise((r) => resetting.close(r));
    }
  });

  it('reports a refused connection without a response and not as lost connection', async () => {
    const response = await nodeHttpService('http://127.0.0.1:9').postRequest('/x', {});
    expect(response.failure?.response).toBeNull();
    // A refusal has its own wording, so it must not pass for a lost connection even though it too
    // has no response.
    expect(response.failure?.isConnectionLost).toBe(false);
  });

  it('ends a cancelled request as a failure without response', async () => {
    server.respond(() => {
      // never answers
    });
    const token = new CancelToken();
    const pending = http.postRequest('/slow', { a: 1 }, undefined, { cancelToken: token });
    // The short delay gives the request time to start, so the cancel meets one that is waiting. As
    // the server stays silent, nothing but the cancel is meant to end it.
    setTimeout(() => token.cancel(), 20);
    const response = await pending;
    expect(response.failure?.response).toBeNull();
    // The kind is what tells a cancel from a broken connection; the null response is common to
    // both.
    expect(response.failure?.kind).toBe('cancelled');
  });
});
