// What the browser tests run against: the local services on free ports with a
// fresh data folder, the web build pointing at them, a static server for the
// build, and Debian's Chromium driven by playwright-core.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import localServices from '../config/local_services.json';

export const root = path.resolve(__dirname, '..');

/** The silence after which the browser tests' build gives up a streamed answer. */
export const E2E_ANSWER_STALL_MS = 8000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

async function waitFor(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`process ended early (${child.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

export interface Services {
  authUrl: string;
  docUrl: string;
  chatUrl: string;
  dataDir: string;
  ports: { auth: number; doc: number; chat: number };
  stop(): Promise<void>;
}

/**
 * Starts the local services on the given (or free) ports with a fresh data
 * folder. A folder made here (database, uploaded documents, outbox) is
 * removed when the services stop or fail to start; one given is kept.
 */
export async function startServices(
  appUrl: string,
  ports?: { auth: number; doc: number; chat: number },
  givenDataDir?: string,
): Promise<Services> {
  const dataDir = givenDataDir ?? mkdtempSync(path.join(os.tmpdir(), 'parlevo-e2e-'));
  const removeDataDir = () => {
    if (!givenDataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  const p = ports ?? { auth: await freePort(), doc: await freePort(), chat: await freePort() };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PARLEVO_HOST: '127.0.0.1',
      PARLEVO_AUTH_PORT: String(p.auth),
      PARLEVO_DOC_PORT: String(p.doc),
      PARLEVO_CHAT_PORT: String(p.chat),
      PARLEVO_DATA_DIR: dataDir,
      PARLEVO_VERIFY_LINK_BASE: `${appUrl}${localServices.verificationLinkPath}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout?.on('data', (d: Buffer) => output.push(d.toString()));
  child.stderr?.on('data', (d: Buffer) => output.push(d.toString()));
  const urls = {
    authUrl: `http://127.0.0.1:${p.auth}`,
    docUrl: `http://127.0.0.1:${p.doc}`,
    chatUrl: `http://127.0.0.1:${p.chat}`,
  };
  try {
    await waitFor(`${urls.chatUrl}/health`, child);
  } catch (error) {
    child.kill('SIGKILL');
    await new Promise((resolve) =>
      child.exitCode !== null || child.signalCode !== null
        ? resolve(null)
        : child.once('exit', resolve),
    );
    removeDataDir();
    throw new Error(
      `local services did not start: ${(error as Error).message}\n${output.join('')}`,
    );
  }
  return {
    ...urls,
    dataDir,
    ports: p,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }).then(removeDataDir),
  };
}

/** Builds the web app with its service addresses inlined. */
export function buildWeb(outDir: string, env: Record<string, string>): void {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    // A cache of its own per output folder, so that two builds can run side by side.
    env: { ...process.env, ...env, CI: '1', METRO_CACHE_DIR: `${outDir}-cache` },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Serves the build; any path that is not a file gets the app's page, as a deployed web app would. */
export function serveStatic(dir: string, port: number): Promise<http.Server> {
  const index = readFileSync(path.join(dir, 'index.html'));
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.normalize(path.join(dir, pathname));
    if (file.startsWith(dir + path.sep) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(res);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(index);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
