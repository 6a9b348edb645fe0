// Lists benchmark.
//
// (a) Grouping by date: splitListByDate over 2,000 conversations (and over
//     20,000, to show that the cost per conversation stays flat), in Node,
//     the median of many runs.
// (b) First screen: in headless Chromium at 390×844, the time from the
//     conversations tab's mount to the painted frame that shows a full first
//     screen of rows, with 2,000 conversations held; the tab as the app draws
//     it beside a baseline that draws the same headings and rows in React
//     Native's FlatList with its default settings, each built into its own
//     folder and measured in turn, interleaved, in the same run. Also the
//     mount's own render and commit (synchronous, from mount to commit).
//
// Targets (reported, not asserted): first screen under 100 ms, and the tab's
// first screen and mount render each at most 0.8 × FlatList's.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { benchConversations } from './apps/lists_data';
import { splitListByDate } from '../src/screens/home/components/conversations_page/split_list_by_date';
import {
  buildWeb,
  freePort,
  launchBrowser,
  median,
  percentile,
  printTable,
  serveStatic,
  workDir,
  writeResults,
} from './support';

const COUNT = 2_000;
const GROUPING_RUNS = 200;
const ROUNDS = 15;
const TARGET_MS = 100;
/** Ours over FlatList's, at most. */
const TARGET_RATIO = 0.8;
const viewport = { width: 390, height: 844 };

function timeGrouping(count: number, runs: number): number[] {
  const conversations = benchConversations(count);
  const now = new Date();
  // Warm the functions before timing them.
  for (let i = 0; i < 20; i++) splitListByDate(conversations, now);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    splitListByDate(conversations, now);
    times.push(performance.now() - start);
  }
  return times;
}

interface Target {
  name: string;
  dir: string;
  page?: Page;
  firstScreen: number[];
  commit: number[];
}

async function open(browser: Browser, target: Target, url: string): Promise<void> {
  const page = await browser.newPage({ viewport });
  page.on('pageerror', (error) => console.error(`${target.name}: page error: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => 'listsBench' in window, undefined, { timeout: 30_000 });
  target.page = page;
}

async function measure(
  target: Target,
  count: number,
): Promise<{ firstScreenMs: number; commitMs: number }> {
  const page = target.page!;
  await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
  const result = await page.evaluate(
    (n) =>
      (
        window as unknown as {
          listsBench: { mount(n: number): Promise<{ firstScreenMs: number; commitMs: number }> };
        }
      ).listsBench.mount(n),
    count,
  );
  await page.evaluate(() =>
    (window as unknown as { listsBench: { unmount(): Promise<void> } }).listsBench.unmount(),
  );
  return result;
}

async function main(): Promise<void> {
  // (a) Grouping.
  const grouping2k = timeGrouping(COUNT, GROUPING_RUNS);
  const grouping20k = timeGrouping(COUNT * 10, GROUPING_RUNS / 4);
  const perItem2k = (median(grouping2k) / COUNT) * 1000;
  const perItem20k = (median(grouping20k) / (COUNT * 10)) * 1000;
  console.log(`\nsplitListByDate, median of ${GROUPING_RUNS} runs (Node)`);
  printTable([
    ['conversations', 'median ms', 'p95 ms', 'µs per conversation'],
    [COUNT, median(grouping2k), percentile(grouping2k, 95), perItem2k],
    [COUNT * 10, median(grouping20k), percentile(grouping20k, 95), perItem20k],
  ]);

  // (b) First screen.
  const base = workDir('lists');
  const ours: Target = {
    name: 'conversations tab',
    dir: path.join(base, 'app'),
    firstScreen: [],
    commit: [],
  };
  const plain: Target = {
    name: 'FlatList (defaults)',
    dir: path.join(base, 'baseline'),
    firstScreen: [],
    commit: [],
  };
  if (process.env.BENCH_REUSE_BUILDS !== '1') {
    console.log('\nBuilding the two list pages for the web ...');
    buildWeb(ours.dir, { PARLEVO_BENCH_ROOT: 'bench/apps/lists_app.tsx' });
    buildWeb(plain.dir, { PARLEVO_BENCH_ROOT: 'bench/apps/lists_baseline_app.tsx' });
  }
  const servers = [];
  const browser = await launchBrowser();
  try {
    for (const target of [ours, plain]) {
      const port = await freePort();
      servers.push(await serveStatic(path.resolve(target.dir), port));
      await open(browser, target, `http://127.0.0.1:${port}/`);
    }
    // One round of each to warm up, not counted.
    await measure(ours, COUNT);
    await measure(plain, COUNT);
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [ours, plain] : [plain, ours];
      for (const target of order) {
        const sample = await measure(target, COUNT);
        target.firstScreen.push(sample.firstScreenMs);
        target.commit.push(sample.commitMs);
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }

  const figure = (target: Target) => ({
    firstScreenMedianMs: median(target.firstScreen),
    firstScreenP95Ms: percentile(target.firstScreen, 95),
    commitMedianMs: median(target.commit),
  });
  const a = figure(ours);
  const b = figure(plain);
  const ratio = a.firstScreenMedianMs / b.firstScreenMedianMs;
  const commitRatio = a.commitMedianMs / b.commitMedianMs;
  console.log(
    `\nMount to first screen of rows painted, ${COUNT} conversations held, medians of ${ROUNDS} interleaved rounds (ms)`,
  );
  printTable([
    ['', 'first screen median', 'first screen p95', 'mount render + commit median'],
    [ours.name, a.firstScreenMedianMs, a.firstScreenP95Ms, a.commitMedianMs],
    [plain.name, b.firstScreenMedianMs, b.firstScreenP95Ms, b.commitMedianMs],
    ['ours / FlatList', ratio, a.firstScreenP95Ms / b.firstScreenP95Ms, commitRatio],
  ]);
  console.log('\nTargets');
  printTable([
    ['target', 'figure', 'met'],
    [
      `first screen < ${TARGET_MS} ms`,
      `${a.firstScreenMedianMs.toFixed(1)} ms`,
      a.firstScreenMedianMs < TARGET_MS ? 'yes' : 'no',
    ],
    [
      `first screen ≤ ${TARGET_RATIO} × FlatList's`,
      `${ratio.toFixed(2)} ×`,
      ratio <= TARGET_RATIO ? 'yes' : 'no',
    ],
    [
      `mount render + commit ≤ ${TARGET_RATIO} × FlatList's`,
      `${commitRatio.toFixed(2)} ×`,
      commitRatio <= TARGET_RATIO ? 'yes' : 'no',
    ],
  ]);

  writeResults({
    conversations: COUNT,
    viewport,
    grouping: {
      runs: GROUPING_RUNS,
      medianMs2k: median(grouping2k),
      p95Ms2k: percentile(grouping2k, 95),
      medianMs20k: median(grouping20k),
      microsecondsPerConversation2k: perItem2k,
      microsecondsPerConversation20k: perItem20k,
    },
    firstScreen: {
      rounds: ROUNDS,
      conversationsTab: a,
      flatListDefaults: b,
      oursOverFlatList: ratio,
      commitOursOverFlatList: commitRatio,
    },
    targets: { firstScreenMs: TARGET_MS, oursOverFlatListAtMost: TARGET_RATIO },
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
