// Start-up, side by side with an empty Expo app (one screen, one text, the same
// Expo, React and react-native-web). Both are built for the web and served on
// 127.0.0.1; in headless Chromium at 390×844 the two are opened in turn, each in
// a fresh profile, and measured the same way:
// - JS at first load: the page's own scripts (those its HTML names) fetched
//   before the first contentful paint (raw and gzip -9), and all scripts
//   fetched by the time the app is ready. A chunk that the first module asks
//   for once the splash is painted starts on the next frame, a moment before or
//   after the paint is recorded: by start time alone it would count in one run
//   and not in the next;
// - first contentful paint, taken from the paint entry once it exists;
// - ready: navigation to "Continue" visible and enabled (Parlevo, then minus the
//   splash's two seconds) or to the empty app's text;
// - total blocking time: long tasks until ready, each counted beyond 50 ms;
// - the JS heap after a forced garbage collection, once ready;
// - all the JS fetched by the time the awaited control has been on screen for
//   a second (what a person's browser really fetches while reading the first
//   screen, prefetches included);
// - the largest contentful paint, and in how many rounds the page reported one.
// All of it at every CPU rate of BENCH_RATES (1× and 4× unless told).
// Then Lighthouse (bench/lighthouse.ts), mobile, five runs of each, interleaved:
// score, LCP, FCP, Speed Index, TBT, bytes (BENCH_SKIP_LIGHTHOUSE=1 leaves it out).
// Then once, for Parlevo alone: all the JS fetched by the time a conversation
// is open. A device signed in through onboarding, a document uploaded for it
// through the local services and a conversation about it with one answer
// (Markdown with code, so the renderer and the highlighter come too); the app
// opened again and the conversation opened from the home screen's list.
//
// The ready ratio is the median of the rounds' own ratios: each round opens
// both apps one after the other, so a round on which the machine is busier
// (other builds, a collection) slows both and leaves its ratio alone, where a
// ratio of two medians takes them from different rounds.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { env as e2eEnv } from '../e2e/browser';
import { startServices } from '../e2e/harness';
import { lighthouseRun, type LighthouseRun } from './lighthouse';
import {
  buildWeb,
  cpuRates,
  freePort,
  launchBrowser,
  median,
  printTable,
  serveStatic,
  throttleCpu,
  workDir,
  writeResults,
} from './support';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);

const failedRun = (error: string): LighthouseRun => ({
  score: NaN,
  lcpMs: NaN,
  fcpMs: NaN,
  speedIndexMs: NaN,
  tbtMs: NaN,
  totalBytes: NaN,
  unusedJsBytes: NaN,
  error: error.slice(0, 80),
});
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const LIGHTHOUSE_VERSION = '12.2.3';
/** Rounds of each, not counted, before the first counted one. */
const WARM_UP_ROUNDS = 2;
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
  /** The scripts the build's HTML page names, by path. */
  pageScripts: Set<string>;
}

function pageScriptsOf(dir: string): Set<string> {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]));
}

interface Sample {
  fcp: number;
  /** The page's largest contentful paint (NaN when it reported none). */
  lcp: number;
  ready: number;
  settled: number;
  tbt: number;
  longest: number;
  heap: number;
  firstLoad: string[];
  byReady: string[];
  /** The scripts fetched by the time the awaited control has been on screen for a second. */
  bySecondOnScreen: string[];
}

/** How long the awaited control stays on screen before the scripts are counted again. */
const ON_SCREEN_MS = 1000;

// Runs in the page before any of its scripts: records paints, long tasks and
// the moment the awaited control is on the page and enabled (visible as a
// person's tools count it: a box of non-zero size, not hidden), and the moment
// it sits wholly inside the viewport. Both are looked for on every change to
// the page and on every frame: on frames alone, each figure would land
// anywhere in the 17 ms before the next frame, a large share of the empty
// app's 70 ms to ready.
function probe(ready: { label?: string; text?: string }) {
  const w = window as unknown as { __startup: Record<string, unknown> };
  const state = {
    fcp: -1,
    lcp: -1,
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
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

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
  };
  const onFrame = () => {
    check();
    if (state.settled < 0) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  const changes = new MutationObserver(() => {
    check();
    if (state.settled >= 0) changes.disconnect();
  });
  changes.observe(document, { childList: true, subtree: true, attributes: true });
}

async function measure(browser: Browser, target: Target, rate: number): Promise<Sample> {
  const context = await browser.newContext(phone);
  const page: Page = await context.newPage();
  // The TypeScript loader may wrap functions in a naming helper the page lacks.
  await page.addInitScript({
    content: `var __name = (f) => f; (${probe.toString()})(${JSON.stringify(target.ready)});`,
  });
  const client = await throttleCpu(page, rate);
  await page.goto(target.url);
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __startup: { fcp: number; settled: number } }).__startup;
      return s.fcp >= 0 && s.settled >= 0;
    },
    undefined,
    { timeout: 30_000 * rate, polling: 50 },
  );
  const result = await page.evaluate(() => {
    const s = (
      window as unknown as {
        __startup: {
          fcp: number;
          lcp: number;
          ready: number;
          settled: number;
          longTasks: [number, number][];
        };
      }
    ).__startup;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }));
    return { ...s, scripts };
  });
  // What the browser goes on fetching while the person reads the screen (prefetches too).
  await page.waitForFunction((until) => performance.now() >= until, result.ready + ON_SCREEN_MS, {
    polling: 50,
  });
  const later = await scriptsOf(page);
  await client.send('HeapProfiler.collectGarbage');
  await client.send('HeapProfiler.collectGarbage');
  const heap = (await client.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();

  const before = result.longTasks.filter(([start]) => start < result.ready);
  return {
    fcp: result.fcp,
    lcp: result.lcp >= 0 ? result.lcp : NaN,
    ready: result.ready - target.fixedWaitMs,
    settled: result.settled - target.fixedWaitMs,
    tbt: before.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    longest: before.reduce((max, [, d]) => Math.max(max, d), 0),
    heap: heap.usedSize,
    firstLoad: result.scripts
      .filter((s) => s.start < result.fcp && target.pageScripts.has(s.path))
      .map((s) => s.path),
    byReady: result.scripts.filter((s) => s.start < result.ready).map((s) => s.path),
    bySecondOnScreen: later,
  };
}

/** The scripts of the page so far, by path. */
function scriptsOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );
}

const QUESTION = 'How is the road budget split?';
const ANSWER = [
  'The council splits the **road budget** in two:',
  '',
  '- repairs of the main roads, 1,200,000;',
  '- the footpaths, 300,000.',
  '',
  'As a calculation:',
  '',
  '```python',
  'parts = {"roads": 1_200_000, "footpaths": 300_000}',
  'total = sum(parts.values())  # 1,500,000',
  '```',
].join('\n');

/**
 * All the JS fetched by the time a conversation with one answer is open, on a
 * device signed in through onboarding; and the heap after a collection then.
 */
async function measureConversation(
  browser: Browser,
  url: string,
): Promise<{ scripts: string[]; heap: number }> {
  const { signIn, textDocument, uploadThroughService, assertUploaded } =
    await import('../e2e/steps');
  const { addConversation, daysAgo } = await import('../e2e/seed');
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const userId = await signIn(page);
    const name = 'road-budget.txt';
    const docId = assertUploaded(
      await uploadThroughService(
        userId,
        name,
        textDocument('The council approved 1.5 million for road repairs and footpaths.'),
      ),
    );
    addConversation(userId, docId, daysAgo(0), [{ question: QUESTION, answer: ANSWER }]);
    // Opened again, as a signed-in person starts the app, and from its first script.
    await page.goto(url);
    await page
      .getByRole('tabpanel', { name: 'Conversations' })
      .getByRole('button', { name: /^road-budget/ })
      .first()
      .click({ timeout: 30_000 });
    await page.getByText('the footpaths, 300,000.').waitFor({ timeout: 30_000 });
    await page.getByText(/total = sum/).waitFor({ timeout: 30_000 });
    // Whatever the open conversation still fetches (fonts, a chunk) comes in.
    await page.waitForLoadState('networkidle');
    const scripts = await scriptsOf(page);
    const client = await context.newCDPSession(page);
    await client.send('HeapProfiler.collectGarbage');
    await client.send('HeapProfiler.collectGarbage');
    const heap = (await client.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { scripts, heap: heap.usedSize };
  } finally {
    await context.close();
  }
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
  // The app is built against local services on ports of its own; they are kept
  // beside the builds, so that builds measured again find their services there.
  const portsFile = path.join(base, 'ports.json');
  // BENCH_REUSE_BUILDS=1 measures the builds of the previous run again (for
  // example a build of an older revision kept there).
  const reuse = process.env.BENCH_REUSE_BUILDS === '1' && existsSync(portsFile);
  const ports = reuse
    ? (JSON.parse(readFileSync(portsFile, 'utf8')) as {
        app: number;
        auth: number;
        doc: number;
        chat: number;
      })
    : {
        app: await freePort(),
        auth: await freePort(),
        doc: await freePort(),
        chat: await freePort(),
      };
  const appUrl = `http://127.0.0.1:${ports.app}/`;
  const services = await startServices(appUrl.slice(0, -1), ports);
  // The browser tests' steps take the services' addresses from their shared
  // settings, read from the environment when that module first loaded.
  Object.assign(e2eEnv, {
    appUrl: appUrl.slice(0, -1),
    authUrl: services.authUrl,
    docUrl: services.docUrl,
    chatUrl: services.chatUrl,
    dataDir: services.dataDir,
  });
  if (!reuse) {
    console.log('Building the app and the empty app for the web ...');
    buildWeb(appDir, {
      EXPO_PUBLIC_AUTH_BASE_URL: services.authUrl,
      EXPO_PUBLIC_DOC_BASE_URL: services.docUrl,
      EXPO_PUBLIC_CHAT_BASE_URL: services.chatUrl,
    });
    buildWeb(emptyDir, { PARLEVO_BENCH_ROOT: 'bench/apps/empty_app.tsx' });
    writeFileSync(portsFile, JSON.stringify(ports));
  }

  const servers: Server[] = [];
  const serve = async (dir: string, port?: number) => {
    const p = port ?? (await freePort());
    servers.push(await serveStatic(dir, p));
    return `http://127.0.0.1:${p}/`;
  };
  const app: Target = {
    name: 'Parlevo',
    dir: appDir,
    url: await serve(appDir, ports.app),
    ready: { label: 'Continue' },
    fixedWaitMs: SPLASH_MS,
    pageScripts: pageScriptsOf(appDir),
  };
  const empty: Target = {
    name: 'empty Expo app',
    dir: emptyDir,
    url: await serve(emptyDir),
    ready: { text: 'Empty app' },
    fixedWaitMs: 0,
    pageScripts: pageScriptsOf(emptyDir),
  };

  const browser = await launchBrowser();
  const rates = cpuRates();
  const samples = new Map<string, Sample[]>();
  const key = (target: Target, rate: number) => `${target.name} ${rate}`;
  for (const rate of rates) {
    samples.set(key(app, rate), []);
    samples.set(key(empty, rate), []);
  }
  let conversation: { scripts: string[]; heap: number };
  const lighthouse = new Map<Target, LighthouseRun[]>([
    [app, []],
    [empty, []],
  ]);
  try {
    // Rounds of each to warm the machine (its disk cache, the browser's
    // processes, the CPU's clock), not counted.
    for (let round = 0; round < WARM_UP_ROUNDS; round++) {
      await measure(browser, empty, 1);
      await measure(browser, app, 1);
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of rates) {
        const order = round % 2 === 0 ? [empty, app] : [app, empty];
        for (const target of order) {
          samples.get(key(target, rate))!.push(await measure(browser, target, rate));
        }
      }
    }
    conversation = await measureConversation(browser, app.url);
    if (process.env.BENCH_SKIP_LIGHTHOUSE !== '1') {
      console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs of each, interleaved ...`);
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        const order = run % 2 === 0 ? [empty, app] : [app, empty];
        for (const target of order) {
          // A run that fails is reported as such; the other figures stand.
          lighthouse
            .get(target)!
            .push(
              await lighthouseRun(target.url).catch((error: unknown) => failedRun(String(error))),
            );
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await services.stop();
  }

  const figures = (target: Target, rate: number) => {
    const list = samples.get(key(target, rate))!;
    const pick = (f: (s: Sample) => number) => median(list.map(f));
    const first = bytes(target.dir, list[0].firstLoad);
    const all = bytes(target.dir, list[0].byReady);
    const onScreen = bytes(target.dir, list[0].bySecondOnScreen);
    return {
      jsFirstLoadRaw: first.raw,
      jsFirstLoadGzip: first.gzip,
      jsByReadyRaw: all.raw,
      jsByReadyGzip: all.gzip,
      jsBySecondOnScreenRaw: onScreen.raw,
      jsBySecondOnScreenGzip: onScreen.gzip,
      firstContentfulPaintMs: pick((s) => s.fcp),
      largestContentfulPaintMs: pick((s) => s.lcp),
      lcpReportedRounds: list.filter((s) => Number.isFinite(s.lcp)).length,
      readyMs: pick((s) => s.ready),
      settledMs: pick((s) => s.settled),
      totalBlockingTimeMs: pick((s) => s.tbt),
      longestTaskMs: pick((s) => s.longest),
      longestTaskWorstRoundMs: Math.max(...list.map((s) => s.longest)),
      totalBlockingTimeWorstRoundMs: Math.max(...list.map((s) => s.tbt)),
      heapAfterGcBytes: pick((s) => s.heap),
      firstLoadScripts: list[0].firstLoad,
      rounds: list.map(({ fcp, lcp, ready, tbt, longest, heap }) => ({
        fcp,
        lcp,
        ready,
        tbt,
        longest,
        heap,
      })),
    };
  };
  const open = bytes(app.dir, conversation.scripts);
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'none');
  const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;
  const row = (label: string, a: number, b: number, f: (n: number) => string, target: string) => [
    label,
    f(b),
    f(a),
    ratio(a, b),
    target,
  ];
  const byRate: Record<string, unknown> = {};
  for (const rate of rates) {
    const ours = figures(app, rate);
    const theirs = figures(empty, rate);
    const ourRounds = samples.get(key(app, rate))!;
    const readyRatios = samples
      .get(key(empty, rate))!
      .map((s, round) => ourRounds[round].ready / s.ready);
    const readyRatio = median(readyRatios);
    const heapRatio = ours.heapAfterGcBytes / theirs.heapAfterGcBytes;
    const onScreenRatio = ours.jsBySecondOnScreenGzip / theirs.jsBySecondOnScreenGzip;
    console.log(
      `\n${rate}× CPU: medians of ${ROUNDS} interleaved rounds, headless Chromium at 390×844\n`,
    );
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
        'JS fetched by the time "Continue" has been on screen 1 s, gzip -9',
        ours.jsBySecondOnScreenGzip,
        theirs.jsBySecondOnScreenGzip,
        kib,
        '≤ 2.5×',
      ),
      ['JS with a conversation open, gzip -9', '–', kib(open.gzip), '', '≤ 300 KiB'],
      row(
        'first contentful paint',
        ours.firstContentfulPaintMs,
        theirs.firstContentfulPaintMs,
        ms,
        '≤ 1.5×',
      ),
      row(
        'largest contentful paint',
        ours.largestContentfulPaintMs,
        theirs.largestContentfulPaintMs,
        ms,
        '',
      ),
      [
        'rounds reporting a largest contentful paint',
        `${theirs.lcpReportedRounds} of ${ROUNDS}`,
        `${ours.lcpReportedRounds} of ${ROUNDS}`,
        '',
        'every round',
      ],
      row('ready (Parlevo: minus the 2 s splash)', ours.readyMs, theirs.readyMs, ms, ''),
      ["ready, median of the rounds' ratios", '', '', `${readyRatio.toFixed(2)}×`, '≤ 2×'],
      ["ready, the rounds' ratios", '', '', readyRatios.map((r) => r.toFixed(2)).join(' '), ''],
      row(
        'total blocking time',
        ours.totalBlockingTimeMs,
        theirs.totalBlockingTimeMs,
        ms,
        rate > 1 ? '' : '≤ 50 ms',
      ),
      row(
        'longest task, worst round',
        ours.longestTaskWorstRoundMs,
        theirs.longestTaskWorstRoundMs,
        ms,
        '',
      ),
      row('JS heap after GC', ours.heapAfterGcBytes, theirs.heapAfterGcBytes, mb, '≤ 2×'),
      ['JS heap after GC, a conversation open', '–', mb(conversation.heap), '', ''],
    ]);
    console.log(
      `met: JS by 1 s on screen ${onScreenRatio <= 2.5 ? 'yes' : 'no'}, heap ${heapRatio <= 2 ? 'yes' : 'no'}, ready ${readyRatio <= 2 ? 'yes' : 'no'}`,
    );
    byRate[`${rate}x`] = {
      parlevo: ours,
      emptyApp: theirs,
      ratios: {
        jsFirstLoadGzip: ours.jsFirstLoadGzip / theirs.jsFirstLoadGzip,
        jsByReadyGzip: ours.jsByReadyGzip / theirs.jsByReadyGzip,
        jsBySecondOnScreenGzip: onScreenRatio,
        firstContentfulPaint: ours.firstContentfulPaintMs / theirs.firstContentfulPaintMs,
        ready: readyRatio,
        readyRounds: readyRatios,
        heapAfterGc: heapRatio,
      },
    };
  }

  const lighthouseFigures = (target: Target) => {
    const runs = lighthouse.get(target)!;
    const pick = (f: (r: LighthouseRun) => number) => median(runs.map(f).filter(Number.isFinite));
    return {
      runs,
      score: pick((r) => r.score),
      lcpMs: pick((r) => r.lcpMs),
      fcpMs: pick((r) => r.fcpMs),
      speedIndexMs: pick((r) => r.speedIndexMs),
      tbtMs: pick((r) => r.tbtMs),
      totalBytes: pick((r) => r.totalBytes),
      unusedJsBytes: pick((r) => r.unusedJsBytes),
      errors: runs.map((r) => r.error).filter(Boolean),
    };
  };
  const lhOurs = lighthouseFigures(app);
  const lhTheirs = lighthouseFigures(empty);
  if (lhOurs.runs.length > 0) {
    console.log(
      `\nLighthouse ${LIGHTHOUSE_VERSION}, mobile (its simulated throttling), ${LIGHTHOUSE_RUNS} runs of each`,
    );
    const each = (runs: LighthouseRun[], f: (r: LighthouseRun) => number, digits = 0) =>
      runs.map((r) => (Number.isFinite(f(r)) ? f(r).toFixed(digits) : '—')).join(' ');
    const lhRow = (
      label: string,
      f: (r: LighthouseRun) => number,
      a: number,
      b: number,
      show: (n: number) => string,
      target: string,
    ) => [
      label,
      show(b),
      show(a),
      ratio(a, b),
      target,
      each(lhTheirs.runs, f),
      each(lhOurs.runs, f),
    ];
    const num = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : 'none');
    printTable([
      [
        '',
        'empty Expo app',
        'Parlevo',
        'ratio',
        'target',
        'each run (empty)',
        'each run (Parlevo)',
      ],
      lhRow('performance score', (r) => r.score, lhOurs.score, lhTheirs.score, num, '≥ 90'),
      lhRow(
        'largest contentful paint',
        (r) => r.lcpMs,
        lhOurs.lcpMs,
        lhTheirs.lcpMs,
        ms,
        'reported',
      ),
      lhRow('first contentful paint', (r) => r.fcpMs, lhOurs.fcpMs, lhTheirs.fcpMs, ms, ''),
      lhRow(
        'Speed Index',
        (r) => r.speedIndexMs,
        lhOurs.speedIndexMs,
        lhTheirs.speedIndexMs,
        ms,
        '≤ 2×',
      ),
      lhRow('total blocking time', (r) => r.tbtMs, lhOurs.tbtMs, lhTheirs.tbtMs, ms, ''),
      lhRow(
        'bytes fetched (KiB)',
        (r) => r.totalBytes / 1024,
        lhOurs.totalBytes,
        lhTheirs.totalBytes,
        kib,
        '',
      ),
      lhRow(
        'unused JS at load (KiB)',
        (r) => r.unusedJsBytes / 1024,
        lhOurs.unusedJsBytes,
        lhTheirs.unusedJsBytes,
        kib,
        '',
      ),
    ]);
    const errors = (list: (string | undefined)[]) =>
      list.length
        ? [...new Set(list)].map((e) => `${e} (${list.filter((x) => x === e).length})`).join(', ')
        : 'none';
    console.log(`errors: empty app ${errors(lhTheirs.errors)}; Parlevo ${errors(lhOurs.errors)}`);
    for (const [name, runs] of [
      ['empty app', lhTheirs.runs],
      ['Parlevo', lhOurs.runs],
    ] as const) {
      const elements = [...new Set(runs.map((r) => r.lcpElement ?? 'none'))];
      console.log(`largest paint, ${name}: ${elements.join(' | ')}`);
      console.log(
        `  its phases (ms), each run: ${runs.map((r) => r.lcpPhases ?? '—').join(' / ')}`,
      );
    }
    console.log(
      `met: score ${lhOurs.score >= 90 ? 'yes' : 'no'}, LCP reported ${lhOurs.runs.every((r) => Number.isFinite(r.lcpMs)) ? 'yes' : 'no'}, Speed Index ${lhOurs.speedIndexMs / lhTheirs.speedIndexMs <= 2 ? 'yes' : 'no'}`,
    );
  }
  writeResults({
    rounds: ROUNDS,
    viewport: phone.viewport,
    rates,
    byRate,
    conversationOpen: {
      jsRaw: open.raw,
      jsGzip: open.gzip,
      heapAfterGcBytes: conversation.heap,
      scripts: conversation.scripts,
    },
    lighthouse: { version: LIGHTHOUSE_VERSION, parlevo: lhOurs, emptyApp: lhTheirs },
    targets: {
      jsFirstLoadGzipKiB: 350,
      jsBySecondOnScreenGzipRatio: 2.5,
      jsConversationOpenGzipKiB: 300,
      firstContentfulPaintRatio: 1.5,
      readyRatio: 2,
      heapAfterGcRatio: 2,
      totalBlockingTimeMs: 50,
      lighthouseScoreAtLeast: 90,
      lighthouseSpeedIndexRatio: 2,
    },
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
