// Splits Markdown into its top-level blocks, so that a streaming answer only
// parses and renders again the block that is still growing.
//
// Pure: text in, blocks out. Given the previous split of a text that has only
// grown since (or was cut short), only the tail is lexed again (from the start
// of the block before the last one kept); the blocks before it are kept as
// they are.
import { Lexer, Tokenizer, type Token, type Tokens } from 'marked';

export interface OpenFence {
  /** The code as the renderer receives it. */
  text: string;
  lang: string;
}

export interface MarkdownBlock {
  /** The block's source, its trailing blank lines included. */
  raw: string;
  /** The type of the block's first token (for example "paragraph", "list", "code"). */
  kind: string;
  /** A fenced code block at the end of this block that has not been closed yet. */
  openFence?: OpenFence;
  /** The reference definitions made inside this block, in order of appearance. */
  definitions: Definition[];
}

export interface Definition {
  /** The label as the lexer normalises it (case folded, inner blanks collapsed). */
  tag: string;
  raw: string;
}

export interface MarkdownBlocks {
  /** The text as split (line endings normalised to "\n"). */
  text: string;
  blocks: MarkdownBlock[];
  /** Offset of each block in `text`, one more entry than blocks: the end. */
  starts: number[];
  /**
   * The source of the reference definitions that count (the first of each
   * label, in order), each followed by a blank line. Links resolve against the
   * whole answer, so every block is rendered with these in front of it.
   */
  definitions: string;
}

/** The options react-native-marked lexes with; blocks must be lexed the same way. */
export const lexerOptions = { gfm: true } as const;

const emptySplit: MarkdownBlocks = { text: '', blocks: [], starts: [0], definitions: '' };

/**
 * Reference definitions are checked by label as they are lexed: a second one
 * with the same label is consumed without a token, which would leave a hole
 * in the blocks' offsets. Giving every definition a label of its own keeps
 * each as a token; which one counts is decided afterwards, first one wins.
 */
class BlockTokenizer extends Tokenizer {
  private count = 0;

  def(src: string): Tokens.Def | undefined {
    const token = super.def(src);
    if (token) {
      (token as DefToken).label = token.tag;
      token.tag = `${token.tag}\u0000${this.count++}`;
    }
    return token;
  }
}

type DefToken = Tokens.Def & { label: string };

export function normalizeLineEndings(source: string): string {
  return source.includes('\r') ? source.replace(/\r\n|\r/g, '\n') : source;
}

/**
 * Splits `source` into blocks. With `previous`, the split of an earlier state
 * of the same text, work is limited to its tail when the text only grew.
 */
export function splitMarkdownBlocks(source: string, previous?: MarkdownBlocks): MarkdownBlocks {
  const text = normalizeLineEndings(source);
  if (text === '') return emptySplit;
  if (previous && previous.text === text) return previous;
  // A text that grew, or one cut short (the part of an answer before its
  // suggestions), shares its start with the previous one.
  const grew = previous !== undefined && text.startsWith(previous.text);
  if (previous && previous.blocks.length > 1 && (grew || previous.text.startsWith(text))) {
    // The blocks that lie wholly inside the shared start.
    const shared = grew ? previous.text.length : text.length;
    let within = previous.blocks.length;
    while (within > 0 && previous.starts[within] > shared) within--;
    // Appended text can only reach into the last block, or, when it joins the
    // last block to the one before (a list going on after a blank line), into
    // that one; a cut only into the blocks it goes through. Lex from the
    // block before the last one kept; if that block did not come out as it
    // was, step further back.
    for (let margin = 2; within - margin > 0; margin *= 2) {
      const keep = within - margin;
      const start = previous.starts[keep];
      const tail = lexBlocks(text, start);
      const first = tail.blocks[0];
      const before = previous.blocks[keep];
      if (first && first.raw === before.raw && first.kind === before.kind) {
        const blocks = previous.blocks.slice(0, keep).concat(tail.blocks);
        const starts = previous.starts.slice(0, keep).concat(tail.starts);
        return finish(text, blocks, starts, previous);
      }
    }
  }
  const all = lexBlocks(text, 0);
  return finish(text, all.blocks, all.starts, previous);
}

function finish(
  text: string,
  blocks: MarkdownBlock[],
  starts: number[],
  previous: MarkdownBlocks | undefined,
): MarkdownBlocks {
  const definitions = definitionSource(blocks);
  // Keep the previous string when nothing changed, so that comparing it stays cheap.
  return {
    text,
    blocks,
    starts,
    definitions:
      previous && previous.definitions === definitions ? previous.definitions : definitions,
  };
}

function lexBlocks(text: string, start: number): { blocks: MarkdownBlock[]; starts: number[] } {
  const lexer = new Lexer({ ...lexerOptions, tokenizer: new BlockTokenizer() });
  const tokens = lexer.blockTokens(text.slice(start), []);
  const blocks: MarkdownBlock[] = [];
  const starts: number[] = [];
  let offset = start;
  let group: Token[] = [];
  let groupStart = start;
  const close = (end: number) => {
    if (group.length === 0) return;
    blocks.push(makeBlock(text.slice(groupStart, end), group));
    starts.push(groupStart);
    group = [];
  };
  for (const token of tokens) {
    // Blank lines belong to the block before them.
    if (token.type !== 'space' && group.length > 0) {
      close(offset);
      groupStart = offset;
    }
    group.push(token);
    // Lengths, not the raw texts, give the offsets: the lexer may write a
    // trailing blank as a newline, but it always consumes what it reports.
    offset += token.raw.length;
  }
  close(text.length);
  starts.push(text.length);
  return { blocks, starts };
}

function makeBlock(raw: string, tokens: Token[]): MarkdownBlock {
  const definitions: Definition[] = [];
  collectDefinitions(tokens, definitions);
  const content = tokens.find((t) => t.type !== 'space') ?? tokens[0];
  const openFence = findOpenFence(tokens);
  return openFence
    ? { raw, kind: content.type, openFence, definitions }
    : { raw, kind: content.type, definitions };
}

function childBlocks(token: Token): Token[][] {
  if (token.type === 'blockquote') return [(token as Tokens.Blockquote).tokens];
  if (token.type === 'list') return (token as Tokens.List).items.map((item) => item.tokens);
  return [];
}

function collectDefinitions(tokens: Token[], into: Definition[]): void {
  for (const token of tokens) {
    if (token.type === 'def') {
      into.push({ tag: (token as DefToken).label, raw: token.raw });
    } else {
      for (const child of childBlocks(token)) collectDefinitions(child, into);
    }
  }
}

/** The source of the definitions that count: the first of each label, in order. */
export function definitionSource(blocks: MarkdownBlock[]): string {
  let source = '';
  const seen = new Set<string>();
  for (const block of blocks) {
    for (const definition of block.definitions) {
      if (seen.has(definition.tag)) continue;
      seen.add(definition.tag);
      source += `${definition.raw}\n\n`;
    }
  }
  return source;
}

/**
 * An unclosed fence runs to the end of the text, so it can only be the last
 * code of the last token (or nested in the last item of the last list).
 */
function findOpenFence(tokens: Token[]): OpenFence | undefined {
  const last = [...tokens].reverse().find((t) => t.type !== 'space');
  if (!last) return undefined;
  if (last.type === 'code') {
    const code = last as Tokens.Code;
    if (code.codeBlockStyle === 'indented' || isClosedFence(code.raw)) return undefined;
    return { text: code.text, lang: code.lang ?? '' };
  }
  const children = childBlocks(last);
  const lastChild = children[children.length - 1];
  return lastChild ? findOpenFence(lastChild) : undefined;
}

export function isClosedFence(raw: string): boolean {
  const lines = raw.replace(/\n+$/, '').split('\n');
  if (lines.length < 2) return false;
  const opening = /^ {0,3}(`{3,}|~{3,})/.exec(lines[0]);
  if (!opening) return false;
  // As the lexer reads it: the opening run again, then any fence characters and blanks.
  const closing = new RegExp(`^ {0,3}${opening[1]}[~\`]* *$`);
  return closing.test(lines[lines.length - 1]);
}
