// Start-up, side by side with an empty Expo app (one screen, one text, the same
// Expo, React and react-native-web). Both are built for the web and served on
// 127.0.0.1; in headless Chromium at 390×844 the two are opened in turn, each in
// a fresh profile, and measured the same way:
// - JS at first load: the scripts fetched before the first contentful paint
//   (raw and gzip -9), and all scripts fetched by the time the app is ready;
// - first contentful paint, taken from the paint entry once it exists;
// - ready: navigation to "Continue" visible and enabled (Parlevo, then minus the
//   splash's two seconds) or to the empty app's text;
// - total blocking time: long tasks until ready, each counted beyond 50 ms;
// - the JS heap after a forced garbage collection, once ready.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import {
  buildWeb,
  freePort,
  launchBrowser,
  median,
  printTable,
  serveStatic,
  workDir,
  writeResults,
} from './support';

const ROUNDS = 7;
const SPLASH_MS = 2000;
const phone = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};

interface Target {
  name: string;
  dir: string;
  url: string;
  /** What a person waits for: an accessibility label, or a text. */
  ready: { label?: string; text?: string };
  /** Fixed wait inside the time to ready (the splash). */
  fixedWaitMs: number;
}

interface Sample {
  fcp: number;
  ready: number;
  settled: number;
  tbt: number;
  longest: number;
  heap: number;
  firstLoad: string[];
  byReady: string[];
}

// Runs in the page before any of its scripts: records paints, long tasks and
// the first frame on which the awaited control is on the page and enabled
// (visible as a person's tools count it: a box of non-zero size, not hidden),
// and the first frame on which it sits wholly inside the viewport.
function probe(ready: { label?: string; text?: string }) {
  const w = window as unknown as { __startup: Record<string, unknown> };
  const state = {
    fcp: -1,
    ready: -1,
    settled: -1,
    longTasks: [] as [number, number][],
  };
  w.__startup = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint' && state.fcp < 0) state.fcp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const find = (): Element | null => {
    if (ready.label) return document.querySelector(`[aria-label="${ready.label}"]`);
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.trim() === ready.text) return n.parentElement;
    }
    return null;
  };
  const check = () => {
    const now = performance.now();
    const el = find();
    if (el) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const enabled =
        el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLButtonElement).disabled;
      if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && enabled) {
        if (state.ready < 0) state.ready = now;
        const inside =
          box.left >= 0 &&
          box.top >= 0 &&
          box.right <= window.innerWidth &&
          box.bottom <= window.innerHeight;
        if (inside && state.settled < 0) state.settled = now;
      }
    }
    if (state.settled < 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measure(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext(phone);
  const page: Page = await context.newPage();
  // The TypeScript loader may wrap functions in a naming helper the page lacks.
  await page.addInitScript({
    content: `var __name = (f) => f; (${probe.toString()})(${JSON.stringify(target.ready)});`,
  });
  const client = await context.newCDPSession(page);
  await page.goto(target.url);
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __startup: { fcp: number; settled: number } }).__startup;
      return s.fcp >= 0 && s.settled >= 0;
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  const result = await page.evaluate(() => {
    const s = (
      window as unknown as {
        __startup: { fcp: number; ready: number; settled: number; longTasks: [number, number][] };
      }
    ).__startup;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }));
    return { ...s, scripts };
  });
  await client.send('HeapProfiler.collectGarbage');
  await client.send('HeapProfiler.collectGarbage');
  const heap = (await client.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();

  const before = result.longTasks.filter(([start]) => start < result.ready);
  return {
    fcp: result.fcp,
    ready: result.ready - target.fixedWaitMs,
    settled: result.settled - target.fixedWaitMs,
    tbt: before.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    longest: before.reduce((max, [, d]) => Math.max(max, d), 0),
    heap: heap.usedSize,
    firstLoad: result.scripts.filter((s) => s.start < result.fcp).map((s) => s.path),
    byReady: result.scripts.filter((s) => s.start < result.ready).map((s) => s.path),
  };
}

function bytes(dir: string, paths: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(paths)) {
    const content = readFileSync(path.join(dir, decodeURIComponent(p)));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function main(): Promise<void> {
  const base = workDir('startup');
  const appDir = path.join(base, 'app');
  const emptyDir = path.join(base, 'empty');
  // BENCH_REUSE_BUILDS=1 measures the builds of the previous run again (for
  // example a build of an older revision kept there).
  if (process.env.BENCH_REUSE_BUILDS !== '1') {
    console.log('Building the app and the empty app for the web ...');
    buildWeb(appDir, {});
    buildWeb(emptyDir, { PARLEVO_BENCH_ROOT: 'bench/apps/empty_app.tsx' });
  }

  const servers: Server[] = [];
  const serve = async (dir: string) => {
    const port = await freePort();
    servers.push(await serveStatic(dir, port));
    return `http://127.0.0.1:${port}/`;
  };
  const app: Target = {
    name: 'Parlevo',
    dir: appDir,
    url: await serve(appDir),
    ready: { label: 'Continue' },
    fixedWaitMs: SPLASH_MS,
  };
  const empty: Target = {
    name: 'empty Expo app',
    dir: emptyDir,
    url: await serve(emptyDir),
    ready: { text: 'Empty app' },
    fixedWaitMs: 0,
  };

  const browser = await launchBrowser();
  const samples = new Map<Target, Sample[]>([
    [app, []],
    [empty, []],
  ]);
  try {
    // One round of each to warm the machine, not counted.
    await measure(browser, empty);
    await measure(browser, app);
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [empty, app] : [app, empty];
      for (const target of order) samples.get(target)!.push(await measure(browser, target));
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }

  const figures = (target: Target) => {
    const list = samples.get(target)!;
    const pick = (f: (s: Sample) => number) => median(list.map(f));
    const first = bytes(target.dir, list[0].firstLoad);
    const all = bytes(target.dir, list[0].byReady);
    return {
      jsFirstLoadRaw: first.raw,
      jsFirstLoadGzip: first.gzip,
      jsByReadyRaw: all.raw,
      jsByReadyGzip: all.gzip,
      firstContentfulPaintMs: pick((s) => s.fcp),
      readyMs: pick((s) => s.ready),
      settledMs: pick((s) => s.settled),
      totalBlockingTimeMs: pick((s) => s.tbt),
      longestTaskMs: pick((s) => s.longest),
      longestTaskWorstRoundMs: Math.max(...list.map((s) => s.longest)),
      totalBlockingTimeWorstRoundMs: Math.max(...list.map((s) => s.tbt)),
      heapAfterGcBytes: pick((s) => s.heap),
      firstLoadScripts: list[0].firstLoad,
    };
  };
  const ours = figures(app);
  const theirs = figures(empty);
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;
  const row = (label: string, a: number, b: number, f: (n: number) => string, target: string) => [
    label,
    f(b),
    f(a),
    ratio(a, b),
    target,
  ];
  console.log(`\nMedians of ${ROUNDS} interleaved rounds, headless Chromium at 390×844\n`);
  printTable([
    ['', 'empty Expo app', 'Parlevo', 'ratio', 'target'],
    row('JS at first load, raw', ours.jsFirstLoadRaw, theirs.jsFirstLoadRaw, kib, ''),
    row(
      'JS at first load, gzip -9',
      ours.jsFirstLoadGzip,
      theirs.jsFirstLoadGzip,
      kib,
      '≤ 350 KiB',
    ),
    row('JS by ready, gzip -9', ours.jsByReadyGzip, theirs.jsByReadyGzip, kib, ''),
    row(
      'first contentful paint',
      ours.firstContentfulPaintMs,
      theirs.firstContentfulPaintMs,
      ms,
      '≤ 1.5×',
    ),
    row('ready (Parlevo: minus the 2 s splash)', ours.readyMs, theirs.readyMs, ms, '≤ 2×'),
    row('ready and wholly on screen', ours.settledMs, theirs.settledMs, ms, ''),
    row('total blocking time', ours.totalBlockingTimeMs, theirs.totalBlockingTimeMs, ms, '≤ 50 ms'),
    row('longest task', ours.longestTaskMs, theirs.longestTaskMs, ms, ''),
    row(
      'total blocking time, worst round',
      ours.totalBlockingTimeWorstRoundMs,
      theirs.totalBlockingTimeWorstRoundMs,
      ms,
      '',
    ),
    row(
      'longest task, worst round',
      ours.longestTaskWorstRoundMs,
      theirs.longestTaskWorstRoundMs,
      ms,
      '',
    ),
    row('JS heap after GC', ours.heapAfterGcBytes, theirs.heapAfterGcBytes, mb, ''),
  ]);
  writeResults({
    rounds: ROUNDS,
    viewport: phone.viewport,
    parlevo: ours,
    emptyApp: theirs,
    ratios: {
      jsFirstLoadGzip: ours.jsFirstLoadGzip / theirs.jsFirstLoadGzip,
      firstContentfulPaint: ours.firstContentfulPaintMs / theirs.firstContentfulPaintMs,
      ready: ours.readyMs / theirs.readyMs,
      heapAfterGc: ours.heapAfterGcBytes / theirs.heapAfterGcBytes,
    },
    targets: {
      jsFirstLoadGzipKiB: 350,
      firstContentfulPaintRatio: 1.5,
      readyRatio: 2,
      totalBlockingTimeMs: 50,
    },
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
