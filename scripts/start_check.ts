// Checks the README's start command as a developer runs it: `npm start` with
// no display, on free ports through its port settings and with a throw-away
// data folder, until the web app and the three services answer; then a
// second start while those ports are held, and one with a single port held,
// each of which must refuse and start nothing. Every start runs in a process
// group of its own and is stopped by it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freePort, root } from '../e2e/harness';

/**
 * Tries a plain TCP connection and settles on its first outcome: a connection means true, a
 * refusal or a second of silence false. It never rejects, so callers can assert on the value
 * directly.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    // A socket's timeout only reports idleness and leaves the socket open, so it has to be
    // destroyed here.
    socket.setTimeout(1000, () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The start's exit code, or 'running' when it has not ended within `ms`. */
function exitWithin(start: Start, ms: number): Promise<number | null | 'running'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'running'>(
    (resolve) => (timer = setTimeout(() => resolve('running'), ms)),
  );
  // Clearing the timer matters when the start ends first: a pending one would keep the test
  // process alive for the rest of `ms`.
  return Promise.race([start.exited, late]).finally(() => clearTimeout(timer));
}

/**
 * `output` is a function because the text keeps growing; `exited` gives null when a signal ended
 * the process.
 */
interface Start {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function npmStart(env: Record<string, string>): Start {
  // The later spread wins, so the check's own ports and folders override any the developer has
  // set.
  const startEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  // No desktop: the start must serve without opening a browser.
  delete startEnv.DISPLAY;
  delete startEnv.WAYLAND_DISPLAY;
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: startEnv,
    // A process group of its own, so that everything it started stops with it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered in one string for the assertions and failure messages. Reading them
  // also keeps the child from blocking on a full pipe.
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return { child, output: () => output, exited };
}

/**
 * A negative pid addresses the whole process group, and signal 0 delivers nothing but still fails
 * when no such process exists. The group can outlive npm itself as long as one descendant remains.
 */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops a start by its process group; true when the whole group went on SIGTERM. */
async function stopGroup(start: Start): Promise<boolean> {
  // Because the child was spawned detached it leads its group, so its pid is also the group's id.
  const pid = start.child.pid!;
  if (!groupAlive(pid)) return true;
  process.kill(-pid, 'SIGTERM');
  // Longer than scripts/start.ts needs for its own shutdown: 2 s of grace, then up to 8 s before
  // it sends SIGKILL, about 10 s in all.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (!groupAlive(pid)) return true;
    await delay(200);
  }
  process.kill(-pid, 'SIGKILL');
  return false;
}

/**
 * A refused connection and an error status both become null, which waitUntil reads as "not yet".
 */
async function answers(url: string): Promise<Response | null> {
  try {
    const response = await fetch(url);
    return response.ok ? response : null;
  } catch {
    return null;
  }
}

async function waitUntil<T>(
  what: string,
  start: Start,
  probe: () => Promise<T | null>,
  timeoutMs: number,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A start that has already exited cannot begin to answer, so this fails at once with its
    // output instead of using up the timeout.
    if (start.child.exitCode !== null) {
      throw new Error(
        `npm start ended (${start.child.exitCode}) before ${what}:\n${start.output()}`,
      );
    }
    const value = await probe();
    if (value !== null) return value;
    await delay(300);
  }
  throw new Error(`${what} did not happen within ${timeoutMs / 1000} s:\n${start.output()}`);
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'parlevo-start-check-'));
const ports = { web: 0, auth: 0, doc: 0, chat: 0 };
let settings: Record<string, string> = {};
/**
 * Shared by the tests, which therefore depend on their order: the first sets it, the second needs
 * it alive, the third stops and clears it.
 */
let running: Start | undefined;

before(async () => {
  for (const name of Object.keys(ports) as (keyof typeof ports)[]) {
    let port = await freePort();
    // Draws again while the number is already in the table, since the four listeners need distinct
    // ports.
    while (Object.values(ports).includes(port)) port = await freePort();
    ports[name] = port;
  }
  // metro.config.js reads METRO_CACHE_DIR, so this start begins with an empty cache and has to
  // build the bundle from scratch.
  settings = {
    PORT: String(ports.web),
    PARLEVO_AUTH_PORT: String(ports.auth),
    PARLEVO_DOC_PORT: String(ports.doc),
    PARLEVO_CHAT_PORT: String(ports.chat),
    PARLEVO_DATA_DIR: path.join(scratch, 'data'),
    METRO_CACHE_DIR: path.join(scratch, 'metro-cache'),
  };
});

after(async () => {
  // Still set only if a test failed before the start was stopped. The group has to go before the
  // folder its processes work in is deleted.
  if (running) await stopGroup(running);
  rmSync(scratch, { recursive: true, force: true });
});

describe('npm start without a display', () => {
  test('serves the web app and the three services, the app built with their addresses', async () => {
    // Stored before the first assertion, so that the cleanup can find the start even if this test
    // fails.
    running = npmStart(settings);
    const start = running;
    const serviceUrls = [ports.auth, ports.doc, ports.chat].map((p) => `http://127.0.0.1:${p}`);
    for (const url of serviceUrls) {
      const health = await waitUntil(
        `${url} answers`,
        start,
        () => answers(`${url}/health`),
        300_000,
      );
      assert.deepEqual(await health.json(), { status: 'ok' });
    }
    const page = await waitUntil(
      'the web app answers',
      start,
      async () => {
        const response = await answers(`http://localhost:${ports.web}/`);
        return response ? response.text() : null;
      },
      300_000,
    );
    const script = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
    assert.ok(script, `the app's page names its bundle:\n${page}`);
    // The script's address may be relative, hence the base URL. Below, JSON.stringify adds the
    // quotes to the search, so an address ending in port 4100 is not mistaken for one ending in
    // 41000.
    const bundle = await (await fetch(new URL(script, `http://localhost:${ports.web}`))).text();
    // The addresses the app is built with are those the services listen on.
    for (const url of serviceUrls)
      assert.ok(bundle.includes(JSON.stringify(url)), `bundle has ${url}`);
    await waitUntil(
      'the ready message',
      start,
      async () => (start.output().includes('Parlevo is ready') ? true : null),
      60_000,
    );
    assert.match(start.output(), new RegExp(`web app +http://localhost:${ports.web}`));
    assert.doesNotMatch(start.output(), /xdg-open|Use port \d+ instead/);
  });

  test('refuses while its ports are held, naming each setting, and starts nothing', async () => {
    assert.ok(running && running.child.exitCode === null, 'the first start is running');
    const second = npmStart(settings);
    const code = await exitWithin(second, 120_000);
    // Stopped before the assertion, which would otherwise throw and leave the second start
    // running.
    if (code === 'running') await stopGroup(second);
    assert.equal(code, 1, second.output());
    // The filter keeps the four port settings and drops the two folders.
    for (const [setting, port] of Object.entries(settings).filter(([k]) => /PORT$/.test(k))) {
      assert.match(second.output(), new RegExp(`${port} \\(.+\\) is taken: set ${setting} `));
    }
    assert.ok(!groupAlive(second.child.pid!), 'nothing of the refused start is left running');
    // The running one is untouched.
    assert.ok(await answers(`http://127.0.0.1:${ports.chat}/health`));
  });

  test('stops as a whole when its process group is told to', async () => {
    assert.ok(running, 'the first start is running');
    assert.ok(await stopGroup(running), `every process stopped on SIGTERM:\n${running.output()}`);
    for (const port of Object.values(ports))
      assert.equal(await listening(port), false, `${port} freed`);
    // Reached only when every assertion passed; otherwise the cleanup tries to stop the group
    // again.
    running = undefined;
  });

  test('with one port held, refuses before binding any of the others', async () => {
    // A bare listener that speaks no HTTP is enough, because the start only tests whether it can
    // bind or connect. The other ports were freed by the previous test.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(ports.doc, '127.0.0.1', resolve));
    try {
      const start = npmStart(settings);
      const code = await exitWithin(start, 120_000);
      if (code === 'running') await stopGroup(start);
      assert.equal(code, 1, start.output());
      assert.match(start.output(), new RegExp(`${ports.doc} \\(documents service\\) is taken`));
      assert.match(
        start.output(),
        /set PARLEVO_DOC_PORT to another port, e\.g\. PARLEVO_DOC_PORT=\d+/,
      );
      // The pattern says "set PORT" because a bare PORT would also match inside PARLEVO_DOC_PORT,
      // which the message does contain.
      assert.doesNotMatch(start.output(), /PARLEVO_AUTH_PORT|PARLEVO_CHAT_PORT|set PORT/);
      assert.doesNotMatch(start.output(), /local services are ready|Starting Metro/);
      for (const port of [ports.web, ports.auth, ports.chat]) {
        assert.equal(await listening(port), false, `${port} was never bound`);
      }
    } finally {
      holder.close();
    }
  });
});
