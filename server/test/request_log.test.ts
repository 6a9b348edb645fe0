/*
 * Checks which requests end up as a line on the console under each log setting, what that line
 * holds, and how the settings are read from environment values. A small app is built twice, once
 * with 'errors' and once with 'all', and sent the same table of requests while console.log is
 * swapped for a collector. The collected lines are shared by the tests that follow, so both runs
 * must finish first. The remaining tests call the settings resolver directly and need no app.
 */
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { before, describe, test } from 'node:test';
import { defaultTimeouts, resolveSettings, SettingsError, type RequestLog } from '../src/config';
import { createApp, route, SLOW_REQUEST_MS } from '../src/http';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The request lines that a small app prints for each of the requests, in order. */
async function printed(logRequests: RequestLog): Promise<Map<string, string[]>> {
  // The app's own log switch stays on for both runs, so the choice of lines depends on logRequests
  // alone.
  const app = await createApp({
    name: 'docs',
    corsOrigins: [],
    log: true,
    logRequests,
    timeouts: defaultTimeouts,
  });
  route(app, '/ok', { GET: async () => ({ ok: true }) });
  route(app, '/slow', {
    GET: async () => {
      // The extra 100 ms puts the request clearly past the slow mark, so an early timer cannot
      // leave it just below.
      await delay(SLOW_REQUEST_MS + 100);
      return { ok: true };
    },
  });
  // Begins at once and runs past the slow mark, as a streamed answer does.
  route(app, '/stream', {
    GET: async (_request, reply) => {
      // The empty read() is needed because the pieces are pushed from outside; a Readable without
      // a read method fails when it is first read.
      const body = new Readable({ read() {} });
      body.push('first ');
      setTimeout(() => {
        body.push('last');
        body.push(null);
      }, SLOW_REQUEST_MS + 200);
      return reply.header('content-type', 'text/plain').send(body);
    },
  });
  const lines = new Map<string, string[]>();
  const original = console.log;
  try {
    // The requests run one after another because console.log is shared by the whole process; run
    // together, their lines would land in the wrong lists.
    for (const [name, request] of Object.entries(requests)) {
      const seen: string[] = [];
      console.log = (...args: unknown[]) => seen.push(args.join(' '));
      await app.inject(request);
      lines.set(name, seen);
    }
  } finally {
    // Restored even when a request throws, otherwise the test runner's own output would vanish
    // into the last list.
    console.log = original;
    await app.close();
  }
  return lines;
}

/**
 * Declared after the function that reads it, which works because that function first runs in the
 * before hook, once the module has been evaluated.
 */
const requests = {
  'a request that succeeds': { method: 'GET' as const, url: '/ok?token=abc' },
  'a CORS preflight': {
    method: 'OPTIONS' as const,
    url: '/ok',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
  },
  'a streamed answer that begins at once': { method: 'GET' as const, url: '/stream' },
  'a request that fails': { method: 'GET' as const, url: '/missing' },
  'a slow request': { method: 'GET' as const, url: '/slow' },
};

describe('the request log', () => {
  const cases: [keyof typeof requests, boolean, boolean][] = [
    // request, printed by default ('errors'), printed with 'all'
    ['a request that succeeds', false, true],
    ['a CORS preflight', false, true],
    ['a streamed answer that begins at once', false, true],
    ['a request that fails', true, true],
    ['a slow request', true, true],
  ];
  let byDefault: Map<string, string[]>;
  let all: Map<string, string[]>;

  // The second run waits for the first, since both replace the same console.log.
  before(async () => {
    byDefault = await printed('errors');
    all = await printed('all');
  });

  for (const [name, inErrors, inAll] of cases) {
    test(`${name}: ${inErrors ? 'printed' : 'left out'} by default`, () => {
      // The printed lines serve as the failure message, so an unexpected line shows up in the
      // report.
      assert.equal(byDefault.get(name)!.length, inErrors ? 1 : 0, byDefault.get(name)!.join('\n'));
      assert.equal(all.get(name)!.length, inAll ? 1 : 0);
    });
  }

  test('prints the method, the path without its query, the status and the time', () => {
    // The request was for /ok?token=abc; the pattern wants a space right after /ok, so a query
    // left in the line would fail it.
    assert.match(all.get('a request that succeeds')![0] ?? '', /^\[docs\] GET \/ok 200 \d+ms$/);
    assert.match(
      byDefault.get('a request that fails')![0] ?? '',
      /^\[docs\] GET \/missing 404 \d+ms$/,
    );
  });
});

describe('PARLEVO_LOG_REQUESTS', () => {
  for (const [value, expected] of [
    [undefined, 'errors'],
    ['', 'errors'],
    ['errors', 'errors'],
    [' all ', 'all'],
  ] as const) {
    // JSON.stringify keeps the first two titles apart: the unset value reads undefined, the empty
    // one reads "".
    test(`${JSON.stringify(value)} logs ${expected}`, () => {
      assert.equal(resolveSettings({ env: { PARLEVO_LOG_REQUESTS: value } }).logRequests, expected);
    });
  }

  test('refuses any other value, naming the choices', () => {
    assert.throws(
      () => resolveSettings({ env: { PARLEVO_LOG_REQUESTS: 'verbose' } }),
      (error: unknown) =>
        error instanceof SettingsError && /"all" or "errors", got "verbose"/.test(error.message),
    );
  });
});

describe('PARLEVO_DATA_DIR', () => {
  // npm runs the services' scripts in server/: a relative folder is meant from where it was typed.
  for (const [value, initCwd, expected] of [
    ['data', '/home/dev/parlevo', '/home/dev/parlevo/data'],
    ['/var/parlevo', '/home/dev/parlevo', '/var/parlevo'],
    [':memory:', '/home/dev/parlevo', ':memory:'],
  ] as const) {
    test(`${value} from ${initCwd} is ${expected}`, () => {
      // An absolute path and :memory: must come back unchanged; only 'data' is joined to INIT_CWD.
      const env = { PARLEVO_DATA_DIR: value, INIT_CWD: initCwd };
      assert.equal(resolveSettings({ env }).dataDir, expected);
    });
  }
});
