// Answer quality of the local services without an answer generator: a question set over
// real documents (see bench/answers/questions.ts), asked of today's answer composition, of
// the composition as it was (bench/answers/baseline/) and of a plain minisearch index that
// quotes its top passage. Prints, per document and in total, the share of answers whose
// first quoted page is an expected page, that contain a key phrase, that quote noise, of
// out-of-document questions declined and of follow-ups that are answerable, beside the
// targets; the time to compose an answer; and the libraries that could take over parts of
// the work (minisearch for ranking, wink-nlp for sentences) against our own code.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as baseline from './answers/baseline/answers';
import { summarize as baselineSummarize } from './answers/baseline/text';
import { documentSets, type DocumentSet, type Question } from './answers/questions';
import { median, percentile, printTable, root, writeResults } from './support';
import * as current from '../server/src/answers';
import { extractText } from '../server/src/extract';
import { passagesOf } from '../server/src/retrieval';
import { cleanPages, sentences, summarize, terms } from '../server/src/text';

/** The shared fixtures, by default beside the repository as `../shared/fixtures/`. */
const fixtures = path.resolve(root, process.env.BENCH_FIXTURES ?? '../shared/fixtures');
/**
 * Packages are resolved from the server's package.json, so the libraries measured here are the
 * ones that the server's own dependencies provide.
 */
const serverRequire = createRequire(path.join(root, 'server', 'package.json'));

/** What the benchmark uses of minisearch. */
interface MiniSearchIndex {
  addAll(documents: { id: number; text: string; page: number; heading?: string }[]): void;
  search(
    query: string,
    options: { prefix: boolean; fuzzy: number; boost?: Record<string, number> },
  ): { text?: unknown; page: unknown }[];
}
const MiniSearch = serverRequire('minisearch') as new (options: {
  fields: string[];
  storeFields: string[];
  tokenize?: (text: string) => string[];
  processTerm?: (term: string) => string;
}) => MiniSearchIndex;

/**
 * prepare does the work needed once per document and returns a function that answers questions
 * about it, so preparation and answering can be timed apart. followUps tells score whether the
 * questions suggested in an answer are to be asked back.
 */
interface System {
  name: string;
  prepare(pages: string[], file: string): (question: string) => string;
  followUps: boolean;
}

/**
 * The order matters: timingRounds takes the first entry as "now" and the second as "before" by
 * position. The names are keys in the tallies, samples and results, so they must differ from each
 * other.
 */
const systems: System[] = [
  {
    name: 'now',
    followUps: true,
    prepare(pages, file) {
      const k = new current.Knowledge(
        { name: file, pages: pages.length, summary: summarize(pages), language: 'English' },
        current.prepareKnowledge(pages),
      );
      return (q) => current.composeAnswer(k, q);
    },
  },
  {
    name: 'before',
    followUps: true,
    prepare(pages, file) {
      // The baseline summariser takes one text, so the pages are joined first; today's summarize
      // takes the pages as they are.
      const summary = baselineSummarize(pages.join('\n\n'));
      const k = new baseline.Knowledge(
        { name: file, pages: pages.length, summary, language: 'English' },
        baseline.prepareKnowledge(pages),
      );
      return (q) => baseline.composeAnswer(k, q);
    },
  },
  {
    name: 'minisearch top passage',
    followUps: false,
    prepare(pages, file) {
      // The passages are cut from the raw pages, without the cleanPages step that minisearchRanker
      // applies.
      const passages = passagesOf(pages);
      const index = new MiniSearch({ fields: ['text'], storeFields: ['text', 'page'] });
      index.addAll(passages.map((p) => ({ id: p.index, text: p.text, page: p.page })));
      return (q) => {
        const [top] = index.search(q, { prefix: true, fuzzy: 0.2 });
        // This reply holds no quote line and no code block, which is how declined recognises a
        // refusal.
        if (!top) return `I could not find anything about that in **${file}**.`;
        // The reply copies the citation form of the composed answers, because quotedPages and
        // quotedText read that form. Each line break in the passage gets its own "> ", otherwise
        // the lines after the first would not count as quoted.
        return `Here is what **${file}** says (page ${top.page}):\n\n> ${String(top.text).replace(/\n/g, '\n> ')}\n> — *page ${top.page}*\n`;
      };
    },
  },
];

/** minisearch over the same cleaned passages that the answers use, with their headings as a boosted field. */
function minisearchRanker(
  pages: string[],
  ourTerms = false,
): (question: string) => number | undefined {
  // With ourTerms, terms splits the text and the identity processTerm replaces minisearch's own
  // lower-casing, so the index and the query both go through our word rules. That separates the
  // effect of the words from the effect of the ranking.
  const index = new MiniSearch({
    fields: ['text', 'heading'],
    storeFields: ['page'],
    ...(ourTerms
      ? { tokenize: (text: string) => terms(text), processTerm: (term: string) => term }
      : {}),
  });
  index.addAll(
    passagesOf(cleanPages(pages)).map((p) => ({
      id: p.index,
      text: p.text,
      heading: p.heading ?? '',
      page: p.page,
    })),
  );
  // Only the page of the best hit is returned, or undefined when nothing matches.
  return (q) =>
    index.search(q, { prefix: true, fuzzy: 0.2, boost: { heading: 2 } })[0]?.page as
      number | undefined;
}

const winkNlp = serverRequire('wink-nlp') as (model: unknown) => {
  readDoc(text: string): { sentences(): { out(): string[] } };
};
const winkModel = serverRequire('wink-eng-lite-web-model');

/** Sentences that end in an abbreviation ("e.g.", "Fig.", "p."): a sentence cut where it goes on. */
const cutAtAbbreviation = /(?:^|[\s(])(?:e\.g|i\.e|cf|vs|fig|no|p|pp|sec|eq)\.$/i;

/**
 * The units differ: the ranking shares are percentages, rankMs holds medians per question, the cut
 * sentences are plain counts, and sentenceMs is the sum over the documents.
 */
interface LibraryFigures {
  rankFirstPageRight: { ours: number; minisearch: number; minisearchOurTerms: number };
  rankMs: { ours: number; minisearch: number; minisearchOurTerms: number };
  sentencesCutAtAbbreviation: { ours: number; winkNlp: number };
  sentenceMs: { ours: number; winkNlp: number };
}

/** The candidate libraries measured against our own code on the same question set and documents. */
function libraries(documents: { set: DocumentSet; pages: string[] }[]): LibraryFigures {
  let asked = 0;
  const right = { ours: 0, minisearch: 0, minisearchOurTerms: 0 };
  const ms = {
    ours: [] as number[],
    minisearch: [] as number[],
    minisearchOurTerms: [] as number[],
  };
  const cut = { ours: 0, winkNlp: 0 };
  const splitMs = { ours: 0, winkNlp: 0 };
  // The model is loaded once, before any timer starts, so its loading time is not charged to the
  // sentence splitting.
  const nlp = winkNlp(winkModel);
  for (const { set, pages } of documents) {
    const k = new current.Knowledge(
      { name: set.file, pages: pages.length, summary: '', language: 'English' },
      current.prepareKnowledge(pages),
    );
    const mini = minisearchRanker(pages);
    const miniOurs = minisearchRanker(pages, true);
    for (const question of set.questions) {
      // Questions without an expected page have no right answer to rank, and questions that name a
      // page could be answered without ranking. Neither kind enters asked, the denominator of the
      // three shares.
      if (question.pages.length === 0 || current.pageAsked(question.q) !== undefined) continue;
      asked++;
      let started = performance.now();
      // A limit of one is enough, since only the page of the first hit is compared.
      const ours = k.find(question.q, 1).hits[0]?.passage.page;
      ms.ours.push(performance.now() - started);
      started = performance.now();
      const theirs = mini(question.q);
      ms.minisearch.push(performance.now() - started);
      started = performance.now();
      const theirsOurs = miniOurs(question.q);
      ms.minisearchOurTerms.push(performance.now() - started);
      // A ranker that found nothing yields -1, which is no page number, so the question counts as
      // wrong but stays in the denominator.
      if (question.pages.includes(theirsOurs ?? -1)) right.minisearchOurTerms++;
      if (question.pages.includes(ours ?? -1)) right.ours++;
      if (question.pages.includes(theirs ?? -1)) right.minisearch++;
    }
    // Both splitters get the same cleaned text, so their counts and times can be compared.
    const text = cleanPages(pages).join('\n\n');
    let started = performance.now();
    const oursSplit = sentences(text);
    splitMs.ours += performance.now() - started;
    started = performance.now();
    const winkSplit = nlp.readDoc(text).sentences().out();
    splitMs.winkNlp += performance.now() - started;
    // The pattern is anchored to the end of the sentence: "See Fig." counts as cut, "See Fig. 3
    // for this." does not. The library's sentences are trimmed because trailing space would hide a
    // match.
    cut.ours += oursSplit.filter((x) => cutAtAbbreviation.test(x)).length;
    cut.winkNlp += winkSplit.filter((x) => cutAtAbbreviation.test(x.trim())).length;
  }
  return {
    rankFirstPageRight: {
      ours: share(right.ours, asked),
      minisearch: share(right.minisearch, asked),
      minisearchOurTerms: share(right.minisearchOurTerms, asked),
    },
    rankMs: {
      ours: median(ms.ours),
      minisearch: median(ms.minisearch),
      minisearchOurTerms: median(ms.minisearchOurTerms),
    },
    sentencesCutAtAbbreviation: cut,
    sentenceMs: splitMs,
  };
}

/** The time to compose each answer, now and before, in rounds over the whole question set. */
function timingRounds(
  documents: { set: DocumentSet; pages: string[] }[],
  count: number,
): { now: number; before: number }[] {
  // Preparation happens once, before the rounds, so the times below cover composing alone.
  const askers = documents.map(({ set, pages }) => ({
    set,
    now: systems[0]!.prepare(pages, set.file),
    before: systems[1]!.prepare(pages, set.file),
  }));
  const out: { now: number; before: number }[] = [];
  for (let round = 0; round < count; round++) {
    const times = { now: [] as number[], before: [] as number[] };
    for (const a of askers) {
      for (const question of a.set.questions) {
        // The two versions answer the same question back to back, so a slow spell of the machine
        // tends to fall on both and not on one of them.
        for (const which of ['now', 'before'] as const) {
          const started = performance.now();
          a[which](question.q);
          times[which].push(performance.now() - started);
        }
      }
    }
    // Each round keeps its own medians, so the spread between rounds shows how steady the
    // measurement is.
    out.push({ now: median(times.now), before: median(times.before) });
  }
  return out;
}

async function pagesOf(set: DocumentSet): Promise<string[]> {
  // Sets marked local lie in the repository; the others are read from the shared fixtures folder,
  // which BENCH_FIXTURES can move.
  const file = set.local
    ? path.join(root, 'bench', 'answers', 'documents', set.file)
    : path.join(fixtures, set.file);
  const { pages } = await extractText(set.file, readFileSync(file), {
    maxPages: 5000,
    maxTextChars: 12_000_000,
    maxInflatedBytes: 256 * 1024 * 1024,
  });
  return pages;
}

/**
 * Lower case and single spaces let a key phrase match across capitals and line breaks: "JSON\n
 * Encoding" becomes "json encoding".
 */
const norm = (s: string) => s.toLowerCase().replace(/\s+/g, ' ');

/** What an answer quotes: its "> " lines and code blocks. */
function quotedText(answer: string): string {
  // Citation lines also start with "> " but are left out; otherwise a page number alone would pass
  // for quoted content.
  const quotes = answer.split('\n').filter((l) => l.startsWith('> ') && !/^> — \*page/.test(l));
  const code = answer.match(/```[\s\S]*?```/g) ?? [];
  return [...quotes.map((l) => l.slice(2)), ...code].join('\n');
}

function quotedPages(answer: string): number[] {
  // Pages come in order of appearance from both citation forms: "> — *page 4*" fills the first
  // group and "On page 7:" the second, which gives [4, 7]. score relies on this order when it
  // takes the first one.
  return [...answer.matchAll(/^> — \*page (\d+)\*|^On page (\d+):/gm)].map((m) =>
    Number(m[1] ?? m[2]),
  );
}

function followUps(answer: string): string[] {
  // Suggestions stand at the end of an answer, so the last three numbered lines ending in a
  // question mark are taken; earlier numbered questions are dropped.
  return [...answer.matchAll(/^\d\. (.+\?)$/gm)].map((m) => m[1]!).slice(-3);
}

/** Noise: table-of-contents and index lines, lone page numbers, running headers. */
function quotesNoise(answer: string, header?: RegExp): boolean {
  const quoted = quotedText(answer);
  // Dot leaders: four or more dots, spaced or not, before a digit, as in "Introduction . . . .
  // 12".
  if (/(?:\.\s?){4,}\s*\d/.test(quoted)) return true;
  // Index entries need at least two page numbers: "colour, 12, 45" matches and "colour, 12" does
  // not.
  if (/(?:^|\n)[\p{L}\w -]+, \d+(?:, \d+)+,?\s*(?:\n|$)/u.test(quoted)) return true;
  // A line of one to four digits and nothing else.
  if (/(?:^|\n)\s*\d{1,4}\s*(?:\n|$)/.test(quoted)) return true;
  // Contents lines without leaders: a section number, a capitalised title and a page, as in "2.3
  // Plotting styles 45".
  if (/(?:^|\n)\d+(?:\.\d+)*\s+[A-Z][\w ’']+\s\d{1,3}(?:\n|$)/.test(quoted)) return true;
  // The header pattern must not carry the g flag, as test() would then continue from its last
  // position and the result would depend on the previous answer.
  return header ? header.test(quoted) : false;
}

/**
 * An answer counts as declined when it quotes nothing, whatever its wording.
 */
const declined = (answer: string) => quotedText(answer).trim() === '';

/**
 * Raw counts and not percentages, so that add can sum documents into totals. asked equals
 * answerable plus outOfDocument, and figures divides each count by the one it belongs to.
 */
interface Tally {
  answerable: number;
  firstRight: number;
  key: number;
  noise: number;
  asked: number;
  outOfDocument: number;
  declined: number;
  followUps: number;
  followUpsAnswerable: number;
  times: number[];
}

/**
 * A function and not a shared constant, because score and add change the tally and its times array
 * in place.
 */
const empty = (): Tally => ({
  answerable: 0,
  firstRight: 0,
  key: 0,
  noise: 0,
  asked: 0,
  outOfDocument: 0,
  declined: 0,
  followUps: 0,
  followUpsAnswerable: 0,
  times: [],
});

function score(
  system: System,
  ask: (q: string) => string,
  set: DocumentSet,
  tally: Tally,
  samples: Record<string, string>,
): void {
  for (const question of set.questions) {
    const started = performance.now();
    const answer = ask(question.q);
    tally.times.push(performance.now() - started);
    tally.asked++;
    // sampleAnswers looks answers up by this exact key, file name, colon and question.
    samples[`${set.file}: ${question.q}`] = answer;
    if (quotesNoise(answer, set.header)) tally.noise++;
    // An empty page list marks a question that the document cannot answer; there the right result
    // is to decline.
    if (question.pages.length === 0) {
      tally.outOfDocument++;
      if (declined(answer)) tally.declined++;
    } else {
      tally.answerable++;
      if (question.pages.includes(quotedPages(answer)[0] ?? -1)) tally.firstRight++;
      if (question.keys.some((k) => norm(answer).includes(norm(k)))) tally.key++;
    }
    // Suggestions are checked after an answer that quotes something, and after any out-of-document
    // question. A wrongly declined answerable question adds none; it already lowers the other
    // shares.
    if (
      (system.followUps && !declined(answer)) ||
      (system.followUps && question.pages.length === 0)
    ) {
      for (const f of followUps(answer)) {
        tally.followUps++;
        const back = ask(f);
        // An overview reply may quote nothing and would look declined, so its opening words also
        // count as an answer. These repeated asks are not timed.
        if (!declined(back) || /^In short, /.test(back)) tally.followUpsAnswerable++;
      }
    }
  }
}

function add(into: Tally, t: Tally): void {
  for (const key of Object.keys(t) as (keyof Tally)[]) {
    // Times are appended and not summed, so the total median and 95th percentile come from all
    // single answers, not from averages per document.
    if (key === 'times') into.times.push(...t.times);
    else into[key] += t[key];
  }
}

/**
 * A percentage, 18 of 20 giving 90. Nothing to divide by gives NaN and not 0, as for the
 * follow-ups of a system that is never asked them.
 */
const share = (n: number, of: number) => (of === 0 ? NaN : (100 * n) / of);

function figures(t: Tally) {
  return {
    firstPageRight: share(t.firstRight, t.answerable),
    keyPhrase: share(t.key, t.answerable),
    noise: share(t.noise, t.asked),
    declined: share(t.declined, t.outOfDocument),
    followUpsAnswerable: share(t.followUpsAnswerable, t.followUps),
    medianMs: median(t.times),
    p95Ms: percentile(t.times, 95),
  };
}

/**
 * The keys must match the fields of figures: printFigures takes its rows and their order from
 * here. The values are only printed and saved; no result is compared with them.
 */
const targets: Record<string, string> = {
  firstPageRight: '≥ 90 %',
  keyPhrase: '≥ 85 %',
  noise: '0 %',
  declined: '100 %',
  followUpsAnswerable: '100 %',
  medianMs: 'a few ms',
  p95Ms: '',
};

async function main(): Promise<void> {
  const totals = Object.fromEntries(systems.map((s) => [s.name, empty()]));
  const perDocument: Record<string, Record<string, ReturnType<typeof figures>>> = {};
  const samples: Record<string, Record<string, string>> = Object.fromEntries(
    systems.map((s) => [s.name, {}]),
  );
  const prepareMs: Record<string, Record<string, number>> = {};
  // The extracted pages are kept so that the timing rounds and the library comparison need not
  // read the files again.
  const documents: { set: DocumentSet; pages: string[] }[] = [];
  for (const set of documentSets) {
    const pages = await pagesOf(set);
    documents.push({ set, pages });
    perDocument[set.file] = {};
    prepareMs[set.file] = {};
    for (const system of systems) {
      const started = performance.now();
      const ask = system.prepare(pages, set.file);
      prepareMs[set.file]![system.name] = performance.now() - started;
      // Each document and system gets a fresh tally for its own table, which is then added to the
      // system's total.
      const tally = empty();
      score(system, ask, set, tally, samples[system.name]!);
      add(totals[system.name]!, tally);
      perDocument[set.file]![system.name] = figures(tally);
    }
    console.log(`\n${set.file} (${pages.length} pages, ${set.questions.length} questions)`);
    printFigures(perDocument[set.file]!, false);
  }
  const total = Object.fromEntries(systems.map((s) => [s.name, figures(totals[s.name]!)]));
  console.log(
    `\nAll documents (${documentSets.reduce((n, s) => n + s.questions.length, 0)} questions)`,
  );
  printFigures(total, true);
  console.log('\nPreparing a document for questions (ms, once per document):');
  printTable([
    ['document', ...systems.map((s) => s.name)],
    ...Object.entries(prepareMs).map(([doc, ms]) => [doc, ...systems.map((s) => ms[s.name]!)]),
  ]);
  // A ratio below 1 means that today's composition is faster: 2 ms against 4 ms gives 0.5.
  const rounds = timingRounds(documents, 3);
  console.log('\nTime to compose an answer, median over every question (ms), each round:');
  printTable([
    ['round', 'now', 'before', 'now / before'],
    ...rounds.map((r, i) => [String(i + 1), r.now, r.before, r.now / r.before]),
  ]);
  const candidates = libraries(documents);
  console.log(
    '\nLibraries against our own code (ranking: answerable questions without a page; sentences: every document):',
  );
  printTable([
    ['figure', 'ours', 'library', 'library with our words'],
    [
      'first-ranked page right, % (minisearch)',
      candidates.rankFirstPageRight.ours,
      candidates.rankFirstPageRight.minisearch,
      candidates.rankFirstPageRight.minisearchOurTerms,
    ],
    [
      'ms to rank, median (minisearch)',
      candidates.rankMs.ours,
      candidates.rankMs.minisearch,
      candidates.rankMs.minisearchOurTerms,
    ],
    [
      'sentences cut at an abbreviation (wink-nlp)',
      candidates.sentencesCutAtAbbreviation.ours,
      candidates.sentencesCutAtAbbreviation.winkNlp,
      '',
    ],
    [
      'ms to split every document (wink-nlp)',
      candidates.sentenceMs.ours,
      candidates.sentenceMs.winkNlp,
      '',
    ],
  ]);
  // Written last, so a failure in any measurement leaves this call unreached.
  writeResults({
    total,
    perDocument,
    prepareMs,
    targets,
    libraries: candidates,
    rounds,
    samples: sampleAnswers(samples),
  });
}

function printFigures(
  bySystem: Record<string, ReturnType<typeof figures>>,
  withTargets: boolean,
): void {
  const metrics = Object.keys(targets) as (keyof ReturnType<typeof figures>)[];
  printTable([
    ['figure', ...(withTargets ? ['target'] : []), ...systems.map((s) => s.name)],
    ...metrics.map((m) => [
      m,
      ...(withTargets ? [targets[m]!] : []),
      ...systems.map((s) => bySystem[s.name]![m]),
    ]),
  ]);
}

/** A few answers of each system, for reading side by side. */
function sampleAnswers(
  samples: Record<string, Record<string, string>>,
): Record<string, Record<string, string>> {
  // These must equal a file name and question from the question set to the letter; a key that
  // matches nothing gives an empty sample, not an error.
  const keys = [
    'usrguide.pdf: Does it support the JSON encoding rules (JER)?',
    'grfguide.pdf: How do I define my own colour?',
    'gnuplot.pdf: May command names be abbreviated?',
  ];
  return Object.fromEntries(
    Object.entries(samples).map(([name, all]) => [
      name,
      Object.fromEntries(keys.map((k) => [k, all[k] ?? ''])),
    ]),
  );
}

export type { Question };

// The run starts at the end of the module because the functions above use constants, such as share
// and targets, that are defined after them. The explicit exit codes let a calling script see a
// failure.
void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
