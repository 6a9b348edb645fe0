// The answer composition as it was before passages were ranked, cleaned and declined:
// kept unchanged so that the answers benchmark can compare against it.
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
import { codeLanguage, keyTerms, sentences, stem, terms, theTopic } from './text';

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

/** Cuts the pages into passages, counts their terms and finds the key terms (in the reader's child processes). */
export function prepareKnowledge(pageTexts: string[]): PreparedKnowledge {
  return { index: bm25Data(passagesOf(pageTexts)), keyTerms: keyTerms(pageTexts.join('\n\n'), 6) };
}

/** A document prepared for questions; built once per document and kept while it is in use. */
export class Knowledge {
  readonly index: Bm25Index;
  readonly keyTerms: string[];

  constructor(
    readonly doc: DocumentContext,
    prepared: PreparedKnowledge,
  ) {
    this.index = new Bm25Index(prepared.index);
    this.keyTerms = prepared.keyTerms;
  }

  /** The passages most relevant to a question, with the code block that a passage introduces. */
  retrieve(question: string, limit = 4): Hit[] {
    const found = this.index.search(question, limit);
    // Passages far weaker than the best one only dilute the answer.
    const hits = found.filter((h) => h.score >= found[0]!.score * 0.5);
    const seen = new Set(hits.map((h) => h.passage.index));
    const extra: Hit[] = [];
    for (const hit of hits) {
      const next = this.index.passages[hit.passage.index + 1];
      if (
        !hit.passage.code &&
        next?.code &&
        next.page === hit.passage.page &&
        /:\s*$/.test(hit.passage.text) &&
        !seen.has(next.index)
      ) {
        extra.push({ passage: next, score: hit.score * 0.99 });
        seen.add(next.index);
      }
    }
    return [...hits, ...extra].sort((a, b) => a.passage.index - b.passage.index);
  }
}

const overviewQuestion =
  /\b(summar(y|ise|ize)|overview|main (purpose|point|idea|topic|subject)s?|key points|what('s| is) (this|the) (document|file|text|pdf)( all)? about|tl;?dr|gist)\b/i;

function numbered(questions: string[]): string {
  return questions.map((q, i) => `${i + 1}. ${q}\n`).join('');
}

/** Pages with text that the answer did not quote, first one first. */
function otherPages(k: Knowledge, quoted: number[]): number[] {
  const withText = [...new Set(k.index.passages.map((p) => p.page))];
  return withText.filter((p) => !quoted.includes(p)).slice(0, 1);
}

function pageLabel(page: number): string {
  return `page ${page}`;
}

/** Three suggestions, different from each other and from what was just asked. */
export function suggestions(k: Knowledge, asked: string, pages: number[]): string[] {
  const askedTerms = new Set(terms(asked));
  const fresh = k.keyTerms.filter(
    (t) =>
      !t
        .split(' ')
        .map(stem)
        .some((s) => askedTerms.has(s)),
  );
  const out: string[] = [];
  const add = (q: string) => {
    if (out.length < 3 && !out.includes(q) && q.toLowerCase() !== asked.trim().toLowerCase())
      out.push(q);
  };
  if (fresh[0]) add(`What does the document say about ${theTopic(fresh[0])}?`);
  const otherPage = [...new Set(pages)].find((p) => p >= 1);
  if (otherPage !== undefined && k.doc.pages > 1) add(`What else is covered on page ${otherPage}?`);
  if (fresh[1]) add(`Can you explain ${theTopic(fresh[1])} in more detail?`);
  if (fresh[2]) add(`How is ${theTopic(fresh[2])} described in the document?`);
  add('What are the key points of this document?');
  add('Can you summarise this document in a few sentences?');
  add('What is the main purpose of this document?');
  return out;
}

/** The first message of a conversation: a welcome, the summary and three questions to start with. */
export function openingMessage(k: Knowledge): string {
  const { name, pages, language } = k.doc;
  const about = language && language !== 'Unknown' ? `, written in ${language}` : '';
  const questions = ['What is the main purpose of this document?'];
  if (k.keyTerms[0]) questions.push(`What does it say about ${theTopic(k.keyTerms[0])}?`);
  if (k.keyTerms[1]) questions.push(`What are the key points about ${theTopic(k.keyTerms[1])}?`);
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

/** Sentences of a passage ranked by how many question words they carry. */
function bestSentences(
  k: Knowledge,
  passage: Passage,
  questionTerms: string[],
  max: number,
): string[] {
  const all = sentences(passage.text);
  // Headings name a topic but say nothing about it; quote them only when nothing else is there.
  const prose = all.filter((s) => /[.!?…:;]["'”’»)]*$/.test(s));
  const scored = (prose.length ? prose : all).map((s, i) => {
    const ts = new Set(terms(s));
    const score = questionTerms.reduce((sum, t) => sum + (ts.has(t) ? k.index.idf(t) : 0), 0);
    return { s, i, score };
  });
  const matching = scored.filter((x) => x.score > 0);
  const chosen = (matching.length ? matching : scored.slice(0, 1))
    .sort((a, b) => b.score - a.score || a.i - b.i)
    .slice(0, max);
  return chosen.sort((a, b) => a.i - b.i).map((x) => x.s);
}

function fence(code: string): string {
  const lang = codeLanguage(code);
  const longestTicks = Math.max(2, ...(code.match(/`+/g) ?? []).map((t) => t.length));
  const ticks = '`'.repeat(longestTicks + 1);
  return `${ticks}${lang}\n${code}\n${ticks}`;
}

/** An answer grounded in the document, ending with three numbered follow-up questions. */
export function composeAnswer(k: Knowledge, question: string): string {
  const { name } = k.doc;
  const q = question.trim();
  if (overviewQuestion.test(q)) {
    const lines = [`In short, **${name}** is about this:`, '', `> ${k.doc.summary}`, ''];
    if (k.keyTerms.length)
      lines.push(
        `Its main topics are ${k.keyTerms
          .slice(0, 4)
          .map((t) => `*${t}*`)
          .join(', ')}.`,
        '',
      );
    return (
      lines.join('\n') +
      `\nYou could ask next:\n\n` +
      numbered(suggestions(k, q, otherPages(k, [1])))
    );
  }

  const hits = k.retrieve(q);
  if (hits.length === 0) {
    return (
      `I could not find anything about that in **${name}**. ` +
      `The document is mainly about this: ${k.doc.summary}\n\n` +
      `You could ask instead:\n\n` +
      numbered(suggestions(k, q, otherPages(k, [])))
    );
  }
  const questionTerms = [...new Set(terms(q))];
  const pages = [...new Set(hits.map((h) => h.passage.page))].sort((a, b) => a - b);
  const where =
    pages.length === 1
      ? pageLabel(pages[0]!)
      : `pages ${pages.slice(0, -1).join(', ')} and ${pages.at(-1)}`;
  const parts: string[] = [`Here is what **${name}** says about this (${where}):`, ''];
  let quotes = 0;
  for (const hit of hits) {
    const p = hit.passage;
    if (p.code) {
      parts.push(`On ${pageLabel(p.page)}:`, '', fence(p.text), '');
      continue;
    }
    if (quotes >= 4) continue;
    const picked = bestSentences(k, p, questionTerms, quotes === 0 ? 2 : 1);
    quotes += picked.length;
    parts.push(`> ${picked.join(' ')}`, `> — *${pageLabel(p.page)}*`, '');
  }
  return (
    parts.join('\n') +
    `\nYou might also ask:\n\n` +
    numbered(suggestions(k, q, otherPages(k, pages)))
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
