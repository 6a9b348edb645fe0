// Streaming benchmark: a 30,000-character Markdown answer (prose, lists, a
// table, three fenced code blocks) streamed in 1,500 chunks.
//
// (a) Into the conversation screen itself: the real app, built for the web
//     against the local services, in headless Chromium at 390×844. A small
//     streaming server of the benchmark's own stands in front of the chat
//     service: it passes every request through, except a question, which it
//     answers with the benchmark's answer, chunk by chunk, a chunk every
//     PACE_MS. So the screen's own work per chunk (the inverted list, the
//     state it rebuilds, the jump button and its animation) is measured with
//     the card's. Per chunk: the renderer's main-thread time from the
//     chunk's arrival to the next one's (every task: the stream's read, React's
//     render and commit, style, layout and paint; from a Chromium trace), and
//     whether the chunk reached the page before the next frame began. One
//     round first to warm up (not counted), then ROUNDS rounds, each on a
//     fresh page, reported each on its own and as the median of their figures.
// (b) The answer card beside a naive card that renders the whole answer with
//     react-native-marked on every chunk, each alone in a plain scroll view
//     (bench/apps/streaming_app.tsx): the naive render cannot be put into the
//     real screen, so the two cards are compared like for like, the same way,
//     with a warm-up round and per-round figures too.
//
// Targets: p95 per chunk at 30 KB ≤ 1.5 × p95 at 1 KB in the real screen; at
// 30 KB the card at least 10 × cheaper than the naive render; every chunk on
// the page by the next frame.
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { addConversation, daysAgo, uploadDocuments } from '../e2e/seed';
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
import { signedInContext, startLocalApp } from './local_app';
import { seeded } from '../src/test_support/seeded';

const ANSWER_LENGTH = 30_000;
const CHUNKS = 1_500;
const ROUNDS = 3;
const viewport = { width: 390, height: 844 };
/** How long one streamed answer may take before the run is called a failure. */
const STREAM_TIMEOUT_MS = 180_000;
/** The chunks that end within these character ranges count as "at 1 KB" and "at 30 KB". */
const AT_1KB: [number, number] = [500, 1_500];
const AT_30KB: [number, number] = [ANSWER_LENGTH - 1_000, ANSWER_LENGTH];
const PACE_MS = 20;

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
function buildAnswer(): string {
  const random = seeded(2024);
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
 * a frame's own animation callbacks is drawn in that frame.
 */
function pageRecorder(): void {
  interface Arrival {
    at: number;
    bytes: number;
  }
  const state = {
    armed: false,
    bytes: 0,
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
    if (state.armed) state.mutations.push(performance.now());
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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Main-thread time per chunk: every top-level task of the renderer's main thread, given to the chunk last arrived when it ended. */
function mainThreadPerChunk(trace: TraceEvent[]): { bytes: number; ms: number }[] {
  const marks = trace
    .filter(
      (e) =>
        e.name.startsWith('bench-chunk ') &&
        (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'),
    )
    .sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) throw new Error('the trace holds no chunk arrivals');
  const { pid, tid } = marks[0];
  const seen = new Set<number>();
  const chunks = marks
    .map((e) => ({ ts: e.ts, bytes: Number(e.name.slice('bench-chunk '.length)), ms: 0 }))
    .filter((c) => (seen.has(c.bytes) ? false : (seen.add(c.bytes), true)));
  const tasks = trace
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
        e.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts);
  let at = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    while (at + 1 < chunks.length && chunks[at + 1].ts <= end) at++;
    if (chunks[at].ts > end) continue;
    chunks[at].ms += (task.dur ?? 0) / 1000;
  }
  return chunks;
}

interface ScreenRound {
  chunksArrived: number;
  at1KB: Figure;
  at30KB: Figure;
  growth: number;
  wholeStream: Figure;
  /** Chunks whose change reached the page only after a frame had begun since they arrived. */
  late: number;
  paintDelay: Figure & { max: number };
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

async function screenRound(
  context: BrowserContext,
  browser: Browser,
  appUrl: string,
  windows: { at1: [number, number]; at30: [number, number] },
  totalBytes: number,
): Promise<ScreenRound> {
  const page = await context.newPage();
  try {
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript(pageRecorder);
    await page.goto(appUrl);
    await page
      .getByRole('tabpanel', { name: 'Conversations' })
      .getByRole('button', { name: /^budget-notes/ })
      .first()
      .click({ timeout: 30_000 });
    const input = page.getByRole('textbox', { name: 'Question' });
    await input.waitFor({ timeout: 30_000 });
    await input.fill(QUESTION);
    await page.waitForTimeout(500);
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    await page.evaluate(() => {
      (window as unknown as { benchStream: { armed: boolean } }).benchStream.armed = true;
    });
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.waitForFunction(
      (total) =>
        (window as unknown as { benchStream: { bytes: number } }).benchStream.bytes >= total,
      totalBytes,
      { timeout: STREAM_TIMEOUT_MS, polling: 500 },
    );
    // The last chunk drawn and painted.
    await page.waitForTimeout(500);
    const recorded = await page.evaluate(() => {
      const s = (
        window as unknown as {
          benchStream: {
            armed: boolean;
            arrivals: { at: number; bytes: number }[];
            mutations: number[];
            frames: { start: number; end: number }[];
          };
        }
      ).benchStream;
      s.armed = false;
      return { arrivals: s.arrivals, mutations: s.mutations, frames: s.frames };
    });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const perChunk = mainThreadPerChunk(trace.traceEvents);
    const inWindow = ([from, to]: [number, number]) =>
      perChunk.filter((c) => c.bytes >= from && c.bytes <= to).map((c) => c.ms);
    const at1KB = figureOf(inWindow(windows.at1));
    const at30KB = figureOf(inWindow(windows.at30));

    // Painted in the next frame: the change a chunk made was drawn by the
    // first frame that began after its arrival.
    let late = 0;
    const delays: number[] = [];
    let m = 0;
    let next = 0;
    const { arrivals, mutations, frames } = recorded;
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
      chunksArrived: arrivals.length,
      at1KB,
      at30KB,
      growth: at30KB.p95 / at1KB.p95,
      wholeStream: figureOf(perChunk.map((c) => c.ms)),
      late,
      paintDelay: { ...figureOf(delays), max: delays.length ? Math.max(...delays) : NaN },
    };
  } finally {
    await page.close();
  }
}

async function conversationScreen(
  chunks: readonly string[],
  windows: { at1: [number, number]; at30: [number, number] },
  totalBytes: number,
): Promise<{ warmUp: ScreenRound; rounds: ScreenRound[] }> {
  const app = await startLocalApp('streaming-screen', (chatUrl, port) =>
    streamingFront(chatUrl, port, PACE_MS, () => chunks),
  );
  const appUrl = app.appUrl;
  const browser = await launchBrowser();
  try {
    const { context, userId } = await signedInContext(browser, appUrl, viewport);
    const [docId] = await uploadDocuments(userId, ['budget-notes.txt']);
    addConversation(userId, docId, daysAgo(0), [
      { question: 'What is the document about?', answer: 'The **budget** and how it is approved.' },
    ]);

    const warmUp = await screenRound(context, browser, appUrl, windows, totalBytes);
    console.log('warm-up round done (not counted)');
    const rounds: ScreenRound[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push(await screenRound(context, browser, appUrl, windows, totalBytes));
      console.log(`round ${round + 1} done`);
    }
    return { warmUp, rounds };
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
  const card = await cards(chunks);

  const med = (values: number[]) => median(values);
  const s = screen.rounds;
  const screenMedians = {
    p95At1KB: med(s.map((r) => r.at1KB.p95)),
    p95At30KB: med(s.map((r) => r.at30KB.p95)),
    medianAt1KB: med(s.map((r) => r.at1KB.median)),
    medianAt30KB: med(s.map((r) => r.at30KB.median)),
    growth: med(s.map((r) => r.growth)),
    late: med(s.map((r) => r.late)),
    paintDelayP95: med(s.map((r) => r.paintDelay.p95)),
  };

  console.log(
    `\nThe conversation screen: main-thread time per chunk (ms), a chunk every ${PACE_MS} ms`,
  );
  const screenRow = (name: string, r: ScreenRound) => [
    name,
    r.at1KB.median,
    r.at1KB.p95,
    r.at30KB.median,
    r.at30KB.p95,
    r.growth,
    r.wholeStream.median,
    `${r.late} of ${r.chunksArrived}`,
    r.paintDelay.p95,
    r.paintDelay.max,
  ];
  printTable([
    [
      'round',
      'median @1 KB',
      'p95 @1 KB',
      'median @30 KB',
      'p95 @30 KB',
      'p95 30 / 1 KB',
      'median whole',
      'after the next frame',
      'to painted p95',
      'to painted max',
    ],
    screenRow('warm-up (not counted)', screen.warmUp),
    ...s.map((r, i) => screenRow(`${i + 1}`, r)),
    [
      'median of rounds',
      screenMedians.medianAt1KB,
      screenMedians.p95At1KB,
      screenMedians.medianAt30KB,
      screenMedians.p95At30KB,
      screenMedians.growth,
      med(s.map((r) => r.wholeStream.median)),
      `${screenMedians.late}`,
      screenMedians.paintDelayP95,
      '',
    ],
  ]);
  console.log(
    '(every task of the main thread between a chunk and the next: read, render, commit, style, layout, paint; "to painted": from arrival to the end of the frame that shows it)',
  );

  const c = card.rounds;
  const cardRow = (name: string, r: CardRound) => [
    name,
    r.blocks.at1KB.p95,
    r.blocks.at30KB.p95,
    r.naive.at1KB.p95,
    r.naive.at30KB.p95,
    r.advantage,
  ];
  const advantage = med(c.map((r) => r.advantage));
  console.log(
    '\nThe answer card beside the naive whole render, alone in a scroll view: p95 per chunk (ms)',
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

  const growth = screenMedians.growth;
  const late = Math.max(...s.map((r) => r.late));
  console.log('\nTargets (medians of the rounds)');
  printTable([
    ['target', 'figure', 'met'],
    [
      'screen: p95 @30 KB ≤ 1.5 × p95 @1 KB',
      `${growth.toFixed(2)} ×`,
      growth <= 1.5 ? 'yes' : 'no',
    ],
    [
      'card @30 KB ≥ 10 × cheaper than the naive render (p95)',
      `${advantage.toFixed(1)} ×`,
      advantage >= 10 ? 'yes' : 'no',
    ],
    [
      'screen: every chunk on the page by the next frame',
      `${late} later, in the worst round`,
      late === 0 ? 'yes' : 'no',
    ],
  ]);

  writeResults({
    answerCharacters: answer.length,
    chunks: chunks.length,
    rounds: ROUNDS,
    paceMs: PACE_MS,
    conversationScreen: { warmUp: screen.warmUp, rounds: s, medians: screenMedians },
    cards: { warmUp: card.warmUp, rounds: c, naiveOverCardP95At30KB: advantage },
    targets: { p95GrowthAtMost: 1.5, naiveOverCardAtLeast: 10, lateChunksAtMost: 0 },
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
