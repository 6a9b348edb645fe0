// A small RTF reader: it keeps the document's text and its paragraph and page breaks,
// and skips formatting, tables of fonts and colours, pictures and other destinations.

const skippedDestinations = new Set([
  'fonttbl',
  'colortbl',
  'stylesheet',
  'info',
  'pict',
  'object',
  'header',
  'headerl',
  'headerr',
  'headerf',
  'footer',
  'footerl',
  'footerr',
  'footerf',
  'footnote',
  'themedata',
  'colorschememapping',
  'datastore',
  'latentstyles',
  'listtable',
  'listoverridetable',
  'rsidtbl',
  'generator',
  'xmlnstbl',
  'mmathPr',
  'fldinst',
  'bkmkstart',
  'bkmkend',
  'filetbl',
  'revtbl',
  'pgdsctbl',
  'shppict',
  'nonshppict',
  'comment',
  'private',
]);

const breaks: Record<string, string> = {
  par: '\n',
  line: '\n',
  sect: '\n\n',
  page: '\f',
  tab: '\t',
  cell: '\t',
  row: '\n',
};
const symbols: Record<string, string> = {
  emdash: '—',
  endash: '–',
  bullet: '•',
  lquote: '‘',
  rquote: '’',
  ldblquote: '“',
  rdblquote: '”',
  emspace: ' ',
  enspace: ' ',
};

export class RtfError extends Error {}

/** The decoder's name of an ANSI code page number (`\ansicpgN`), where it knows one. */
function codePageLabel(page: number): string | undefined {
  if (page === 874 || (page >= 1250 && page <= 1258)) return `windows-${page}`;
  if (page >= 28591 && page <= 28606) return `iso-8859-${page - 28590}`;
  const named: Record<number, string> = {
    866: 'ibm866',
    932: 'shift_jis',
    936: 'gbk',
    949: 'euc-kr',
    950: 'big5',
    10000: 'macintosh',
    20866: 'koi8-r',
    21866: 'koi8-u',
    20932: 'euc-jp',
    54936: 'gb18030',
    65001: 'utf-8',
  };
  return named[page];
}

/** A decoder for the code page, or undefined when Node does not know it. */
function decoderFor(page: number): { decode(bytes: Uint8Array): string } | undefined {
  if (page === 1252) return cp1252;
  const label = codePageLabel(page);
  if (!label) return undefined;
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

// Windows-1252 differs from Latin-1 only in 0x80 to 0x9F. Our own table: some Node versions
// decode the label "windows-1252" as Latin-1.
const cp1252High = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const cp1252 = {
  decode(bytes: Uint8Array): string {
    let out = '';
    for (const b of bytes)
      out += b >= 0x80 && b <= 0x9f ? cp1252High[b - 0x80] : String.fromCharCode(b);
    return out;
  },
};

export function rtfToText(input: Buffer): string {
  // RTF is 7-bit text with escapes; escaped and stray 8-bit bytes are read in the ANSI code
  // page that the document declares (\ansicpgN), Windows-1252 when it declares none.
  const src = input.toString('latin1');
  if (!/^\s*\{\\rtf/.test(src)) throw new RtfError('not an RTF document');

  interface State {
    skip: boolean;
    uc: number;
  }
  const stack: State[] = [];
  let state: State = { skip: false, uc: 1 };
  let out = '';
  let pendingSkip = 0; // characters of a \u fallback still to drop
  let i = 0;
  let groupStart = false; // the next control word is the first of its group
  let ignorable = false; // the group began with \*
  let decoder: { decode(bytes: Uint8Array): string } = cp1252;
  /** 8-bit bytes in a row, decoded together: a character of a multi-byte code page spans several. */
  let bytes: number[] = [];

  const flush = () => {
    if (bytes.length === 0) return;
    out += decoder.decode(Uint8Array.from(bytes));
    bytes = [];
  };
  const emitByte = (b: number) => {
    if (state.skip) return;
    if (pendingSkip > 0) {
      pendingSkip--;
      return;
    }
    bytes.push(b);
  };
  const emit = (text: string) => {
    if (state.skip) return;
    flush();
    for (const ch of text) {
      if (pendingSkip > 0) {
        pendingSkip--;
        continue;
      }
      out += ch;
    }
  };

  while (i < src.length) {
    const c = src[i]!;
    if (c === '{') {
      flush();
      stack.push(state);
      state = { ...state };
      groupStart = true;
      ignorable = false;
      i++;
      continue;
    }
    if (c === '}') {
      flush();
      const prev = stack.pop();
      if (!prev) throw new RtfError('unbalanced braces');
      state = prev;
      groupStart = false;
      pendingSkip = 0;
      i++;
      continue;
    }
    if (c === '\r' || c === '\n') {
      i++;
      continue;
    }
    if (c !== '\\') {
      if (c.charCodeAt(0) >= 0x80) emitByte(c.charCodeAt(0));
      else emit(c);
      groupStart = false;
      i++;
      continue;
    }
    // A control sequence.
    const next = src[i + 1];
    if (next === undefined) break;
    if (next === '\\' || next === '{' || next === '}') {
      emit(next);
      i += 2;
      groupStart = false;
      continue;
    }
    if (next === "'") {
      const hex = src.slice(i + 2, i + 4);
      if (/^[0-9a-fA-F]{2}$/.test(hex)) emitByte(parseInt(hex, 16));
      i += 4;
      groupStart = false;
      continue;
    }
    if (next === '*') {
      if (groupStart) ignorable = true;
      i += 2;
      continue;
    }
    if (next === '\n' || next === '\r') {
      emit('\n');
      i += 2;
      continue;
    }
    if (!/[a-zA-Z]/.test(next)) {
      if (next === '~') emit('\u00a0');
      else if (next === '_') emit('-');
      // \- (optional hyphen), \: and others carry no text.
      i += 2;
      groupStart = false;
      continue;
    }
    const m = /^([a-zA-Z]{1,32})(-?\d{1,10})? ?/.exec(src.slice(i + 1, i + 48));
    if (!m) {
      i++;
      continue;
    }
    const word = m[1]!;
    const param = m[2] === undefined ? undefined : Number(m[2]);
    i += 1 + m[0].length;
    const first = groupStart;
    groupStart = false;

    if (first && (ignorable || skippedDestinations.has(word))) {
      state.skip = true;
      continue;
    }
    if (word === 'bin' && param !== undefined) {
      i += Math.max(0, param);
      continue;
    }
    if (word === 'ansicpg' && param !== undefined) {
      flush();
      decoder = decoderFor(param) ?? cp1252;
      continue;
    }
    if (word === 'uc' && param !== undefined) {
      state.uc = Math.max(0, param);
      continue;
    }
    if (word === 'u' && param !== undefined) {
      const code = param < 0 ? param + 65536 : param;
      emit(String.fromCharCode(code));
      if (!state.skip) pendingSkip = state.uc;
      continue;
    }
    const brk = breaks[word];
    if (brk !== undefined) {
      emit(brk);
      continue;
    }
    const sym = symbols[word];
    if (sym !== undefined) emit(sym);
  }
  flush();
  if (stack.length > 0 && out.trim() === '') throw new RtfError('unbalanced braces');
  return out
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
