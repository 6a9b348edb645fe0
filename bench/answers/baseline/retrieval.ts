// Passages of a document and BM25 ranking over them.
import { looksLikeCode, sentences, terms } from './text';

export interface Passage {
  index: number;
  page: number;
  text: string;
  code: boolean;
}

const passageChars = 700;
/** A sentence longer than this (no ordinary one is) is cut into pieces of `passageChars`. */
const longSentenceChars = 4 * passageChars;
/** A code block is kept whole up to this size, and cut at lines beyond it. */
const codePassageChars = 20_000;

/** Cuts each page into passages: paragraphs joined up to a size, code blocks kept whole. */
export function passagesOf(pages: string[]): Passage[] {
  const out: Passage[] = [];
  const push = (page: number, text: string, code: boolean) => {
    const t = code ? text.replace(/^\n+|\s+$/g, '') : text.trim();
    if (t) out.push({ index: out.length, page, text: t, code });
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
      const parts = block.length > passageChars ? splitProse(block) : [block];
      for (const part of parts) {
        if (prose && prose.length + part.length > passageChars) {
          push(page, prose, false);
          prose = '';
        }
        prose = prose ? `${prose}\n\n${part}` : part;
      }
    }
    push(page, prose, false);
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
}

/** What an index is made of: plain data, so that it can be built in another process and sent. */
export interface Bm25Data {
  passages: Passage[];
  /** Term counts of each passage. */
  docs: Map<string, number>[];
  lengths: number[];
  /** In how many passages each term occurs. */
  df: Map<string, number>;
  avgLength: number;
}

/** Counts the terms of the passages: the costly part of an index, done where reading is done. */
export function bm25Data(passages: Passage[]): Bm25Data {
  const docs = passages.map((p) => {
    const tf = new Map<string, number>();
    for (const t of terms(p.text)) tf.set(t, (tf.get(t) ?? 0) + 1);
    return tf;
  });
  const lengths = docs.map((d) => [...d.values()].reduce((a, b) => a + b, 0));
  const df = new Map<string, number>();
  for (const d of docs) for (const t of d.keys()) df.set(t, (df.get(t) ?? 0) + 1);
  const avgLength = lengths.reduce((a, b) => a + b, 0) / Math.max(1, lengths.length) || 1;
  return { passages, docs, lengths, df, avgLength };
}

export class Bm25Index {
  readonly passages: Passage[];
  private readonly docs: Map<string, number>[];
  private readonly lengths: number[];
  private readonly df: Map<string, number>;
  private readonly avgLength: number;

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
  }

  idf(term: string): number {
    const n = this.df.get(term) ?? 0;
    return Math.log(1 + (this.docs.length - n + 0.5) / (n + 0.5));
  }

  search(query: string, limit: number): Hit[] {
    const q = [...new Set(terms(query))];
    if (q.length === 0) return [];
    const hits: Hit[] = [];
    this.docs.forEach((tf, i) => {
      let score = 0;
      for (const t of q) {
        const f = tf.get(t);
        if (!f) continue;
        score +=
          (this.idf(t) * f * (this.k1 + 1)) /
          (f + this.k1 * (1 - this.b + (this.b * this.lengths[i]!) / this.avgLength));
      }
      if (score > 0) hits.push({ passage: this.passages[i]!, score });
    });
    return hits
      .sort((a, b) => b.score - a.score || a.passage.index - b.passage.index)
      .slice(0, limit);
  }
}
