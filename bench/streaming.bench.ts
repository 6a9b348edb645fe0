// Streaming benchmark: a 30,000-character Markdown answer (prose, lists, a
// table, three fenced code blocks) streamed in 1,500 chunks into the answer
// card, in the web build in headless Chromium. Measured side by side in one
// run: the main-thread time per chunk at 1 KB and at 30 KB into the answer,
// for the real card (block-memoised Markdown) and for a naive card that
// renders the whole answer with react-native-marked on every chunk, and the
// delay from a chunk's arrival to the frame that shows it.
//
// Targets: p95 per chunk at 30 KB ≤ 1.5 × p95 at 1 KB; at 30 KB at least
// 10 × cheaper than the naive card; every chunk painted in the next frame.
import path from 'node:path';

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
import { seeded } from '../src/test_support/seeded';

const ANSWER_LENGTH = 30_000;
const CHUNKS = 1_500;
const ROUNDS = 3;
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

async function main(): Promise<void> {
  const answer = buildAnswer();
  const chunks = cut(answer);
  const fences = (answer.match(/^```\w/gm) ?? []).length;
  console.log(
    `answer: ${answer.length} characters, ${chunks.length} chunks, ${fences} fenced code blocks`,
  );

  const dist = workDir('streaming');
  console.log('building the web app with the streaming page…');
  buildWeb(dist, { PARLEVO_BENCH_ROOT: 'bench/apps/streaming_app.tsx' });

  const port = await freePort();
  const server = await serveStatic(path.resolve(dist), port);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.streamingBench !== undefined);
    await page.evaluate(() => window.streamingBench.ready);

    const w1 = chunkWindow(chunks, AT_1KB);
    const w30 = chunkWindow(chunks, AT_30KB);
    const prefix = (index: number) => chunks.slice(0, index).join('');
    const samples = {
      blocks: { at1: [] as number[], at30: [] as number[], all: [] as number[] },
      naive: { at1: [] as number[], at30: [] as number[] },
    };
    const gc = () => page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());

    for (let round = 0; round < ROUNDS; round++) {
      // Ours: the whole stream, chunk by chunk, from an empty card.
      await gc();
      await page.evaluate(() => window.streamingBench.mount('blocks'));
      const times = await page.evaluate((c) => window.streamingBench.timeChunks(c), chunks);
      samples.blocks.all.push(...times);
      samples.blocks.at1.push(...times.slice(w1[0], w1[1] + 1));
      samples.blocks.at30.push(...times.slice(w30[0], w30[1] + 1));

      // Naive: the same chunks of the two windows (the naive card keeps no
      // state between chunks, so it starts each window from the text before it).
      for (const [[first, last], into] of [
        [w1, samples.naive.at1],
        [w30, samples.naive.at30],
      ] as const) {
        await gc();
        await page.evaluate(
          ([source]) => window.streamingBench.mount('naive', source),
          [prefix(first)],
        );
        const naive = await page.evaluate(
          (c) => window.streamingBench.timeChunks(c),
          chunks.slice(first, last + 1),
        );
        into.push(...naive);
      }
    }

    // Arrival to paint, with chunks arriving every PACE_MS as from the network.
    await gc();
    await page.evaluate(() => window.streamingBench.mount('blocks'));
    const paints = await page.evaluate(
      ([c, pace]) => window.streamingBench.paintDelays(c as string[], pace as number),
      [chunks, PACE_MS] as const,
    );
    const delays = paints.map((p) => p.delay);
    const commits = paints.map((p) => p.commit);
    const late = paints.filter((p) => p.frames > 1).length;
    const last = paints.slice(w30[0], w30[1] + 1);
    const paints30 = last.map((p) => p.delay);
    const commits30 = last.map((p) => p.commit);

    const figure = (values: number[]) => ({
      median: median(values),
      p95: percentile(values, 95),
      samples: values.length,
    });
    const ours1 = figure(samples.blocks.at1);
    const ours30 = figure(samples.blocks.at30);
    const naive1 = figure(samples.naive.at1);
    const naive30 = figure(samples.naive.at30);
    const growth = ours30.p95 / ours1.p95;
    const advantage = naive30.p95 / ours30.p95;
    const advantageMedian = naive30.median / ours30.median;

    console.log('\nMain-thread time per chunk (ms): render, commit and layout');
    printTable([
      ['', 'median @1 KB', 'p95 @1 KB', 'median @30 KB', 'p95 @30 KB', 'p95 30 KB / 1 KB'],
      ['answer card (blocks)', ours1.median, ours1.p95, ours30.median, ours30.p95, growth],
      [
        'naive whole render',
        naive1.median,
        naive1.p95,
        naive30.median,
        naive30.p95,
        naive30.p95 / naive1.p95,
      ],
      [
        'naive / blocks',
        naive1.median / ours1.median,
        naive1.p95 / ours1.p95,
        advantageMedian,
        advantage,
        '',
      ],
    ]);
    console.log(`\nArrival to screen, a chunk every ${PACE_MS} ms (ms)`);
    printTable([
      [
        '',
        'commit median',
        'commit p95',
        'painted median',
        'painted p95',
        'painted max',
        'later than next frame',
      ],
      [
        'whole stream',
        median(commits),
        percentile(commits, 95),
        median(delays),
        percentile(delays, 95),
        Math.max(...delays),
        `${late} of ${paints.length}`,
      ],
      [
        'last 1 KB',
        median(commits30),
        percentile(commits30, 95),
        median(paints30),
        percentile(paints30, 95),
        Math.max(...paints30),
        '',
      ],
    ]);
    console.log(
      '(painted: to the end of the frame that shows the chunk; it includes the wait for that frame, 0 to 16.7 ms by when the chunk arrives)',
    );
    console.log('\nTargets');
    printTable([
      ['target', 'figure', 'met'],
      ['p95 @30 KB ≤ 1.5 × p95 @1 KB', `${growth.toFixed(2)} ×`, growth <= 1.5 ? 'yes' : 'no'],
      [
        '@30 KB ≥ 10 × cheaper than naive (p95)',
        `${advantage.toFixed(1)} ×`,
        advantage >= 10 ? 'yes' : 'no',
      ],
      [
        'each chunk painted in the next frame (16.7 ms)',
        `${late} of ${paints.length} later`,
        late === 0 ? 'yes' : 'no',
      ],
    ]);

    writeResults({
      answerCharacters: answer.length,
      chunks: chunks.length,
      rounds: ROUNDS,
      mainThreadMsPerChunk: {
        blocks: { at1KB: ours1, at30KB: ours30, wholeStreamMedian: median(samples.blocks.all) },
        naive: { at1KB: naive1, at30KB: naive30 },
      },
      ratios: {
        blocksP95At30KBOverAt1KB: growth,
        naiveOverBlocksP95At30KB: advantage,
        naiveOverBlocksMedianAt30KB: advantageMedian,
      },
      arrivalToScreenMs: {
        paceMs: PACE_MS,
        commit: figure(commits),
        painted: { ...figure(delays), max: Math.max(...delays) },
        at30KB: { commit: figure(commits30), painted: figure(paints30) },
        chunksLaterThanNextFrame: late,
      },
      targets: {
        p95GrowthAtMost: 1.5,
        naiveOverBlocksAtLeast: 10,
        paintWithinMs: 16.7,
      },
    });
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
