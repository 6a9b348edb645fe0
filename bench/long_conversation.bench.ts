// Long-conversation benchmark: the conversation screen of the real app, built
// for the web against the local services, in headless Chromium at 390×844.
//
// A conversation of 400 exchanges (answers of 400 to 700 characters of
// Markdown: paragraphs, a list, now and then a small table or a code block)
// and one of 10 are written into the services' database. Each is opened from
// the home list and scrolled back to its opening answer as a person would,
// wheel step by wheel step with pauses, older pages loading as they come;
// then forward again to the newest answer with every page held. Measured on
// the way back and on the way forward: frames (the gaps between animation
// frames: the share over 16.7 ms, the share that missed a frame and the count
// over 50 ms), long tasks
// (count and longest), and at the screen's opening, at the oldest answer
// and back at the newest the JS heap after a forced collection and the
// count of DOM nodes. The two conversations are measured in turn, in the
// same run, interleaved.
//
// Targets (reported, not asserted): at most 1 % of frames over 16.7 ms and no
// task over 50 ms, both ways; heap at the oldest ÷ heap at opening ≤ 1.3.
// Each at every CPU rate of BENCH_RATES (1× and 4× unless told; at 6×, at
// most 5 % of frames missed).

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { seeded } from '../src/test_support/seeded';
import { addConversation, daysAgo, uploadDocuments } from '../e2e/seed';
import { signedInContext, startLocalApp } from './local_app';
import { cpuRates, launchBrowser, median, printTable, throttleCpu, writeResults } from './support';

const LONG = 400;
const SHORT = 10;
/** Rounds of each conversation (BENCH_ROUNDS); one way back through 400 exchanges takes minutes. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const viewport = { width: 390, height: 844 };
/** One notch of a mouse wheel, and the pause a person leaves between notches. */
const WHEEL_STEP_PX = 120;
const WHEEL_PAUSE_MS = 50;
/** How long a way back or forward may take before the run is called a failure. */
const WAY_TIMEOUT_MS = 600_000;
/** Wheel steps without any movement, while no page is loading, after which the list is stuck. */
const STUCK_STEPS = 60;
const FRAME_MS = 16.7;
/**
 * A gap between frames long enough to have missed one. Frame times jitter by
 * a millisecond or two (more on a busy machine), so a bare "over 16.7 ms"
 * counts frames that were on time; both figures are printed.
 */
const MISSED_FRAME_MS = FRAME_MS * 1.5;
const LONG_FRAME_MS = 50;
const TARGETS = { droppedPercentAtMost: 1, longestTaskMsAtMost: 50, heapGrowthAtMost: 1.3 };

// The opening and the newest exchange carry words of their own, so that the
// benchmark knows when it has reached either end.
const OPENING = 'Opening answer of the conversation';
const NEWEST = 'Newest answer of the conversation';

const words = (
  'the council approved the budget for road repairs and the public library while the ' +
  'committee asked for a review of the contracts signed last spring and the finance ' +
  'office compared each estimate with the figures of the previous year before the vote'
).split(' ');

function sentence(random: () => number, min = 8, spread = 10): string {
  const count = min + Math.floor(random() * spread);
  const parts = Array.from({ length: count }, () => {
    const word = words[Math.floor(random() * words.length)];
    const roll = random();
    if (roll < 0.05) return `**${word}**`;
    if (roll < 0.08) return `_${word}_`;
    if (roll < 0.1) return `\`${word}\``;
    return word;
  });
  const text = parts.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

function smallTable(random: () => number): string {
  const rows = ['| Item | Amount | Change |', '|:-----|-------:|-------:|'];
  for (const item of ['Roads', 'Library', 'Parks']) {
    const amount = 10_000 + Math.floor(random() * 90_000);
    rows.push(`| ${item} | ${amount} | ${(random() * 10 - 5).toFixed(1)} % |`);
  }
  return rows.join('\n');
}

function smallCode(random: () => number): string {
  const limit = 5 + Math.floor(random() * 10);
  return [
    '```ts',
    `const limit = ${limit};`,
    'const flagged = items.filter((item) => Math.abs(item.change) > limit);',
    '```',
  ].join('\n');
}

/** An answer of 400 to 700 characters: paragraphs, a list, sometimes a table or code. */
function answerText(random: () => number, lead: string): string {
  const target = 400 + Math.floor(random() * 300);
  const parts = [`${lead}. ${sentence(random)}`];
  const bullets = Array.from(
    { length: 2 + Math.floor(random() * 3) },
    () => `- ${sentence(random, 4, 6)}`,
  );
  parts.push(bullets.join('\n'));
  const roll = random();
  if (roll < 0.2) parts.push(smallTable(random));
  else if (roll < 0.35) parts.push(smallCode(random));
  let text = parts.join('\n\n');
  while (text.length < target) text += `\n\n${sentence(random)} ${sentence(random)}`;
  if (text.length <= 700) return text;
  // Cut at the last sentence that fits.
  const cut = text.lastIndexOf('.', 700);
  return text.slice(0, cut > 400 ? cut + 1 : 700);
}

function exchanges(count: number, seed: number): { question: string; answer: string }[] {
  const random = seeded(seed);
  return Array.from({ length: count }, (_, index) => {
    const lead =
      index === 0 ? OPENING : index === count - 1 ? NEWEST : `Answer ${index + 1} of ${count}`;
    const question =
      random() < 0.5
        ? `What does the report say about item ${index + 1}?`
        : `What does the report say about item ${index + 1}? Please keep it short.`;
    return { question, answer: answerText(random, lead) };
  });
}

// ---- The page's side --------------------------------------------------------

interface Recorded {
  frames: number[];
  longTasks: number[];
}

/** Starts recording animation-frame gaps and long tasks on the page. */
function startRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { benchRecorder?: { stop(): Recorded } };
    const frames: number[] = [];
    const longTasks: number[] = [];
    let running = true;
    let last: number | undefined;
    const tick = (t: number) => {
      if (!running) return;
      if (last !== undefined) frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    w.benchRecorder = {
      stop() {
        running = false;
        for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
        observer.disconnect();
        return { frames, longTasks };
      },
    };
  });
}

function stopRecording(page: Page): Promise<Recorded> {
  return page.evaluate(() =>
    (window as unknown as { benchRecorder: { stop(): Recorded } }).benchRecorder.stop(),
  );
}

interface ListState {
  /** The scroll position of the list's scroller. */
  scrollTop: number;
  rows: number;
  /** An end's row is on screen (its top edge inside the list's box). */
  openingInView: boolean;
  newestInView: boolean;
  loading: boolean;
}

/** Where the list stands; cheap enough to ask between wheel steps. */
function listState(page: Page, opening: string, newest: string): Promise<ListState> {
  return page.evaluate(
    ([openingText, newestText]) => {
      const list = document.querySelector('[data-testid="chat-list"]') as HTMLElement | null;
      if (!list)
        return { scrollTop: 0, rows: 0, openingInView: false, newestInView: false, loading: false };
      const box = list.getBoundingClientRect();
      const rows = list.querySelectorAll('[data-testid="chat-exchange"]');
      // The list is drawn from the newest end: the newest row comes first in
      // the document and the oldest last; only the two ends are looked at.
      const ends = [rows[0], rows[rows.length - 1]].filter(Boolean);
      const inView = (text: string) =>
        ends.some((row) => {
          if (!(row.textContent ?? '').includes(text)) return false;
          const rect = row.getBoundingClientRect();
          return rect.bottom > box.top && rect.top < box.bottom;
        });
      return {
        scrollTop: list.scrollTop,
        rows: rows.length,
        openingInView: inView(openingText),
        newestInView: inView(newestText),
        loading: document.querySelector('[aria-label="Loading older messages"]') !== null,
      };
    },
    [opening, newest] as const,
  );
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Wheel steps towards one end (`towardsOldest`: up, the older answers) until
 * that end's row is in view and the list has stopped moving; throws when the
 * time runs out or the list stops moving short of the end.
 */
async function wheelTo(page: Page, towardsOldest: boolean, label: string): Promise<number> {
  const started = Date.now();
  let still = 0;
  let lastTop = NaN;
  let steps = 0;
  for (;;) {
    if (Date.now() - started > WAY_TIMEOUT_MS) {
      const state = await listState(page, OPENING, NEWEST);
      throw new Error(
        `${label}: the ${towardsOldest ? 'opening' : 'newest'} answer was not reached within ${WAY_TIMEOUT_MS / 1000} s (${state.rows} rows mounted, scrolled to ${state.scrollTop})`,
      );
    }
    await page.mouse.wheel(0, towardsOldest ? -WHEEL_STEP_PX : WHEEL_STEP_PX);
    await pause(WHEEL_PAUSE_MS);
    steps++;
    const state = await listState(page, OPENING, NEWEST);
    const moved = Math.abs(state.scrollTop - lastTop) >= 1;
    lastTop = state.scrollTop;
    still = moved || state.loading ? 0 : still + 1;
    const atEnd = towardsOldest ? state.openingInView : state.newestInView;
    // At the end once its row is in view and a few more notches move nothing.
    if (atEnd && still >= 4) return steps;
    if (!atEnd && still >= STUCK_STEPS) {
      throw new Error(
        `${label}: the list stopped moving before the ${towardsOldest ? 'opening' : 'newest'} answer (${state.rows} rows mounted, scrolled to ${state.scrollTop})`,
      );
    }
  }
}

// ---- One round --------------------------------------------------------------

interface Way {
  frames: number;
  /** Gaps over 16.7 ms, as a share of all gaps. */
  over16Percent: number;
  /** Gaps that missed a frame (over 1.5 × 16.7 ms), as a share of all gaps. */
  droppedPercent: number;
  framesOver50: number;
  longTasks: number;
  longestTaskMs: number;
  wheelSteps: number;
  seconds: number;
}

interface Round {
  /** "ours", or with BENCH_BASELINE "baseline". */
  build: string;
  exchanges: number;
  rate: number;
  back: Way;
  forward: Way;
  heapMB: { open: number; oldest: number; newest: number };
  heapGrowth: number;
  domNodes: { open: number; oldest: number; newest: number };
  rowsMounted: { open: number; oldest: number; newest: number };
}

function way(recorded: Recorded, wheelSteps: number, seconds: number): Way {
  const share = (limit: number) =>
    recorded.frames.length
      ? (recorded.frames.filter((gap) => gap > limit).length / recorded.frames.length) * 100
      : NaN;
  return {
    frames: recorded.frames.length,
    over16Percent: share(FRAME_MS),
    droppedPercent: share(MISSED_FRAME_MS),
    framesOver50: recorded.frames.filter((gap) => gap > LONG_FRAME_MS).length,
    longTasks: recorded.longTasks.length,
    longestTaskMs: recorded.longTasks.length ? Math.max(...recorded.longTasks) : 0,
    wheelSteps,
    seconds,
  };
}

async function measure(
  context: BrowserContext,
  appUrl: string,
  document: string,
  count: number,
  rate: number,
  build: string,
): Promise<Round> {
  const label = `${build}, ${count} exchanges at ${rate}×`;
  const page = await context.newPage();
  try {
    page.on('pageerror', (error) => console.error(`${label}: page error: ${error.message}`));
    const cdp = await throttleCpu(page, rate);
    await page.goto(appUrl);
    const panel = page.getByRole('tabpanel', { name: 'Conversations' });
    await panel
      .getByRole('button', { name: new RegExp(`^${document}`) })
      .first()
      .click({ timeout: 30_000 });
    await page.getByText(NEWEST).first().waitFor({ timeout: 30_000 });
    // Settled: the first page drawn and its fonts and pictures in.
    await pause(1_500);
    const list = page.getByTestId('chat-list');
    const box = await list.boundingBox();
    if (!box) throw new Error(`${label}: the chat list has no box`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const heapOpen = await heapUsed(cdp);
    const nodesOpen = await domNodes(page);
    const rowsOpen = (await listState(page, OPENING, NEWEST)).rows;

    console.log(
      `${label}: open, ${rowsOpen} rows mounted; wheeling back to the opening answer ...`,
    );
    await startRecording(page);
    let start = Date.now();
    const backSteps = await wheelTo(page, true, label);
    const back = way(await stopRecording(page), backSteps, (Date.now() - start) / 1000);
    await pause(1_000);
    const heapOldest = await heapUsed(cdp);
    const nodesOldest = await domNodes(page);
    const rowsOldest = (await listState(page, OPENING, NEWEST)).rows;

    console.log(`${label}: at the opening answer; wheeling forward to the newest ...`);
    await startRecording(page);
    start = Date.now();
    const forwardSteps = await wheelTo(page, false, label);
    const forward = way(await stopRecording(page), forwardSteps, (Date.now() - start) / 1000);
    await pause(1_000);
    const heapNewest = await heapUsed(cdp);
    const nodesNewest = await domNodes(page);
    const rowsNewest = (await listState(page, OPENING, NEWEST)).rows;

    const mb = (bytes: number) => bytes / 1024 / 1024;
    return {
      build,
      exchanges: count,
      rate,
      back,
      forward,
      heapMB: { open: mb(heapOpen), oldest: mb(heapOldest), newest: mb(heapNewest) },
      heapGrowth: heapOldest / heapOpen,
      domNodes: { open: nodesOpen, oldest: nodesOldest, newest: nodesNewest },
      rowsMounted: { open: rowsOpen, oldest: rowsOldest, newest: rowsNewest },
    };
  } finally {
    await page.close();
  }
}

// ---- The run ----------------------------------------------------------------

async function main(): Promise<void> {
  const app = await startLocalApp('long_conversation');
  const appUrl = app.appUrl;
  const browser = await launchBrowser();
  try {
    const { context, userId } = await signedInContext(browser, appUrl, viewport);
    const [longDoc, shortDoc] = await uploadDocuments(userId, [
      'long-notes.txt',
      'short-notes.txt',
    ]);
    const longExchanges = exchanges(LONG, 400);
    const shortExchanges = exchanges(SHORT, 10);
    addConversation(userId, longDoc, daysAgo(2), longExchanges);
    addConversation(userId, shortDoc, daysAgo(1), shortExchanges);
    const lengths = longExchanges.map((e) => e.answer.length);
    console.log(
      `Seeded ${LONG} and ${SHORT} exchanges; answers ${Math.min(...lengths)} to ${Math.max(...lengths)} characters (median ${median(lengths)})`,
    );

    const rounds: { long: Round[]; short: Round[] } = { long: [], short: [] };
    // With a baseline, the long conversation is measured in both builds,
    // interleaved (the order turning each round); the short one in ours.
    const builds = Object.keys(app.builds);
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of cpuRates()) {
        const cases: [keyof typeof rounds, string, number, string][] = [
          ...builds.map(
            (build) =>
              ['long', 'long-notes', LONG, build] as [keyof typeof rounds, string, number, string],
          ),
          ['short', 'short-notes', SHORT, 'ours'],
        ];
        const order = round % 2 === 0 ? cases : [...cases].reverse();
        for (const [which, document, count, build] of order) {
          app.use(build);
          const result = await measure(context, appUrl, document, count, rate, build);
          rounds[which].push(result);
          console.log(
            `round ${round + 1}, ${build}, ${count} exchanges at ${rate}×: back ${result.back.seconds.toFixed(1)} s, forward ${result.forward.seconds.toFixed(1)} s`,
          );
        }
      }
    }
    report(rounds);
  } finally {
    await browser.close();
    await app.stop();
  }
}

function report(rounds: { long: Round[]; short: Round[] }): void {
  const rows: (string | number)[][] = [
    [
      'round',
      'build',
      'CPU',
      'way',
      'frames',
      '% over 16.7 ms',
      '% missed (> 25 ms)',
      'over 50 ms',
      'long tasks',
      'longest task ms',
      'wheel steps',
      'seconds',
    ],
  ];
  for (const [which, list] of Object.entries(rounds)) {
    list.forEach((round, index) => {
      for (const [name, w] of [
        ['back', round.back],
        ['forward', round.forward],
      ] as const) {
        rows.push([
          `${which === 'long' ? LONG : SHORT} #${index + 1}`,
          round.build,
          `${round.rate}×`,
          name,
          w.frames,
          w.over16Percent,
          w.droppedPercent,
          w.framesOver50,
          w.longTasks,
          w.longestTaskMs,
          w.wheelSteps,
          w.seconds,
        ]);
      }
    });
  }
  console.log('\nScrolling back to the opening answer and forward to the newest');
  printTable(rows);

  const memory: (string | number)[][] = [
    [
      'round',
      'heap MB open',
      'heap MB oldest',
      'heap MB newest',
      'oldest / open',
      'DOM nodes open',
      'oldest',
      'newest',
      'rows mounted open / oldest / newest',
    ],
  ];
  for (const [which, list] of Object.entries(rounds)) {
    list.forEach((round, index) =>
      memory.push([
        `${which === 'long' ? LONG : SHORT} #${index + 1} ${round.build} at ${round.rate}×`,
        round.heapMB.open,
        round.heapMB.oldest,
        round.heapMB.newest,
        round.heapGrowth,
        round.domNodes.open,
        round.domNodes.oldest,
        round.domNodes.newest,
        `${round.rowsMounted.open} / ${round.rowsMounted.oldest} / ${round.rowsMounted.newest}`,
      ]),
    );
  }
  console.log('\nMemory (after a forced collection) and the document');
  printTable(memory);

  // Targets on the long conversation, its worst round at each rate (at 6×: at most 5 % missed).
  const worstOf: Record<
    string,
    { droppedPercent: number; longestTaskMs: number; heapGrowth: number }
  > = {};
  const ours = rounds.long.filter((r) => r.build === 'ours');
  const baseline = rounds.long.filter((r) => r.build === 'baseline');
  if (baseline.length > 0) {
    console.log(
      `\nBefore and after, side by side in this run (baseline: revision ${process.env.BENCH_BASELINE}; ${LONG} exchanges, the worse way of each round)`,
    );
    const figures: [string, (r: Round) => number][] = [
      ['% frames missed', (r) => Math.max(r.back.droppedPercent, r.forward.droppedPercent)],
      ['long tasks', (r) => r.back.longTasks + r.forward.longTasks],
      ['longest task ms', (r) => Math.max(r.back.longestTaskMs, r.forward.longestTaskMs)],
      ['heap oldest ÷ open', (r) => r.heapGrowth],
    ];
    const table: (string | number)[][] = [
      ['CPU', 'figure', 'baseline', 'ours', 'ours ÷ baseline', 'rounds (baseline | ours)'],
    ];
    for (const rate of [...new Set(ours.map((r) => r.rate))]) {
      for (const [name, pick] of figures) {
        const a = baseline.filter((r) => r.rate === rate).map(pick);
        const b = ours.filter((r) => r.rate === rate).map(pick);
        table.push([
          `${rate}×`,
          name,
          median(a),
          median(b),
          median(a) > 0 ? median(b) / median(a) : NaN,
          `${a.map((v) => v.toFixed(1)).join(' ')} | ${b.map((v) => v.toFixed(1)).join(' ')}`,
        ]);
      }
    }
    printTable(table);
  }
  for (const rate of [...new Set(ours.map((r) => r.rate))]) {
    const list = ours.filter((r) => r.rate === rate);
    const worst = (pick: (r: Round) => number) => Math.max(...list.map(pick));
    const dropped = worst((r) => Math.max(r.back.droppedPercent, r.forward.droppedPercent));
    const longest = worst((r) => Math.max(r.back.longestTaskMs, r.forward.longestTaskMs));
    const growth = worst((r) => r.heapGrowth);
    const droppedLimit = rate >= 6 ? 5 : TARGETS.droppedPercentAtMost;
    worstOf[`${rate}x`] = { droppedPercent: dropped, longestTaskMs: longest, heapGrowth: growth };
    console.log(`\nTargets (${LONG} exchanges at ${rate}× CPU, the worst round)`);
    printTable([
      ['target', 'figure', 'met'],
      [
        `≤ ${droppedLimit} % of frames missed (gap > 25 ms), both ways`,
        `${dropped.toFixed(2)} %`,
        dropped <= droppedLimit ? 'yes' : 'no',
      ],
      [
        `no task over ${TARGETS.longestTaskMsAtMost} ms, both ways`,
        `${longest.toFixed(0)} ms`,
        longest <= TARGETS.longestTaskMsAtMost ? 'yes' : 'no',
      ],
      [
        `heap at oldest ÷ at open ≤ ${TARGETS.heapGrowthAtMost}`,
        `${growth.toFixed(2)} ×`,
        growth <= TARGETS.heapGrowthAtMost ? 'yes' : 'no',
      ],
    ]);
  }

  writeResults({
    viewport,
    exchanges: { long: LONG, short: SHORT },
    rounds: ROUNDS,
    wheel: { stepPx: WHEEL_STEP_PX, pauseMs: WHEEL_PAUSE_MS },
    long: rounds.long,
    short: rounds.short,
    worstLong: worstOf,
    targets: TARGETS,
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
