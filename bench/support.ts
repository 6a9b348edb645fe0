// What every benchmark needs: a web build of its own, a static server, headless
// Chromium, a median and a percentile, a table, and the place for its figures.
import { execFileSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  mkdtempSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import path from 'node:path';

import { chromiumArgs } from '../e2e/browser';
import { buildWeb, findChromium, freePort, root, serveStatic } from '../e2e/harness';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

export { buildWeb, findChromium, freePort, root, serveStatic };

/**
 * The web build as `buildWeb` makes it, with source maps beside the bundles,
 * so that a CPU profile of the page can be told by module (the app's own
 * code, React, the Markdown lexer, the style layer).
 */
export function buildWebWithMaps(outDir: string, env: Record<string, string>): void {
  buildWebFrom(root, outDir, env);
}

/** A folder for a benchmark's builds and scratch files (ignored by git). */
export function workDir(name: string): string {
  return path.join(root, 'bench', '.work', name);
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // A forced collection before the heap is read.
    args: [...chromiumArgs, '--js-flags=--expose-gc'],
  });
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

/** The middle value; of an even count, the mean of the two middle ones. */
export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints rows as an aligned table; the first row is the heading. */
export function printTable(rows: (string | number)[][]): void {
  const cells = rows.map((r) => r.map((c) => (typeof c === 'number' ? round(c) : c)));
  const widths = cells[0].map((_, i) => Math.max(...cells.map((r) => String(r[i] ?? '').length)));
  for (const [index, row] of cells.entries()) {
    console.log(row.map((c, i) => String(c ?? '').padEnd(widths[i])).join('  '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

function round(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

/** Hands the benchmark's figures to bench/run.ts (or prints them when run alone). */
export function writeResults(figures: Record<string, unknown>): void {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(JSON.stringify(figures, null, 2));
}

/**
 * The CPU rates every benchmark runs at (BENCH_RATES, "1,4" unless told):
 * this machine's speed and Chromium's throttling, which stands in for a
 * mid-range phone's CPU (4 to 6 times slower than these machines').
 */
export function cpuRates(): number[] {
  const rates = (process.env.BENCH_RATES ?? '1,4')
    .split(',')
    .map((r) => Number(r.trim()))
    .filter((r) => Number.isFinite(r) && r >= 1);
  return rates.length > 0 ? rates : [1, 4];
}

/**
 * Slows the page's main thread by `rate` (1: this machine's speed). The
 * setting lasts as long as the session it was made in, so that is returned.
 */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The smallest and largest of the values, as "a–b". */
export function spread(values: number[], digits = 1): string {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return '—';
  const lo = Math.min(...finite).toFixed(digits);
  const hi = Math.max(...finite).toFixed(digits);
  return lo === hi ? lo : `${lo}–${hi}`;
}

/**
 * Serves one of several builds on one port (so one origin: the same storage,
 * the same signed-in device), the one named last by `use`; as the e2e
 * harness's server does, any path that is not a file gets the build's page.
 */
export function serveSwitchable(
  dirs: Record<string, string>,
  first: string,
  port: number,
): Promise<{ server: import('node:http').Server; use(name: string): void }> {
  let current = first;
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css',
    '.json': 'application/json',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.ttf': 'font/ttf',
    '.woff2': 'font/woff2',
    '.ico': 'image/x-icon',
  };
  const server = createServer((req, res) => {
    const dir = path.resolve(dirs[current]);
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.normalize(path.join(dir, pathname));
    const inside = file.startsWith(dir + path.sep) && existsSync(file) && statSync(file).isFile();
    const chosen = inside ? file : path.join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': types[path.extname(chosen)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(chosen).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({
        server,
        use(name: string) {
          if (!dirs[name]) throw new Error(`no build named ${name}`);
          current = name;
        },
      }),
    ),
  );
}

/**
 * The app's source at an earlier revision (BENCH_BASELINE), for measuring
 * before and after side by side: unpacked into a temporary folder with the
 * worktree's node_modules (the caller removes it once built).
 */
export function baselineSource(revision: string, name: string): string {
  // Outside the worktree, so that no test run or build of the worktree meets its files.
  const dir = path.join(mkdtempSync(path.join(tmpdir(), `${name}-`)), 'baseline-src');
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git archive "$0" | tar -x -C "$1"`, revision, dir], { cwd: root });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const metro = path.join(dir, 'metro.config.js');
  writeFileSync(
    metro,
    readFileSync(metro, 'utf8')
      .replace('/\\/bench\\/\\.work\\/.*/', '/\\/baseline-src\\/bench\\/\\.work\\/.*/')
      .replace('/\\/server\\/.*/', '/\\/baseline-src\\/server\\/.*/'),
  );
  return dir;
}

/** `buildWebWithMaps` of another source folder (an earlier revision's). */
export function buildWebFrom(sourceDir: string, outDir: string, env: Record<string, string>): void {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'],
    {
      cwd: sourceDir,
      env: { ...process.env, ...env, CI: '1', METRO_CACHE_DIR: `${outDir}-cache` },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}
