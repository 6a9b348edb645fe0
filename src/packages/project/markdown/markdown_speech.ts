// An answer's Markdown as it is said by a screen reader in one go, when the
// answer has finished: its words without the marks (no "#", "|", "**" or
// fences read out), a table's rows as its cells in order, code as written.
// Kept light and free of the renderer, which may not have loaded yet.

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const HEADING = /^ {0,3}#{1,6}(?:\s+|$)(.*?)(?:\s+#+)?\s*$/;
const QUOTE = /^ {0,3}>\s?/;
const BULLET = /^(\s*)[-*+]\s+(?:\[[ xX]\]\s+)?/;
const RULE = /^ {0,3}([-*_])(?:\s*\1){2,}\s*$/;
const TABLE_DELIMITER = /^\s*\|?\s*:?-+:?\s*(?:\|\s*:?-+:?\s*)*\|?\s*$/;
const SETEXT_UNDERLINE = /^ {0,3}(=+|-+)\s*$/;

/** The words of one line of inline Markdown, its marks taken away. */
export function inlineSpeech(text: string): string {
  // Code spans keep their content as written: set aside while the marks go.
  const spans: string[] = [];
  const marked = text.replace(
    /(`+)\s?([^`]|[^`][\s\S]*?[^`])\s?\1(?!`)/g,
    (_m, _t, code: string) => {
      spans.push(code);
      return `\uE000${spans.length - 1}\uE000`;
    },
  );
  return marked
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\[[^\]]*\]/g, '$1')
    .replace(/<((?:https?|mailto):[^>\s]+)>/g, '$1')
    .replace(/(\*\*|__)(?=\S)(.*?\S)\1/g, '$2')
    .replace(/\*(?=\S)([^*]*?\S)\*/g, '$1')
    .replace(/(^|[^\p{L}\p{N}_])_(?=\S)([^_]*?\S)_(?![\p{L}\p{N}_])/gu, '$1$2')
    .replace(/~~(?=\S)(.*?\S)~~/g, '$1')
    .replace(/\\([\\`*_{}[\]()#+\-.!|>~])/g, '$1')
    .replace(/\uE000(\d+)\uE000/g, (_m, index: string) => spans[Number(index)]);
}

/** A table row's cells, in order, each as its words. */
function tableRow(line: string): string {
  const cells = line
    .trim()
    .replace(/^\|/, '')
    .replace(/(?<!\\)\|$/, '')
    .split(/(?<!\\)\|/)
    .map((cell) => inlineSpeech(cell.trim()))
    .filter((cell) => cell !== '');
  return cells.join(', ');
}

/** The answer's text as it should be said. */
export function markdownSpeech(markdown: string): string {
  const lines = markdown.replace(/\r\n?/g, '\n').split('\n');
  const out: string[] = [];
  let fence: string | null = null;
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index];
    if (fence !== null) {
      const close = FENCE.exec(line);
      if (close && close[1][0] === fence[0] && close[1].length >= fence.length) fence = null;
      else out.push(line);
      continue;
    }
    const open = FENCE.exec(line);
    if (open) {
      fence = open[1];
      continue;
    }
    let text = line;
    while (QUOTE.test(text)) text = text.replace(QUOTE, '');
    // A rule or a heading's underline only marks the text; it says nothing.
    if (text.trim() === '' || RULE.test(text) || SETEXT_UNDERLINE.test(text)) continue;
    const next = lines[index + 1] ?? '';
    if (text.includes('|') && (TABLE_DELIMITER.test(next) || TABLE_DELIMITER.test(text))) {
      if (!TABLE_DELIMITER.test(text)) out.push(tableRow(text));
      continue;
    }
    if (out.length > 0 && /\|/.test(text) && lastWasTableRow(lines, index)) {
      out.push(tableRow(text));
      continue;
    }
    const heading = HEADING.exec(text);
    if (heading) {
      if (heading[1] !== '') out.push(inlineSpeech(heading[1]));
      continue;
    }
    out.push(inlineSpeech(text.replace(BULLET, '$1').trim()));
  }
  return out
    .filter((line) => line.trim() !== '')
    .join('\n')
    .trim();
}

/** Whether the line continues a table: the lines above it, up to a blank, hold its delimiter row. */
function lastWasTableRow(lines: readonly string[], index: number): boolean {
  for (let above = index - 1; above >= 0; above--) {
    const line = lines[above];
    if (line.trim() === '' || !line.includes('|')) return false;
    if (TABLE_DELIMITER.test(line)) return true;
  }
  return false;
}
