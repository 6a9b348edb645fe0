// The locally composed answers: the opening message of a conversation and answers
// grounded in the passages that match the question.
import {
  Bm25Index,
  bm25Data,
  passagesOf,
  type Bm25Data,
  type Hit,
  type Passage,
} from './retrieval';
import {
  asksForBoilerplate,
  cleanPages,
  codeLanguage,
  isStopWord,
  keyTerms,
  sentences,
  stem,
  terms,
  theTopic,
  words,
} from './text';

export interface DocumentContext {
  name: string;
  pages: number;
  summary: string;
  language: string;
}

/** The costly part of preparing a document for questions, as plain data: its index and key terms. */
export interface PreparedKnowledge {
  index: Bm25Data;
  keyTerms: string[];
}

/** Cleans the pages, cuts them into passages, counts their terms and finds the key terms (in the reader's child processes). */
export function prepareKnowledge(pageTexts: string[]): PreparedKnowledge {
  const pages = cleanPages(pageTexts);
  return { index: bm25Data(passagesOf(pages)), keyTerms: keyTerms(pages.join('\n\n'), 6) };
}

/** Words of a question that say how it asks, not what about. */
const askingWords = new Set(
  [
    'document',
    'documents',
    'text',
    'file',
    'pdf',
    'say',
    'says',
    'said',
    'tell',
    'explain',
    'describe',
    'described',
    'mention',
    'mentioned',
    'covered',
    'cover',
    'please',
    'information',
    'detail',
    'details',
    'anything',
    'something',
    'thing',
    'things',
    'know',
    'page',
    'pages',
    'section',
    'go',
    'goes',
    'going',
    'get',
    'gets',
    'happen',
    'happens',
    'want',
    'need',
    'like',
    'way',
    'ways',
    'possible',
    'mean',
    'means',
    'meaning',
    'thing',
    'difference',
    'differences',
    'differ',
    'compare',
    'comparison',
    'versus',
    'much',
    'many',
    'far',
    'often',
    'soon',
    'put',
    'make',
    'take',
    'give',
  ].map(stem),
);

/** The content terms of a question: its words without stop words and asking words, stemmed. */
export function questionTerms(question: string): string[] {
  return [...new Set(terms(question.replace(/\bpages?\s+\d+\b/gi, ' ')))].filter(
    (t) => !askingWords.has(t) && !/^\d+$/.test(t),
  );
}

/** A page that a question names: "What is on page 12?". */
export function pageAsked(question: string): number | undefined {
  const m = /\b(?:on |at |from |of )?pages?\s+(\d{1,5})\b/i.exec(question);
  return m ? Number(m[1]) : undefined;
}

/**
 * True for a line that defines the terms: it starts with them and goes on with "is", "means",
 * a colon or dash, or (in a list of definitions) a capital: "Derived Work Any work that …".
 */
function definesTerms(line: string, qTerms: string[], heading?: string): boolean {
  if (heading && line.includes(heading)) return false;
  const lead = words(line.slice(0, 120));
  const written = line.trim().split(/\s+/);
  const shortest = Math.min(2, qTerms.length);
  // The whole term asked about, or a run of two of its words: "Current Maintainer" for "the Current Maintainer of a work".
  for (let from = 0; from < qTerms.length; from++) {
    for (let n = qTerms.length - from; n >= shortest; n--) {
      if (
        lead.length < n + 4 ||
        !qTerms.slice(from, from + n).every((t, i) => stem(lead[i]!) === t)
      )
        continue;
      const next = written[n] ?? '';
      const last = written[n - 1] ?? '';
      if (
        /[:—–]$/.test(last) ||
        /^(?:is|are|means?|refers?|denotes?|[:—–-])$/i.test(next) ||
        /^\p{Lu}(?:\p{Ll}|$)/u.test(next)
      )
        return true;
    }
  }
  return false;
}

/** A question after what a term means. */
const definitionQuestion =
  /^\s*(?:what|who)(?:'s|\s+(?:is|are))\b|\b(?:mean|meaning|definition|define[ds]?)\b/i;

const asksForCode =
  /\b(?:code|example|examples|syntax|snippet|script|program|usage|command line|how (?:do|can|would|to|should)|write|type)\b/i;

/** Passages far below the best one only dilute the answer. */
const keepShare = 0.45;
/** What licence and appendix text counts for against the body, unless the question asks for it. */
const boilerplateWeight = 0.35;

/** The share of a question's weighed words that a passage must hold for the document to cover it. */
const coveredShare = 0.45;

/** What a question finds in the document: the passages to quote, or why there are none. */
export interface Finding {
  hits: Hit[];
  /** Why nothing is quoted: the document does not cover the question, or has no such page. */
  declined?: 'not covered' | 'no such page';
  page?: number;
  /** Passages that rank next, of other sections: what a follow-up may lead to. */
  related?: Passage[];
}

/** A document prepared for questions; built once per document and kept while it is in use. */
export class Knowledge {
  readonly index: Bm25Index;
  readonly keyTerms: string[];
  private readonly shapes = new Map<number, { seq: string; heading: string[]; lead: string[] }>();
  /** True for a document that is largely licence text (a licence), where such text is the body. */
  private readonly mostlyBoilerplate: boolean;

  constructor(
    readonly doc: DocumentContext,
    prepared: PreparedKnowledge,
  ) {
    this.index = new Bm25Index(prepared.index);
    this.keyTerms = prepared.keyTerms;
    const passages = this.index.passages;
    this.mostlyBoilerplate = passages.filter((p) => p.boilerplate).length >= passages.length * 0.25;
  }

  /**
   * Whether the document covers a question's content words: weighted by how rare they are
   * (a word the document never uses weighs most), the best passage must hold at least half
   * of them, and one weak shared word among several is not enough.
   */
  covers(qTerms: string[], best: Hit | undefined): boolean {
    return this.coverage(qTerms, best) >= coveredShare;
  }

  /**
   * The share of a question's content words that one passage holds, each word weighed by how
   * rare it is in the document: a word the document never uses, or uses only as the start of
   * longer words, weighs most, and counts as held only in part. A question with only one
   * weak shared word among several is not covered at all.
   */
  coverage(qTerms: string[], best: Hit | undefined): number {
    if (!best || qTerms.length === 0) return 0;
    const matched = new Set(best.matched ?? []);
    const max = this.index.maxIdf;
    let total = 0;
    let held = 0;
    for (const t of qTerms) {
      const exact = this.index.passagesWith(t) > 0;
      total += exact ? this.index.idf(t) : max;
      if (!matched.has(t)) continue;
      held += exact
        ? this.index.idf(t)
        : Math.max(0, ...this.index.variants(t).map((v) => this.index.idf(v.term) * v.weight));
    }
    if (qTerms.length >= 2 && matched.size === 1) {
      const only = [...matched][0]!;
      if (this.index.passagesWith(only) > 0 && this.index.idf(only) < max * 0.4) return 0;
    }
    return held / total;
  }

  /**
   * The best of the ranked passages put in order again by what plain term counts miss: the
   * question's words in a row ("current maintainer", "set output"), and in the heading of the
   * passage's section, most where the section begins.
   */
  private rerank(hits: Hit[], qTerms: string[], defines = false): Hit[] {
    const pairs = qTerms.slice(1).map((t, i) => `${qTerms[i]} ${t}`);
    const meanIdf =
      qTerms.reduce((sum, t) => sum + this.index.idf(t), 0) / Math.max(1, qTerms.length);
    return hits
      .map((h) => {
        let bonus = 0;
        const { seq, heading: inHeading, lead } = this.shapeOf(h.passage);
        for (const pair of pairs)
          if (seq.includes(` ${pair} `)) bonus += 0.5 * this.pairWeight(pair);
        if (h.passage.heading) {
          // A heading names a word also inside a compound: "Logscale" names "scale".
          const named = qTerms.filter((t) =>
            inHeading.some((x) => x === t || (t.length >= 4 && x.includes(t))),
          );
          for (const t of named) bonus += 0.6 * this.index.idf(t);
          if (named.length && h.passage.text.split('\n', 1)[0]!.includes(h.passage.heading))
            bonus += 0.3 * meanIdf;
        }
        // "What is a Derived Work?": a line that starts with the words asked about defines them.
        // Only a line that starts anew, not one that the layout wrapped, can open a definition.
        if (defines) {
          const lines = h.passage.text.split('\n');
          const startsAnew = (i: number) => i === 0 || /(?:^\s*|[.:;!?])\s*$/.test(lines[i - 1]!);
          if (
            lines.some((line, i) => startsAnew(i) && definesTerms(line, qTerms, h.passage.heading))
          )
            bonus += 3 * meanIdf;
        }
        if (
          qTerms.length &&
          lead.length &&
          qTerms.filter((t) => lead.includes(t)).length >= Math.min(2, qTerms.length)
        )
          bonus += 0.5 * meanIdf;
        return { ...h, score: h.score + bonus };
      })
      .sort((a, b) => b.score - a.score || a.passage.index - b.passage.index);
  }

  /** A passage's terms in a row, its heading's and its first ones, worked out once. */
  private shapeOf(p: Passage): { seq: string; heading: string[]; lead: string[] } {
    let shape = this.shapes.get(p.index);
    if (!shape) {
      shape = {
        seq: ` ${terms(p.text).join(' ')} `,
        heading: p.heading ? terms(p.heading) : [],
        lead: terms(p.text.slice(0, 60)).slice(0, 3),
      };
      this.shapes.set(p.index, shape);
    }
    return shape;
  }

  private pairWeight(pair: string): number {
    const [a, b] = pair.split(' ');
    return (this.index.idf(a!) + this.index.idf(b!)) / 2;
  }

  /** The passages that answer a question, best first, with their scores. */
  find(question: string, limit = 3): Finding {
    const page = pageAsked(question);
    if (page !== undefined && (page < 1 || page > this.doc.pages))
      return { hits: [], declined: 'no such page', page };
    const qTerms = questionTerms(question);
    const onPage = page === undefined ? undefined : (p: Passage) => p.page === page;
    if (page !== undefined && qTerms.length === 0) return { hits: this.pageOpening(page), page };
    const wantsBoilerplate = this.mostlyBoilerplate || asksForBoilerplate.test(question);
    const found = this.rerank(
      this.index.search(qTerms, 30, onPage),
      qTerms,
      definitionQuestion.test(question),
    )
      .map((h) =>
        h.passage.boilerplate && !wantsBoilerplate
          ? { ...h, score: h.score * boilerplateWeight }
          : h,
      )
      .sort((a, b) => b.score - a.score || a.passage.index - b.passage.index);
    if (!found.slice(0, 5).some((h) => this.covers(qTerms, h))) {
      // A page asked for is honoured even when the words are not found on it.
      if (page !== undefined) return { hits: this.pageOpening(page), page };
      return { hits: [], declined: 'not covered' };
    }
    const best = found[0]!.score;
    const wantsCode = asksForCode.test(question);
    const hits = found
      .filter((h) => h.score >= best * keepShare && (!h.passage.code || wantsCode))
      .slice(0, limit);
    const related = found
      .filter((h) => !hits.includes(h) && !h.passage.code)
      .slice(0, 6)
      .map((h) => h.passage);
    return { hits, page, related };
  }

  /** The first passages of a page with prose in them. */
  private pageOpening(page: number): Hit[] {
    const ps = this.index.passages.filter(
      (p) => p.page === page && !p.code && sentences(p.text).some(isQuotable),
    );
    return ps.slice(0, 2).map((passage, i) => ({ passage, score: 1 - i * 0.1, matched: [] }));
  }

  /** The passages most relevant to a question, best first (what an answer generator is given). */
  retrieve(question: string, limit = 4): Hit[] {
    const { hits } = this.find(question, limit);
    return this.withIntroducedCode(hits, question);
  }

  /** The hits with the code block that a passage ending in ":" introduces, or that a passage explains, when the question asks about code. */
  withIntroducedCode(hits: Hit[], question: string): Hit[] {
    if (!asksForCode.test(question)) return hits;
    const seen = new Set(hits.map((h) => h.passage.index));
    const out: Hit[] = [];
    for (const hit of hits) {
      // A short block of code just above a passage is the form that the passage explains.
      const before = this.index.passages[hit.passage.index - 1];
      if (
        !hit.passage.code &&
        before?.code &&
        before.page === hit.passage.page &&
        before.text.split('\n').length <= 6 &&
        !seen.has(before.index)
      ) {
        out.push({ passage: before, score: hit.score * 0.99, matched: hit.matched });
        seen.add(before.index);
      }
      out.push(hit);
      const next = this.index.passages[hit.passage.index + 1];
      if (
        !hit.passage.code &&
        next?.code &&
        next.page === hit.passage.page &&
        /:\s*$/.test(hit.passage.text) &&
        !seen.has(next.index)
      ) {
        out.push({ passage: next, score: hit.score * 0.99, matched: hit.matched });
        seen.add(next.index);
      }
    }
    return out;
  }
}

/** A sentence that can be quoted as an answer: not a heading, not a question. */
function isQuotable(s: string): boolean {
  return (
    /[.!:;…]["'”’»)]*$/.test(s) &&
    /^(?:[\p{Lu}\p{N}"'“‘«(\[•\\]|- )/u.test(s) &&
    words(s).length >= 3 &&
    !/(?:\.\s?){3,}/.test(s)
  );
}

const overviewQuestion =
  /\b(summar(y|ise|ize)|overview|main (purpose|point|idea|topic|subject)s?|key points|what('s| is) (this|the) (document|file|text|pdf)( all)? about|tl;?dr|gist)\b/i;

function numbered(questions: string[]): string {
  return questions.map((q, i) => `${i + 1}. ${q}\n`).join('');
}

function pageLabel(page: number): string {
  return `page ${page}`;
}

function pagesLabel(pages: number[]): string {
  return pages.length === 1
    ? pageLabel(pages[0]!)
    : `pages ${pages.slice(0, -1).join(', ')} and ${pages.at(-1)}`;
}

/** A section heading as a question names it: "Defining Colours" → "defining colours", names and acronyms kept. */
function headingTopic(heading: string): string {
  if (!/\p{Ll}/u.test(heading) && /\p{Lu}{2}/u.test(heading)) heading = heading.toLowerCase();
  // Asides in brackets, and one left open where the heading ran on to a second line, are left out.
  heading = heading
    .replace(/\s*\([^)]*\)/g, '')
    .replace(/\s*\(.*$/, '')
    .trim();
  return heading
    .replace(/[‘’“”"]/g, '')
    .split(' ')
    .map((w) => (/^\p{Lu}\p{Ll}+(?:-\p{Ll}+)*$/u.test(w) ? w.toLowerCase() : w))
    .join(' ');
}

/** Headings of a document's parts that name no topic of it. */
const structuralHeading =
  /^(?:abstract|contents|table of contents|introduction|preface|foreword|summary|overview|references|bibliography|index|glossary|appendix(?: \w+)?|acknowledge?ments?|notes|part \w+)$/i;

/** A small stable number of a text, so that answers to different questions pick different topics. */
function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/**
 * Three follow-up questions that lead somewhere: about the sections that ranked next and those next to what was quoted
 * and the document's topics, each different from what was asked and answerable: asked back,
 * each finds a passage that holds its words, other than the ones just quoted.
 */
export function suggestions(
  k: Knowledge,
  asked: string,
  quoted: Passage[] | number[] = [],
  related: Passage[] = [],
): string[] {
  const askedTerms = new Set(questionTerms(asked));
  const quotedIndexes = new Set(quoted.map((q) => (typeof q === 'number' ? -1 : q.index)));
  const near = quoted.filter((q): q is Passage => typeof q !== 'number');
  const passages = k.index.passages;
  const topics: { topic: string; page?: number; pointed?: boolean }[] = [];
  const addTopic = (topic: string | undefined, page?: number, pointed = false) => {
    if (
      !topic ||
      structuralHeading.test(topic) ||
      (topic.match(/\p{L}/gu) ?? []).length < 4 ||
      /^see\b/i.test(topic)
    )
      return;
    const ts = questionTerms(topic);
    if (ts.length === 0 || ts.length > 6 || ts.every((t) => askedTerms.has(t))) return;
    if (topics.some((x) => x.topic.toLowerCase() === topic.toLowerCase())) return;
    topics.push({ topic, page, pointed });
  };
  // What the quoted passages point to: "see set samples (p. 195)".
  for (const q of near) {
    for (const m of q.text.matchAll(
      /(?:^|[\s(])(?:see\s+(?:also\s+)?)?((?:[\p{L}][\p{L}\p{N}-]*\s){0,3}[\p{L}][\p{L}\p{N}-]*)\s+\((?:p\.|page)\s*(\d{1,5})\)/giu,
    )) {
      const page = Number(m[2]);
      const named = m[1]!.split(/\s+/);
      while (
        named.length > 1 &&
        (isStopWord(named[0]!.toLowerCase()) || /^(?:see|also)$/i.test(named[0]!))
      )
        named.shift();
      if (page >= 1 && page <= k.doc.pages) addTopic(named.join(' '), page, true);
    }
  }
  // The sections of the passages that ranked next: related to the question, but not yet quoted.
  const quotedHeadings = new Set(near.map((q) => q.heading));
  for (const p of related)
    if (p.heading && !quotedHeadings.has(p.heading) && !p.boilerplate)
      addTopic(headingTopic(p.heading), p.page);
  // The sections that follow and precede the quoted passages.
  for (const q of near) {
    for (const step of [1, -1]) {
      for (
        let i = q.index + step;
        i >= 0 && i < passages.length && Math.abs(i - q.index) <= 12;
        i += step
      ) {
        const p = passages[i]!;
        if (p.heading && p.heading !== q.heading && !p.boilerplate) {
          addTopic(headingTopic(p.heading), p.page);
          break;
        }
      }
    }
  }
  // The document's sections and its own topics, in an order of this question's.
  const headings = [
    ...new Set(passages.filter((p) => p.heading && !p.boilerplate).map((p) => p.heading!)),
  ];
  const hShift = hashOf(asked + '#') % Math.max(1, headings.length);
  for (const h of [...headings.slice(hShift), ...headings.slice(0, hShift)].slice(0, 8))
    addTopic(headingTopic(h));
  const terms = [...k.keyTerms];
  const shift = hashOf(asked) % Math.max(1, terms.length);
  for (const t of [...terms.slice(shift), ...terms.slice(0, shift)]) addTopic(theTopic(t));

  const templates = [
    (t: string) => `What does the document say about ${t}?`,
    (t: string, page?: number) =>
      page ? `What is said about ${t} on page ${page}?` : `Can you tell me more about ${t}?`,
    (t: string) => `What does the document explain about ${t}?`,
  ];
  const out: string[] = [];
  const seenBest = new Set<number>();
  const chosenTerms: string[][] = [];
  for (const { topic, page, pointed } of topics) {
    if (out.length >= 3) break;
    // One topic inside another ("compost" and "compost bays") is one question.
    const topicTerms = questionTerms(topic);
    if (
      chosenTerms.some(
        (c) => topicTerms.every((t) => c.includes(t)) || c.every((t) => topicTerms.includes(t)),
      )
    )
      continue;
    // What a passage points to is asked for on the page it names.
    const question = pointed
      ? `What is said about ${topic} on page ${page}?`
      : templates[out.length]!(topic, page);
    if (question.toLowerCase() === asked.trim().toLowerCase()) continue;
    const { hits, declined } = k.find(question, 1);
    const best = hits[0];
    // Each leads to a passage of its own, where the document has enough of them.
    const elsewhere =
      passages.length < 6 ||
      (!quotedIndexes.has(best?.passage.index ?? -1) && !seenBest.has(best?.passage.index ?? -1));
    if (declined || !best || !elsewhere) continue;
    if (best.passage.code || !sentences(best.passage.text).some(isQuotable)) continue;
    if ((best.matched ?? []).length < topicTerms.length) continue;
    seenBest.add(best.passage.index);
    chosenTerms.push(topicTerms);
    out.push(question);
  }
  for (const fallback of [
    'What are the key points of this document?',
    'Can you summarise this document in a few sentences?',
    'What is the main purpose of this document?',
  ]) {
    if (
      out.length < 3 &&
      !out.includes(fallback) &&
      fallback.toLowerCase() !== asked.trim().toLowerCase()
    )
      out.push(fallback);
  }
  return out.slice(0, 3);
}

/** The first message of a conversation: a welcome, the summary and three questions to start with. */
export function openingMessage(k: Knowledge): string {
  const { name, pages, language } = k.doc;
  const about = language && language !== 'Unknown' ? `, written in ${language}` : '';
  const questions = [
    'What is the main purpose of this document?',
    ...suggestions(k, 'What is the main purpose of this document?').filter(
      (q) => !overviewQuestion.test(q),
    ),
  ].slice(0, 3);
  for (const fallback of [
    'What are the key points of this document?',
    'Can you summarise the first page?',
  ]) {
    if (questions.length < 3) questions.push(fallback);
  }
  return (
    `I have read **${name}** (${pages} ${pages === 1 ? 'page' : 'pages'}${about}) and I am ready to answer your questions about it.\n\n` +
    `**Summary:** ${k.doc.summary}\n\n` +
    `Here are a few questions to start with:\n\n` +
    numbered(questions)
  );
}

/** The sentences of a passage that carry most of the question's words, in their order. */
function bestSentences(
  k: Knowledge,
  passage: Passage,
  qTerms: string[],
  max: number,
  first: boolean,
): string[] {
  const all = sentences(passage.text).filter(isQuotable);
  const stems = new Set(qTerms);
  const scored = all.map((s, i) => {
    const ts = new Set(terms(s));
    let score = 0;
    for (const t of stems) {
      if (ts.has(t)) score += k.index.idf(t);
      else if (t.length >= 4 && [...ts].some((x) => x.startsWith(t.replace(/[ey]$/, ''))))
        score += k.index.idf(t) * 0.6;
    }
    return { s, i, score };
  });
  const matching = scored.filter((x) => x.score > 0);
  // A later passage whose sentences hold none of the words (they were in a list or a heading) adds nothing.
  if (matching.length === 0 && !first && qTerms.length > 0) return [];
  const chosen = (matching.length ? matching : scored.slice(0, max))
    .sort((a, b) => b.score - a.score || a.i - b.i)
    .slice(0, max);
  // In the first passage, room left is filled with the sentences that follow the chosen ones, which often finish what they began.
  const after = Math.max(-1, ...chosen.map((x) => x.i));
  for (let i = after + 1; first && chosen.length < max && i < scored.length; i++)
    chosen.push(scored[i]!);
  return chosen.sort((a, b) => a.i - b.i).map((x) => x.s);
}

function fence(code: string): string {
  const lang = codeLanguage(code);
  const longestTicks = Math.max(2, ...(code.match(/`+/g) ?? []).map((t) => t.length));
  const ticks = '`'.repeat(longestTicks + 1);
  return `${ticks}${lang}\n${code}\n${ticks}`;
}

/**
 * True for a block taken for code that reads as prose: most of its lines are long runs of
 * words, as where a manual writes its placeholders in angle brackets ("<end> is used to …").
 */
function readsAsProse(block: string): boolean {
  const lines = block.split('\n').filter((l) => l.trim() !== '');
  const prose = lines.filter(
    (l) => words(l).length >= 8 && /[\p{L},.]\s*$/u.test(l) && !/[{};]\s*$/.test(l),
  );
  return prose.length * 2 > lines.length;
}

/** Lines of a code block that an answer quotes; a longer block is left out. */
const maxCodeLines = 24;

/** An answer grounded in the document, ending with three numbered follow-up questions. */
export function composeAnswer(k: Knowledge, question: string): string {
  const { name } = k.doc;
  const q = question.trim();
  if (overviewQuestion.test(q) && pageAsked(q) === undefined) {
    const lines = [`In short, **${name}** is about this:`, '', `> ${k.doc.summary}`, ''];
    if (k.keyTerms.length)
      lines.push(
        `Its main topics are ${k.keyTerms
          .slice(0, 4)
          .map((t) => `*${t}*`)
          .join(', ')}.`,
        '',
      );
    return lines.join('\n') + `\nYou could ask next:\n\n` + numbered(suggestions(k, q));
  }

  const finding = k.find(q);
  const qTerms = questionTerms(q);
  const parts: string[] = [];
  const quoted: Passage[] = [];
  let budget = 4;
  for (const hit of k.withIntroducedCode(finding.hits, q)) {
    const p = hit.passage;
    if (budget <= 0) break;
    if (p.code) {
      if (p.text.split('\n').length > maxCodeLines || readsAsProse(p.text)) continue;
      parts.push(`On ${pageLabel(p.page)}:`, '', fence(p.text), '');
      quoted.push(p);
      budget--;
      continue;
    }
    // A question of one word gets more of its best passage: the word alone says little about which sentence answers it.
    const first = quoted.every((q) => q.code);
    const picked = bestSentences(k, p, qTerms, !first ? 1 : qTerms.length <= 1 ? 3 : 2, first);
    if (picked.length === 0) continue;
    budget -= picked.length;
    quoted.push(p);
    parts.push(`> ${picked.join(' ')}`, `> — *${pageLabel(p.page)}*`, '');
  }

  if (quoted.length === 0) {
    const why =
      finding.declined === 'no such page'
        ? `The document does not say: **${name}** has ${k.doc.pages} ${k.doc.pages === 1 ? 'page' : 'pages'}, so there is no page ${finding.page}.`
        : `The document does not say: I could not find anything about that in **${name}**.`;
    return (
      `${why} It is mainly about this: ${k.doc.summary}\n\nYou could ask instead:\n\n` +
      numbered(suggestions(k, q))
    );
  }
  const pages = [...new Set(quoted.map((p) => p.page))].sort((a, b) => a - b);
  const head =
    finding.page !== undefined && qTerms.length === 0
      ? `Here is what **${name}** says on ${pageLabel(finding.page)}:`
      : `Here is what **${name}** says about this (${pagesLabel(pages)}):`;
  return (
    [head, '', ...parts].join('\n') +
    `\nYou might also ask:\n\n` +
    numbered(suggestions(k, q, quoted, finding.related))
  );
}

/** Cuts an answer into the pieces that the stream sends, keeping every character. */
export function streamPieces(text: string, wordsPerPiece = 3): string[] {
  const tokens = text.match(/\S+\s*|\s+/g) ?? [];
  const pieces: string[] = [];
  for (let i = 0; i < tokens.length; i += wordsPerPiece)
    pieces.push(tokens.slice(i, i + wordsPerPiece).join(''));
  return pieces;
}

/** The first sentence of an answer as plain text: the summary of a conversation. */
export function firstSentence(markdown: string): string {
  const plain = markdown
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/[*_`>#]/g, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/^\s*\d+\.\s+/gm, '')
    .trim();
  const first = sentences(plain)[0] ?? '';
  return first.length > 300 ? first.slice(0, 297).trimEnd() + '…' : first;
}
