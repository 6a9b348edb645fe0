// Passages of a document and BM25 ranking over them.
import { headingOf, isBoilerplate, looksLikeCode, sentences, terms } from './text';

export interface Passage {
  index: number;
  page: number;
  text: string;
  code: boolean;
  /** The heading of the section that the passage belongs to, when the document has one. */
  heading?: string;
  /** Licence, copyright or appendix text, ranked below the body unless a question asks for it. */
  boilerplate?: boolean;
}

const passageChars = 700;
/** A sentence longer than this (no ordinary one is) is cut into pieces of `passageChars`. */
const longSentenceChars = 4 * passageChars;
/** A code block is kept whole up to this size, and cut at lines beyond it. */
const codePassageChars = 20_000;

/** Cuts each page into passages: paragraphs joined up to a size, code blocks kept whole. */
export function passagesOf(pages: string[]): Passage[] {
  const out: Passage[] = [];
  let heading: string | undefined;
  let inAppendix = false;
  // Whether the prose gathered so far says more than headings: headings alone (a title above
  // a section's heading) open the next passage of prose instead of standing alone.
  let body = false;
  let pending = '';
  const push = (page: number, text: string, code: boolean) => {
    let t = code ? text.replace(/^\n+|\s+$/g, '') : text.trim();
    if (!code) {
      const said = body;
      body = false;
      if (t && !said) {
        pending = pending ? `${pending}\n\n${t}` : t;
        return;
      }
      if (t && pending) t = `${pending}\n\n${t}`;
      if (t) pending = '';
    }
    if (!t) return;
    const passage: Passage = { index: out.length, page, text: t, code };
    if (heading) passage.heading = heading;
    if (inAppendix || (!code && isBoilerplate(t))) passage.boilerplate = true;
    out.push(passage);
  };
  pages.forEach((pageText, i) => {
    const page = i + 1;
    let prose = '';
    for (const { text: block, code } of blocksOf(pageText)) {
      if (code) {
        push(page, prose, false);
        prose = '';
        for (const part of cut(block, codePassageChars, '\n')) push(page, part, true);
        continue;
      }
      const title = headingOf(block);
      if (title !== undefined) {
        // A new section starts a new passage, which it names.
        push(page, prose, false);
        prose = '';
        heading = title;
        inAppendix = /\b(?:appendix|licen[cs]e|copyright|warranty|acknowledge?ments?)\b/i.test(
          title,
        );
      }
      const says = title === undefined || block.trim().includes('\n');
      const parts = block.length > passageChars ? splitProse(block) : [block];
      for (const part of parts) {
        if (prose && prose.length + part.length > passageChars) {
          push(page, prose, false);
          prose = '';
        }
        prose = prose ? `${prose}\n\n${part}` : part;
        if (says) body = true;
      }
    }
    push(page, prose, false);
    // Headings left at a page's end (a title page, a contents page) open nothing.
    pending = '';
  });
  return out;
}

/**
 * Paragraphs of a page, with the blank-line-separated pieces of one program joined back
 * into one code block: a short program-like line next to code belongs to it.
 */
function blocksOf(pageText: string): { text: string; code: boolean }[] {
  const blocks = pageText
    .split(/\n[ \t]*\n/)
    .filter((b) => b.trim())
    .map((text) => ({ text, code: looksLikeCode(text) }));
  const programLike = (text: string) =>
    text
      .split('\n')
      .every((l) => /^\s|[(){}[\];=]|^(import|from|export|package|using|#include)\b/.test(l)) &&
    !/[.!?]\s*$/.test(text.trim());
  for (let pass = 0; pass < 2; pass++) {
    blocks.forEach((b, i) => {
      if (!b.code && programLike(b.text) && (blocks[i - 1]?.code || blocks[i + 1]?.code))
        b.code = true;
    });
  }
  const merged: { text: string; code: boolean }[] = [];
  for (const b of blocks) {
    const last = merged.at(-1);
    if (last?.code && b.code) last.text += `\n\n${b.text}`;
    else merged.push({ ...b });
  }
  return merged;
}

/** Pieces of at most `max` characters, each cut after the last `at` that fits, or at `max` when none does. */
function cut(text: string, max: number, at: string): string[] {
  if (text.length <= max) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > max) {
    // Searched within the piece only: a text without any `at` must not be rescanned from its start.
    const found = text.slice(start, start + max).lastIndexOf(at);
    const end = found > 0 ? start + found + 1 : start + max;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

function splitProse(block: string): string[] {
  const parts: string[] = [];
  let current = '';
  const pieces = sentences(block).flatMap((s) =>
    s.length > longSentenceChars ? cut(s, passageChars, ' ').map((p) => p.trim()) : [s],
  );
  for (const s of pieces) {
    if (current && current.length + s.length > passageChars) {
      parts.push(current);
      current = '';
    }
    current = current ? `${current} ${s}` : s;
  }
  if (current) parts.push(current);
  return parts;
}

export interface Hit {
  passage: Passage;
  score: number;
  /** The question's terms that the passage holds, as written or as the start of a longer word. */
  matched?: string[];
}

/** What an index is made of: plain data, so that it can be built in another process and sent. */
export interface Bm25Data {
  passages: Passage[];
  /** Term counts of each passage, its section heading's terms counted twice. */
  docs: Map<string, number>[];
  lengths: number[];
  /** In how many passages each term occurs. */
  df: Map<string, number>;
  avgLength: number;
  /** Every term, sorted, for finding the longer words that a question's word starts. */
  vocabulary: string[];
}

/** Counts the terms of the passages: the costly part of an index, done where reading is done. */
export function bm25Data(passages: Passage[]): Bm25Data {
  const docs = passages.map((p) => {
    const tf = new Map<string, number>();
    for (const t of terms(p.text)) tf.set(t, (tf.get(t) ?? 0) + 1);
    if (p.heading) for (const t of terms(p.heading)) tf.set(t, (tf.get(t) ?? 0) + 2);
    return tf;
  });
  const lengths = docs.map((d) => [...d.values()].reduce((a, b) => a + b, 0));
  const df = new Map<string, number>();
  for (const d of docs) for (const t of d.keys()) df.set(t, (df.get(t) ?? 0) + 1);
  const avgLength = lengths.reduce((a, b) => a + b, 0) / Math.max(1, lengths.length) || 1;
  return { passages, docs, lengths, df, avgLength, vocabulary: [...df.keys()].sort() };
}

/** How much a longer word that a question's word starts ("rotat" in "rotation") counts against the word itself. */
const prefixWeight = 0.6;

export class Bm25Index {
  readonly passages: Passage[];
  private readonly docs: Map<string, number>[];
  private readonly lengths: number[];
  private readonly df: Map<string, number>;
  private readonly avgLength: number;
  private readonly vocabulary: string[];
  /** The passages that hold each term. */
  private readonly postings = new Map<string, number[]>();

  constructor(
    data: Bm25Data,
    private readonly k1 = 1.2,
    private readonly b = 0.75,
  ) {
    ({
      passages: this.passages,
      docs: this.docs,
      lengths: this.lengths,
      df: this.df,
      avgLength: this.avgLength,
    } = data);
    this.vocabulary = data.vocabulary ?? [...data.df.keys()].sort();
    this.docs.forEach((tf, i) => {
      for (const t of tf.keys()) {
        const list = this.postings.get(t);
        if (list) list.push(i);
        else this.postings.set(t, [i]);
      }
    });
  }

  idf(term: string): number {
    const n = this.df.get(term) ?? 0;
    return Math.log(1 + (this.docs.length - n + 0.5) / (n + 0.5));
  }

  /** The highest idf a term can have: that of a term in no passage. */
  get maxIdf(): number {
    return this.idf('\u0000');
  }

  /** In how many passages a term occurs. */
  passagesWith(term: string): number {
    return this.df.get(term) ?? 0;
  }

  get size(): number {
    return this.docs.length;
  }

  private readonly variantCache = new Map<string, { term: string; weight: number }[]>();

  /** The term and the longer words of the document that it starts, each with its weight. */
  variants(term: string): { term: string; weight: number }[] {
    let found = this.variantCache.get(term);
    if (!found) {
      if (this.variantCache.size >= 10_000) this.variantCache.clear();
      found = this.findVariants(term);
      this.variantCache.set(term, found);
    }
    return found;
  }

  private findVariants(term: string): { term: string; weight: number }[] {
    const out = this.df.has(term) ? [{ term, weight: 1 }] : [];
    // Long words meet their other forms by their start: "emprunter" finds "empruntés", "rotation" finds "rotating".
    const root = /\d/.test(term)
      ? ''
      : term.length >= 7
        ? term.slice(0, -2)
        : term.length >= 5
          ? term.replace(/[ey]$/, '')
          : term.length === 4
            ? term
            : '';
    if (root.length < 4) return out;
    let lo = 0;
    let hi = this.vocabulary.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.vocabulary[mid]! < root) lo = mid + 1;
      else hi = mid;
    }
    const longer: string[] = [];
    for (let i = lo; i < this.vocabulary.length && this.vocabulary[i]!.startsWith(root); i++)
      if (this.vocabulary[i] !== term) longer.push(this.vocabulary[i]!);
    longer.sort((x, y) => (this.df.get(y) ?? 0) - (this.df.get(x) ?? 0));
    for (const t of longer.slice(0, 8)) out.push({ term: t, weight: prefixWeight });
    return out;
  }

  /** The passages that hold the question's terms (or the terms given), best first; `within` keeps only some passages. */
  search(query: string | string[], limit: number, within?: (p: Passage) => boolean): Hit[] {
    const q = [...new Set(typeof query === 'string' ? terms(query) : query)];
    if (q.length === 0) return [];
    // A longer word counts at most as much as the word itself would: "graphicspath" is rarer than "graphics", but no better a match for it.
    const expanded = q.map((t) => {
      const own = this.df.has(t) ? this.idf(t) : Infinity;
      return {
        t,
        variants: this.variants(t).map((v) => ({ ...v, idf: Math.min(this.idf(v.term), own) })),
      };
    });
    // Only the passages that hold one of the words are scored.
    const candidates = new Set<number>();
    for (const { variants } of expanded)
      for (const v of variants) for (const i of this.postings.get(v.term) ?? []) candidates.add(i);
    const hits: Hit[] = [];
    for (const i of candidates) {
      const tf = this.docs[i]!;
      if (within && !within(this.passages[i]!)) continue;
      let score = 0;
      const matched: string[] = [];
      const norm = this.k1 * (1 - this.b + (this.b * this.lengths[i]!) / this.avgLength);
      for (const { t, variants } of expanded) {
        let best = 0;
        for (const v of variants) {
          const f = tf.get(v.term);
          if (!f) continue;
          best = Math.max(best, (v.weight * v.idf * f * (this.k1 + 1)) / (f + norm));
        }
        if (best > 0) {
          score += best;
          matched.push(t);
        }
      }
      if (score > 0) hits.push({ passage: this.passages[i]!, score, matched });
    }
    return hits
      .sort((a, b) => b.score - a.score || a.passage.index - b.passage.index)
      .slice(0, limit);
  }
}
