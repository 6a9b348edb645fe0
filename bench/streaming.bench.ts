// Streaming benchmark: a 30,000-character Markdown answer (prose, lists, a
// table, three fenced code blocks) streamed in 1,500 pieces, one every
// PACE_MS, at every CPU rate of BENCH_RATES (this machine's speed and 4×
// slower, Chromium's CPU throttling, unless told).
//
// (a) Into the conversation screen itself: the real app, built for the web
//     against the local services, in headless Chromium at 390×844. A small
//     streaming server of the benchmark's own stands in front of the chat
//     service: it passes every request through, except a question, which it
//     answers with the benchmark's answer, piece by piece. Twice: in a fresh
//     conversation and in one that already holds 12 long answers. Per round:
//     the frames missed while the answer streams, the main thread's busy
//     share, the main-thread time per read of the answer's body (every task
//     from one read to the next: the read, React's render and commit, style,
//     layout and paint; from a Chromium trace), the longest task, how long
//     after the last piece the Send control is back, and whether each piece
//     reached the page by the next frame; and where a read's time goes by
//     kind of work (and, with BENCH_PROFILE=1, by module, from a profiled
//     round of its own). One round first to warm up (not counted), then
//     BENCH_ROUNDS rounds, each case on a fresh page, interleaved, each round
//     reported on its own.
// (b) The answer card beside a naive card that renders the whole answer with
//     react-native-marked on every chunk, each alone in a plain scroll view
//     (bench/apps/streaming_app.tsx), at 1×: the naive render cannot be put
//     into the real screen, so the two cards are compared like for like
//     (BENCH_SKIP_CARDS=1 leaves it out).
//
// Targets at a slowed CPU: at most 5 % of frames missed, the main thread at
// most 50 % busy, no task over 50 ms, Send back within 100 ms of the last
// piece, and the long conversation within 20 % of the fresh one. At 1×: no
// worse than before this work.
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { addConversation, daysAgo, uploadDocuments } from '../e2e/seed';
import {
  buildWeb,
  cpuRates,
  freePort,
  launchBrowser,
  median,
  percentile,
  printTable,
  serveStatic,
  spread,
  throttleCpu,
  workDir,
  writeResults,
} from './support';
import {
  kindCategories,
  startProfile,
  stopProfile,
  timeByKind,
  timeByModule,
  topEntries,
  type TraceEvent,
} from './profile';
import { signedInContext, startLocalApp, type LocalApp } from './local_app';
import { seeded } from '../src/test_support/seeded';

const ANSWER_LENGTH = 30_000;
const CHUNKS = 1_500;
const viewport = { width: 390, height: 844 };
/** How long one streamed answer may take before the run is called a failure. */
const STREAM_TIMEOUT_MS = 180_000;
/** The chunks that end within these character ranges count as "at 1 KB" and "at 30 KB". */
const AT_1KB: [number, number] = [500, 1_500];
const AT_30KB: [number, number] = [ANSWER_LENGTH - 1_000, ANSWER_LENGTH];
/** Milliseconds between pieces (BENCH_PACE_MS; a fast model sends tokens a few ms apart). */
const PACE_MS = Number(process.env.BENCH_PACE_MS ?? 20);
/** Rounds of each case (BENCH_ROUNDS): every CPU rate and both conversations in each. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/** A phone's targets, at a slowed CPU. */
const PHONE_TARGETS = {
  framesMissedPercent: 5,
  mainThreadPercent: 50,
  perReadP50Ms: 16.7,
  perReadP95Ms: 50,
  longestTaskMs: 50,
  sendBackMs: 100,
};
/** At this machine's speed: the figures before the work on the slowed CPU (no worse than these). */
const TODAY_AT_1X = {
  framesMissedPercent: 0.4,
  mainThreadPercent: 50,
  perReadP50Ms: 7,
  perReadP95Ms: 11,
  longestTaskMs: 50,
  sendBackMs: 41,
};

const words = (
  'the document states that budget approval depends on the committee review and ' +
  'each department submits its estimates before the deadline while the finance ' +
  'office checks totals against last year figures and reports any variance above ' +
  'five percent to the board which then decides whether further detail is required'
).split(' ');

function sentence(random: () => number): string {
  const length = 8 + Math.floor(random() * 14);
  const parts: string[] = [];
  for (let i = 0; i < length; i++) {
    let word = words[Math.floor(random() * words.length)];
    const roll = random();
    if (roll < 0.04) word = `**${word}**`;
    else if (roll < 0.07) word = `_${word}_`;
    else if (roll < 0.09) word = `\`${word}\``;
    else if (roll < 0.1) word = `[${word}](https://example.com/${word})`;
    parts.push(word);
  }
  const text = parts.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

function paragraph(random: () => number): string {
  const count = 3 + Math.floor(random() * 4);
  return Array.from({ length: count }, () => sentence(random)).join(' ');
}

const codeBlocks = [
  [
    '```ts',
    'interface Estimate {',
    '  department: string;',
    '  amount: number;',
    '  submittedAt: Date;',
    '}',
    '',
    'export function variance(current: Estimate[], previous: Estimate[]): number {',
    '  const total = (list: Estimate[]) => list.reduce((sum, e) => sum + e.amount, 0);',
    '  const before = total(previous);',
    '  // Percent change against last year',
    '  return before === 0 ? 0 : ((total(current) - before) / before) * 100;',
    '}',
    '```',
  ].join('\n'),
  [
    '```python',
    'def flag_variances(rows, threshold=5.0):',
    '    """Departments whose estimate moved more than the threshold."""',
    '    flagged = []',
    '    for row in rows:',
    '\tchange = (row["current"] - row["previous"]) / row["previous"] * 100',
    '        if abs(change) > threshold:',
    '            flagged.append((row["department"], round(change, 1)))',
    '    return sorted(flagged, key=lambda item: -abs(item[1]))',
    '```',
  ].join('\n'),
  [
    '```json',
    '{',
    '  "committee": "finance",',
    '  "deadline": "2024-05-01",',
    '  "threshold": 5,',
    '  "departments": ["operations", "research", "outreach", "facilities"],',
    '  "requiresBoardReview": true',
    '}',
    '```',
  ].join('\n'),
];

function table(random: () => number): string {
  const rows = [
    '| Department | Estimate | Change | Note |',
    '|:-----------|---------:|-------:|------|',
  ];
  const names = ['Operations', 'Research', 'Outreach', 'Facilities', 'Training', 'Legal'];
  for (let i = 0; i < 14; i++) {
    const amount = Math.floor(random() * 900_000) + 100_000;
    const change = (random() * 20 - 10).toFixed(1);
    rows.push(
      `| ${names[i % names.length]} ${i + 1} | ${amount} | ${change} % | ${sentence(random).slice(0, 30)} |`,
    );
  }
  return rows.join('\n');
}

/** The answer: sections of prose, lists, one table and three code blocks, 30,000 characters. */
function buildAnswer(seed = 2024): string {
  const random = seeded(seed);
  const parts: string[] = ['The short answer: the budget is approved in three steps. 📄'];
  let section = 1;
  const placed = { code: 0, table: false };
  while (parts.join('\n\n').length < ANSWER_LENGTH) {
    parts.push(`## ${section}. ${sentence(random).slice(0, 40)}`);
    parts.push(paragraph(random));
    const bullets = Array.from(
      { length: 3 + Math.floor(random() * 3) },
      () => `- ${sentence(random)}`,
    );
    parts.push(bullets.join('\n'));
    parts.push(paragraph(random));
    if (section % 3 === 0) {
      const steps = Array.from({ length: 4 }, (_, i) => `${i + 1}. ${sentence(random)}`);
      parts.push(steps.join('\n'));
    }
    if (section === 4 && !placed.table) {
      parts.push(table(random));
      placed.table = true;
    }
    if (section % 5 === 2 && placed.code < codeBlocks.length) parts.push(codeBlocks[placed.code++]);
    section++;
  }
  while (placed.code < codeBlocks.length) parts.push(codeBlocks[placed.code++]);
  return parts.join('\n\n').slice(0, ANSWER_LENGTH);
}

/** Cuts the answer into chunks of varying size, never inside a surrogate pair. */
function cut(answer: string): string[] {
  const random = seeded(7);
  const points = new Set<number>();
  while (points.size < CHUNKS - 1) {
    let at = 1 + Math.floor(random() * (answer.length - 1));
    const code = answer.charCodeAt(at);
    if (code >= 0xdc00 && code <= 0xdfff) at++;
    points.add(at);
  }
  const sorted = [...points].sort((a, b) => a - b);
  const chunks: string[] = [];
  let from = 0;
  for (const at of [...sorted, answer.length]) {
    chunks.push(answer.slice(from, at));
    from = at;
  }
  return chunks;
}

/** The indices of the chunks that end within [from, to]. */
function chunkWindow(chunks: string[], [from, to]: [number, number]): [number, number] {
  let end = 0;
  let first = -1;
  let last = -1;
  chunks.forEach((chunk, index) => {
    end += chunk.length;
    if (end >= from && end <= to) {
      if (first < 0) first = index;
      last = index;
    }
  });
  return [first, last];
}

// ---- (a) The conversation screen ---------------------------------------------

const QUESTION = 'How is the budget approved, step by step?';

/**
 * The benchmark's streaming server: passes every request through to the chat
 * service, except a question (a POST to /chat/<document> with a message),
 * which it answers with `chunks()`, one chunk every `paceMs`.
 */
function streamingFront(
  chatUrl: string,
  port: number,
  paceMs: number,
  chunks: () => readonly string[],
): Promise<http.Server> {
  const upstream = new URL(chatUrl);
  const server = http.createServer((req, res) => {
    const body: Buffer[] = [];
    req.on('data', (part: Buffer) => body.push(part));
    req.on('end', () => {
      const data = Buffer.concat(body);
      const isQuestion =
        req.method === 'POST' &&
        /^\/chat\/[^/?]+(\?|$)/.test(req.url ?? '') &&
        (() => {
          try {
            return (
              String(
                (JSON.parse(data.toString('utf8')) as { message?: unknown }).message ?? '',
              ).trim() !== ''
            );
          } catch {
            return false;
          }
        })();
      if (isQuestion) {
        res.writeHead(200, {
          'content-type': 'text/plain; charset=utf-8',
          'cache-control': 'no-cache, no-transform',
          'access-control-allow-origin': req.headers.origin ?? '*',
          vary: 'Origin',
        });
        const list = chunks();
        let index = 0;
        const next = () => {
          if (res.destroyed) return;
          if (index >= list.length) {
            res.end();
            return;
          }
          res.write(list[index++]);
          setTimeout(next, paceMs);
        };
        next();
        return;
      }
      const forward = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      forward.end(data);
    });
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * Installed before the app loads: marks each chunk's arrival (the read of the
 * answer's body resolving) in the page's timeline with the bytes so far, and
 * notes when the page's document changes and each frame's span (from its
 * first animation callback to the task that runs once it is drawn), so that
 * each chunk can be told painted in the next frame or not. A change made in
 * a frame's own animation callbacks is drawn in that frame. Once the whole
 * answer is in, it notes when the Send control is back.
 */
function pageRecorder(): void {
  interface Arrival {
    at: number;
    bytes: number;
  }
  const state = {
    armed: false,
    bytes: 0,
    /** The answer's length in bytes, set when the question goes out. */
    total: Infinity,
    sendBackAt: undefined as number | undefined,
    arrivals: [] as Arrival[],
    mutations: [] as number[],
    frames: [] as { start: number; end: number }[],
  };
  (window as unknown as { benchStream: typeof state }).benchStream = state;
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
    const result = read.call(this) as Promise<ReadableStreamReadResult<unknown>>;
    if (state.armed) {
      void result.then(({ value }) => {
        if (!(value instanceof Uint8Array)) return;
        state.bytes += value.byteLength;
        state.arrivals.push({ at: performance.now(), bytes: state.bytes });
        performance.mark(`bench-chunk ${state.bytes}`);
      });
    }
    return result;
  } as typeof read;
  new MutationObserver(() => {
    if (!state.armed) return;
    const now = performance.now();
    state.mutations.push(now);
    if (
      state.sendBackAt === undefined &&
      state.bytes >= state.total &&
      document.querySelector('[aria-label="Send"]')
    )
      state.sendBackAt = now;
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const tick = () => {
    // Registered in the frame before, this runs ahead of callbacks asked for since.
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (state.armed) state.frames.push({ start, end: performance.now() });
    };
    channel.port2.postMessage(null);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Main-thread time per chunk: every top-level task of the renderer's main thread, given to the chunk last arrived when it ended. */
function mainThreadPerChunk(
  marks: TraceEvent[],
  tasks: TraceEvent[],
): { ts: number; bytes: number; ms: number }[] {
  const seen = new Set<number>();
  const chunks = marks
    .map((e) => ({ ts: e.ts, bytes: Number(e.name.slice('bench-chunk '.length)), ms: 0 }))
    .filter((c) => (seen.has(c.bytes) ? false : (seen.add(c.bytes), true)));
  let at = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    while (at + 1 < chunks.length && chunks[at + 1].ts <= end) at++;
    if (chunks[at].ts > end) continue;
    chunks[at].ms += (task.dur ?? 0) / 1000;
  }
  return chunks;
}

type ConversationKind = 'fresh' | 'long';

interface ScreenRound {
  /** "ours", or "baseline" (BENCH_BASELINE: an earlier revision, on the same origin). */
  build: string;
  rate: number;
  conversation: ConversationKind;
  /** Reads of the answer's body that brought bytes (pieces that came together are one read). */
  reads: number;
  /** Main-thread time per read, from one read to the next, over the whole answer. */
  perRead: Figure;
  at1KB: Figure;
  at30KB: Figure;
  growth: number;
  /** Frames not drawn while the answer streamed, as a share of the frames of its span. */
  framesMissedPercent: number;
  /** The main thread's busy share while the answer streamed. */
  mainThreadPercent: number;
  /** The longest task from the Send press to a second after the last piece. */
  longestTaskMs: number;
  /** Where it fell: "before", "after" the pieces, or the share of their span ("37 %"). */
  longestTaskAt: string;
  /** The longest task from the first piece to a second after the last. */
  longestStreamingTaskMs: number;
  /** With BENCH_PROFILE: the longest task's time by function. */
  longestTaskByModule?: { name: string; ms: number; percent: number }[];
  /** Where the longest from the first piece fell, and with BENCH_PROFILE its time by function. */
  longestStreamingTaskAt: string;
  longestStreamingTaskByModule?: { name: string; ms: number; percent: number }[];
  /** From the last piece's arrival to the Send control being back. */
  sendBackMs: number;
  /** Chunks whose change reached the page only after a frame had begun since they arrived. */
  late: number;
  paintDelay: Figure & { max: number };
  /** Milliseconds per read by kind of work (script, style, layout, paint, ...). */
  perReadByKind: Record<string, number>;
  /** With BENCH_PROFILE=1: milliseconds per read by module. */
  perReadByModule?: { name: string; ms: number; percent: number }[];
}

interface Figure {
  median: number;
  p95: number;
  samples: number;
}

const figureOf = (values: number[]): Figure => ({
  median: median(values),
  p95: percentile(values, 95),
  samples: values.length,
});

const FRAME_MS = 1000 / 60;

async function screenRound(
  context: BrowserContext,
  browser: Browser,
  app: LocalApp,
  build: string,
  conversation: ConversationKind,
  rate: number,
  windows: { at1: [number, number]; at30: [number, number] },
  totalBytes: number,
  profile: boolean,
): Promise<ScreenRound> {
  app.use(build);
  const page = await context.newPage();
  try {
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript(pageRecorder);
    await page.goto(app.appUrl);
    await page
      .getByRole('tabpanel', { name: 'Conversations' })
      .getByRole('button', { name: new RegExp(`^${DOCUMENTS[conversation]}`) })
      .first()
      .click({ timeout: 30_000 });
    const input = page.getByRole('textbox', { name: 'Question' });
    await input.waitFor({ timeout: 30_000 });
    await input.fill(QUESTION);
    await page.waitForTimeout(500);
    const cdp = await throttleCpu(page, rate);
    await page.waitForTimeout(500);
    await browser.startTracing(page, { categories: kindCategories });
    if (profile) await startProfile(cdp);
    await page.evaluate((total) => {
      const s = (window as unknown as { benchStream: { armed: boolean; total: number } })
        .benchStream;
      s.total = total;
      s.armed = true;
    }, totalBytes);
    // The question's own work counts from here: not the tracing's and profiling's start before it.
    await page.evaluate(() => performance.mark('bench-send'));
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.waitForFunction(
      (total) =>
        (window as unknown as { benchStream: { bytes: number } }).benchStream.bytes >= total,
      totalBytes,
      { timeout: STREAM_TIMEOUT_MS * rate, polling: 500 },
    );
    // The last chunk drawn and painted, and the Send control back.
    await page.waitForFunction(
      () =>
        (window as unknown as { benchStream: { sendBackAt?: number } }).benchStream.sendBackAt !==
        undefined,
      undefined,
      { timeout: 30_000, polling: 200 },
    );
    await page.waitForTimeout(1_000);
    const byModule = profile ? await stopProfile(cdp) : undefined;
    const recorded = await page.evaluate(() => {
      const s = (
        window as unknown as {
          benchStream: {
            armed: boolean;
            arrivals: { at: number; bytes: number }[];
            mutations: number[];
            frames: { start: number; end: number }[];
            sendBackAt?: number;
          };
        }
      ).benchStream;
      s.armed = false;
      return {
        arrivals: s.arrivals,
        mutations: s.mutations,
        frames: s.frames,
        sendBackAt: s.sendBackAt ?? NaN,
      };
    });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    await cdp.detach();

    const events = trace.traceEvents;
    const marks = events
      .filter(
        (e) =>
          e.name.startsWith('bench-chunk ') &&
          (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'),
      )
      .sort((a, b) => a.ts - b.ts);
    if (marks.length === 0) throw new Error('the trace holds no chunk arrivals');
    const sendMark = events.find(
      (e) =>
        e.name === 'bench-send' && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'),
    );
    const { pid, tid } = marks[0];
    const tasks = events
      .filter(
        (e) =>
          e.pid === pid &&
          e.tid === tid &&
          e.ph === 'X' &&
          (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
          e.dur !== undefined,
      )
      .sort((a, b) => a.ts - b.ts);
    const perChunk = mainThreadPerChunk(marks, tasks);
    const inWindow = ([from, to]: [number, number]) =>
      perChunk.filter((c) => c.bytes >= from && c.bytes <= to).map((c) => c.ms);
    const at1KB = figureOf(inWindow(windows.at1));
    const at30KB = figureOf(inWindow(windows.at30));

    // The answer's span in the trace's clock: from the first piece to the last.
    const first = marks[0].ts;
    const last = marks[marks.length - 1].ts;
    const spanUs = Math.max(1, last - first);
    let busyUs = 0;
    let longestUs = 0;
    let longestTs = first;
    // The longest from the first piece on: the answer's own drawing, without the question's sending.
    let longestStreamingUs = 0;
    let longestStreamingTs = first;
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      busyUs += Math.max(0, Math.min(end, last) - Math.max(task.ts, first));
      if (task.ts >= first && task.ts <= last + 1_000_000 && (task.dur ?? 0) > longestStreamingUs) {
        longestStreamingUs = task.dur ?? 0;
        longestStreamingTs = task.ts;
      }
      const from = sendMark ? sendMark.ts : first - 5_000_000;
      if (task.ts >= from && task.ts <= last + 1_000_000 && (task.dur ?? 0) > longestUs) {
        longestUs = task.dur ?? 0;
        longestTs = task.ts;
      }
    }
    const longestTaskAt =
      longestTs < first
        ? 'before'
        : longestTs > last
          ? 'after'
          : `${Math.round(((longestTs - first) / spanUs) * 100)} %`;
    const byKind = timeByKind(events, pid, tid, first, last);
    const reads = perChunk.length;
    const perReadByKind = Object.fromEntries(
      Object.entries(byKind).map(([kind, ms]) => [kind, ms / reads]),
    );

    const { arrivals, mutations, frames } = recorded;
    // Frames drawn while the answer streamed, against the frames of its span.
    const from = arrivals[0]?.at ?? 0;
    const to = arrivals[arrivals.length - 1]?.at ?? 0;
    const drawnFrames = frames.filter((f) => f.start >= from && f.start <= to).length;
    const expectedFrames = Math.max(1, (to - from) / FRAME_MS);
    const framesMissedPercent = Math.max(0, (1 - drawnFrames / expectedFrames) * 100);

    // Painted in the next frame: the change a chunk made was drawn by the
    // first frame that began after its arrival.
    let late = 0;
    const delays: number[] = [];
    let m = 0;
    let next = 0;
    arrivals.forEach((arrival, index) => {
      const before = arrivals[index + 1]?.at ?? Infinity;
      while (m < mutations.length && mutations[m] < arrival.at) m++;
      const changed = mutations[m];
      // A chunk that changed nothing before the next arrived was drawn with it.
      if (changed === undefined || changed >= before) return;
      while (next < frames.length && frames[next].start <= arrival.at) next++;
      let drawn = Math.max(0, next - 1);
      while (drawn < frames.length && frames[drawn].end <= changed) drawn++;
      if (drawn >= frames.length) return;
      if (drawn > next) late++;
      delays.push(frames[drawn].end - arrival.at);
    });
    return {
      build,
      rate,
      conversation,
      reads,
      perRead: figureOf(perChunk.map((c) => c.ms)),
      at1KB,
      at30KB,
      growth: at30KB.p95 / at1KB.p95,
      framesMissedPercent,
      mainThreadPercent: (busyUs / spanUs) * 100,
      longestTaskMs: longestUs / 1000,
      longestTaskAt,
      longestStreamingTaskMs: longestStreamingUs / 1000,
      sendBackMs: recorded.sendBackAt - to,
      late,
      paintDelay: { ...figureOf(delays), max: delays.length ? Math.max(...delays) : NaN },
      perReadByKind,
      longestTaskByModule: byModule
        ? topEntries(
            timeByModule(byModule, app.builds[build], true, [longestTs, longestTs + longestUs]),
            15,
          )
        : undefined,
      longestStreamingTaskAt:
        longestStreamingTs > last
          ? 'after'
          : `${Math.round(((longestStreamingTs - first) / spanUs) * 100)} %`,
      longestStreamingTaskByModule: byModule
        ? topEntries(
            timeByModule(byModule, app.builds[build], true, [
              longestStreamingTs,
              longestStreamingTs + longestStreamingUs,
            ]),
            15,
          )
        : undefined,
      perReadByModule: byModule
        ? topEntries(
            timeByModule(byModule, app.builds[build], process.env.BENCH_PROFILE === 'functions'),
            process.env.BENCH_PROFILE === 'functions' ? 40 : 12,
          ).map((e) => ({
            ...e,
            ms: e.ms / reads,
          }))
        : undefined,
    };
  } finally {
    await page.close();
  }
}

/** The document of each conversation, by which the home list opens it. */
const DOCUMENTS: Record<ConversationKind, string> = {
  fresh: 'budget-notes',
  long: 'annual-report',
};
/** The conversations measured (BENCH_CONVERSATIONS, "fresh,long" unless told). */
const conversationKinds = (process.env.BENCH_CONVERSATIONS ?? 'fresh,long')
  .split(',')
  .filter((kind): kind is ConversationKind => kind === 'fresh' || kind === 'long');
/** The long answers a conversation already holds in the "long" case. */
const HELD_ANSWERS = 12;
const HELD_ANSWER_LENGTH = 6_000;

async function conversationScreen(
  chunks: readonly string[],
  windows: { at1: [number, number]; at30: [number, number] },
  totalBytes: number,
): Promise<{ warmUp: ScreenRound; rounds: ScreenRound[]; profiles: ScreenRound[] }> {
  const app = await startLocalApp('streaming-screen', (chatUrl, port) =>
    streamingFront(chatUrl, port, PACE_MS, () => chunks),
  );
  const browser = await launchBrowser();
  try {
    const { context, userId } = await signedInContext(browser, app.appUrl, viewport);
    const [freshDoc, longDoc] = await uploadDocuments(userId, [
      `${DOCUMENTS.fresh}.txt`,
      `${DOCUMENTS.long}.txt`,
    ]);
    addConversation(userId, freshDoc, daysAgo(0), [
      { question: 'What is the document about?', answer: 'The **budget** and how it is approved.' },
    ]);
    addConversation(
      userId,
      longDoc,
      daysAgo(1),
      Array.from({ length: HELD_ANSWERS }, (_, i) => ({
        question: `What does part ${i + 1} of the report say?`,
        answer: buildAnswer(100 + i).slice(0, HELD_ANSWER_LENGTH),
      })),
    );

    const rates = cpuRates();
    const builds = Object.keys(app.builds);
    const warmUp = await screenRound(
      context,
      browser,
      app,
      'ours',
      'fresh',
      1,
      windows,
      totalBytes,
      false,
    );
    console.log('warm-up round done (not counted)');
    const rounds: ScreenRound[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Interleaved: every rate and both conversations in each round, the order turning.
      const cases = rates.flatMap((rate) =>
        conversationKinds.flatMap((conversation) =>
          builds.map((build) => ({ build, rate, conversation })),
        ),
      );
      if (round % 2 === 1) cases.reverse();
      for (const { build, rate, conversation } of cases) {
        const result = await screenRound(
          context,
          browser,
          app,
          build,
          conversation,
          rate,
          windows,
          totalBytes,
          false,
        );
        rounds.push(result);
        console.log(
          `round ${round + 1}, ${build}, ${rate}×, ${conversation}: ${result.reads} reads, ${result.framesMissedPercent.toFixed(1)} % frames missed`,
        );
      }
    }
    // Where the time goes, by module: a round of its own at each rate (the
    // profiler's sampling costs time of its own, so these are not counted).
    const profiles: ScreenRound[] = [];
    // BENCH_PROFILE=functions: by function within the modules.
    if (process.env.BENCH_PROFILE) {
      for (const rate of rates) {
        for (const kind of conversationKinds) {
          profiles.push(
            await screenRound(context, browser, app, 'ours', kind, rate, windows, totalBytes, true),
          );
        }
      }
    }
    return { warmUp, rounds, profiles };
  } finally {
    await browser.close();
    await app.stop();
  }
}

// ---- (b) The card beside the naive render --------------------------------------

interface CardRound {
  blocks: { at1KB: Figure; at30KB: Figure };
  naive: { at1KB: Figure; at30KB: Figure };
  advantage: number;
}

async function cards(chunks: string[]): Promise<{ warmUp: CardRound; rounds: CardRound[] }> {
  const dist = workDir('streaming');
  if (process.env.BENCH_REUSE_BUILDS !== '1' || !existsSync(path.join(dist, 'index.html'))) {
    console.log('building the web app with the two cards ...');
    buildWeb(dist, { PARLEVO_BENCH_ROOT: 'bench/apps/streaming_app.tsx' });
  }
  const port = await freePort();
  const server = await serveStatic(path.resolve(dist), port);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.streamingBench !== undefined);
    await page.evaluate(() => window.streamingBench.ready);
    const w1 = chunkWindow(chunks, AT_1KB);
    const w30 = chunkWindow(chunks, AT_30KB);
    const prefix = (index: number) => chunks.slice(0, index).join('');
    const gc = () => page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());

    const round = async (): Promise<CardRound> => {
      // Ours: the whole stream, chunk by chunk, from an empty card.
      await gc();
      await page.evaluate(() => window.streamingBench.mount('blocks'));
      const times = await page.evaluate((c) => window.streamingBench.timeChunks(c), chunks);
      const blocks = {
        at1KB: figureOf(times.slice(w1[0], w1[1] + 1)),
        at30KB: figureOf(times.slice(w30[0], w30[1] + 1)),
      };
      // Naive: the same chunks of the two windows (the naive card keeps no
      // state between chunks, so it starts each window from the text before it).
      const naiveWindow = async ([first, last]: [number, number]) => {
        await gc();
        await page.evaluate(
          ([source]) => window.streamingBench.mount('naive', source),
          [prefix(first)],
        );
        return figureOf(
          await page.evaluate(
            (c) => window.streamingBench.timeChunks(c),
            chunks.slice(first, last + 1),
          ),
        );
      };
      const naive = { at1KB: await naiveWindow(w1), at30KB: await naiveWindow(w30) };
      return { blocks, naive, advantage: naive.at30KB.p95 / blocks.at30KB.p95 };
    };

    const warmUp = await round();
    const rounds: CardRound[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round());
    return { warmUp, rounds };
  } finally {
    await browser.close();
    server.close();
  }
}

// ---- The run ------------------------------------------------------------------

async function main(): Promise<void> {
  const answer = buildAnswer();
  const chunks = cut(answer);
  const fences = (answer.match(/^```\w/gm) ?? []).length;
  console.log(
    `answer: ${answer.length} characters, ${chunks.length} chunks, ${fences} fenced code blocks`,
  );
  // The windows in bytes, as the page counts what arrived.
  const bytesAt = (characters: number) => Buffer.byteLength(answer.slice(0, characters));
  const windows = {
    at1: [bytesAt(AT_1KB[0]), bytesAt(AT_1KB[1])] as [number, number],
    at30: [bytesAt(AT_30KB[0]), bytesAt(AT_30KB[1])] as [number, number],
  };
  const totalBytes = Buffer.byteLength(answer);

  const screen = await conversationScreen(chunks, windows, totalBytes);
  const card = process.env.BENCH_SKIP_CARDS === '1' ? undefined : await cards(chunks);

  const med = (values: number[]) => median(values);
  const s = screen.rounds;
  const rates = [...new Set(s.map((r) => r.rate))];
  const kinds = conversationKinds;
  const builds = [...new Set(s.map((r) => r.build))];
  const of = (rate: number, kind: ConversationKind, build = 'ours') =>
    s.filter((r) => r.rate === rate && r.conversation === kind && r.build === build);

  console.log(
    `\nThe conversation screen while the answer streams (a piece every ${PACE_MS} ms; "long": ${HELD_ANSWERS} answers of ${HELD_ANSWER_LENGTH / 1000} KB already there), each round`,
  );
  const screenRow = (name: string, r: ScreenRound) => [
    name,
    r.build,
    `${r.rate}×`,
    r.conversation,
    r.reads,
    r.framesMissedPercent,
    r.mainThreadPercent,
    r.perRead.median,
    r.perRead.p95,
    r.at1KB.p95,
    r.at30KB.p95,
    r.longestTaskMs,
    r.longestTaskAt,
    r.longestStreamingTaskMs,
    r.sendBackMs,
    `${r.late}`,
  ];
  printTable([
    [
      'round',
      'build',
      'CPU',
      'conversation',
      'reads',
      '% frames missed',
      '% main thread',
      'per read p50 ms',
      'p95',
      'p95 @1 KB',
      'p95 @30 KB',
      'longest task ms',
      'at',
      'longest from the first piece ms',
      'Send back ms',
      'drawn late',
    ],
    screenRow('warm-up (not counted)', screen.warmUp),
    ...s.map((r, i) =>
      screenRow(String(1 + Math.floor(i / (rates.length * 2 * builds.length))), r),
    ),
  ]);
  console.log(
    '(per read: every task of the main thread from one read of the answer to the next: read, render, commit, style, layout, paint)',
  );

  console.log('\nWhere the time of a read goes, by kind of work (ms per read, median of rounds)');
  const kindNames = [...new Set(s.flatMap((r) => Object.keys(r.perReadByKind)))].sort();
  printTable([
    ['build', 'CPU', 'conversation', ...kindNames],
    ...builds.flatMap((build) =>
      rates.flatMap((rate) =>
        kinds.map((kind) => [
          build,
          `${rate}×`,
          kind,
          ...kindNames.map((k) => med(of(rate, kind, build).map((r) => r.perReadByKind[k] ?? 0))),
        ]),
      ),
    ),
  ]);
  if (builds.includes('baseline')) {
    console.log(
      `\nBefore and after, side by side in this run (baseline: revision ${process.env.BENCH_BASELINE}; medians of the rounds, each round after)`,
    );
    const figures: [string, (r: ScreenRound) => number][] = [
      ['% frames missed', (r) => r.framesMissedPercent],
      ['% main thread', (r) => r.mainThreadPercent],
      ['per read p50 ms', (r) => r.perRead.median],
      ['per read p95 ms', (r) => r.perRead.p95],
      ['longest task ms', (r) => r.longestTaskMs],
      ['longest from the first piece ms', (r) => r.longestStreamingTaskMs],
      ['Send back ms', (r) => r.sendBackMs],
    ];
    printTable([
      [
        'CPU',
        'conversation',
        'figure',
        'baseline',
        'ours',
        'ours ÷ baseline',
        'rounds (baseline | ours)',
      ],
      ...rates.flatMap((rate) =>
        kinds.flatMap((kind) =>
          figures.map(([name, pick]) => {
            const before = of(rate, kind, 'baseline').map(pick);
            const after = of(rate, kind).map(pick);
            return [
              `${rate}×`,
              kind,
              name,
              med(before),
              med(after),
              med(after) / med(before),
              `${before.map((v) => v.toFixed(1)).join(' ')} | ${after.map((v) => v.toFixed(1)).join(' ')}`,
            ];
          }),
        ),
      ),
    ]);
  }
  for (const p of screen.profiles) {
    console.log(
      `\nBy module at ${p.rate}×, ${p.conversation} (a profiled round of its own, ms per read)`,
    );
    printTable([
      ['module', 'ms per read', '%'],
      ...(p.perReadByModule ?? []).map((e) => [e.name, e.ms, e.percent]),
    ]);
    if (p.longestStreamingTaskByModule?.length) {
      console.log(
        `\nIts longest task from the first piece (${p.longestStreamingTaskMs.toFixed(1)} ms, ${p.longestStreamingTaskAt}), by function (ms)`,
      );
      printTable([
        ['function', 'ms', '%'],
        ...p.longestStreamingTaskByModule.map((e) => [e.name, e.ms, e.percent]),
      ]);
    }
    if (p.longestTaskByModule?.length) {
      console.log(
        `\nIts longest task (${p.longestTaskMs.toFixed(1)} ms, ${p.longestTaskAt}), by function (ms)`,
      );
      printTable([
        ['function', 'ms', '%'],
        ...p.longestTaskByModule.map((e) => [e.name, e.ms, e.percent]),
      ]);
    }
  }

  let advantage = NaN;
  if (card) {
    const c = card.rounds;
    const cardRow = (name: string, r: CardRound) => [
      name,
      r.blocks.at1KB.p95,
      r.blocks.at30KB.p95,
      r.naive.at1KB.p95,
      r.naive.at30KB.p95,
      r.advantage,
    ];
    advantage = med(c.map((r) => r.advantage));
    console.log(
      '\nThe answer card beside the naive whole render, alone in a scroll view, at 1×: p95 per chunk (ms)',
    );
    printTable([
      ['round', 'card @1 KB', 'card @30 KB', 'naive @1 KB', 'naive @30 KB', 'naive / card @30 KB'],
      cardRow('warm-up (not counted)', card.warmUp),
      ...c.map((r, i) => cardRow(`${i + 1}`, r)),
      [
        'median of rounds',
        med(c.map((r) => r.blocks.at1KB.p95)),
        med(c.map((r) => r.blocks.at30KB.p95)),
        med(c.map((r) => r.naive.at1KB.p95)),
        med(c.map((r) => r.naive.at30KB.p95)),
        advantage,
      ],
    ]);
  }

  // At a slowed CPU the targets of a phone; at 1× the figures before this round's work.
  const targetsAt = (rate: number) => (rate > 1 ? PHONE_TARGETS : TODAY_AT_1X);
  const rows: (string | number)[][] = [
    ['CPU', 'conversation', 'figure', 'each round', 'median', 'target', 'met'],
  ];
  for (const rate of rates) {
    const t = targetsAt(rate);
    for (const kind of kinds) {
      const list = of(rate, kind);
      const line = (name: string, values: number[], limit: number, unit: string) => {
        const m = med(values);
        rows.push([
          `${rate}×`,
          kind,
          name,
          values.map((v) => v.toFixed(1)).join(' / '),
          `${m.toFixed(1)}${unit} (${spread(values)})`,
          `≤ ${limit}${unit}`,
          m <= limit ? 'yes' : 'no',
        ]);
      };
      line(
        'frames missed',
        list.map((r) => r.framesMissedPercent),
        t.framesMissedPercent,
        ' %',
      );
      line(
        'main thread busy',
        list.map((r) => r.mainThreadPercent),
        t.mainThreadPercent,
        ' %',
      );
      line(
        'per read p50',
        list.map((r) => r.perRead.median),
        t.perReadP50Ms,
        ' ms',
      );
      line(
        'per read p95',
        list.map((r) => r.perRead.p95),
        t.perReadP95Ms,
        ' ms',
      );
      line(
        'longest task (from Send)',
        list.map((r) => r.longestTaskMs),
        t.longestTaskMs,
        ' ms',
      );
      line(
        'longest task from the first piece',
        list.map((r) => r.longestStreamingTaskMs),
        t.longestTaskMs,
        ' ms',
      );
      line(
        'Send back after the last piece',
        list.map((r) => r.sendBackMs),
        t.sendBackMs,
        ' ms',
      );
      line(
        'drawn after the next frame',
        list.map((r) => r.late),
        0,
        '',
      );
    }
    // A conversation that already holds long answers streams like a fresh one.
    if (kinds.length < 2) continue;
    for (const [name, pick] of [
      ['frames missed', (r: ScreenRound) => r.framesMissedPercent],
      ['per read p50', (r: ScreenRound) => r.perRead.median],
    ] as const) {
      const ratio = med(of(rate, 'long').map(pick)) / med(of(rate, 'fresh').map(pick));
      const near = rate > 1 ? ratio <= 1.2 || med(of(rate, 'long').map(pick)) <= 1 : ratio <= 1.2;
      rows.push([
        `${rate}×`,
        'long ÷ fresh',
        name,
        '',
        `${ratio.toFixed(2)} ×`,
        '≤ 1.2 ×',
        near ? 'yes' : 'no',
      ]);
    }
  }
  if (card) {
    rows.push([
      '1×',
      'card alone',
      'naive render ÷ card @30 KB (p95)',
      '',
      `${advantage.toFixed(1)} ×`,
      '≥ 10 ×',
      advantage >= 10 ? 'yes' : 'no',
    ]);
  }
  console.log('\nTargets (median of the rounds; at 1×: no worse than before)');
  printTable(rows);

  writeResults({
    answerCharacters: answer.length,
    chunks: chunks.length,
    rounds: ROUNDS,
    paceMs: PACE_MS,
    rates,
    conversationScreen: { warmUp: screen.warmUp, rounds: s, profiles: screen.profiles },
    cards: card && { warmUp: card.warmUp, rounds: card.rounds, naiveOverCardP95At30KB: advantage },
    targets: {
      slowed: PHONE_TARGETS,
      at1x: TODAY_AT_1X,
      longOverFreshAtMost: 1.2,
      naiveOverCardAtLeast: 10,
    },
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
