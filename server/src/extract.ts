import { HttpError } from './errors';
import { inflateMeter, loadPdfJs } from './pdfjs_loader';
import { rtfToText } from './rtf';

export type DocumentKind = 'pdf' | 'txt' | 'rtf';

export interface ExtractedText {
  kind: DocumentKind;
  /** The text of each page, first page first. */
  pages: string[];
}

/** The client reads any detail with this prefix as an unsupported file. */
export const unreadablePrefix = 'Failed to process PDF file';

export function unreadable(reason: string): HttpError {
  return new HttpError(400, `${unreadablePrefix}: ${reason}`);
}

export function kindOf(fileName: string): DocumentKind | undefined {
  const ext = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase();
  return ext === 'pdf' || ext === 'txt' || ext === 'rtf' ? ext : undefined;
}

const txtPageChars = 3000;

/** What reading one document may use; a document over a cap is refused. */
export interface ReadLimits {
  /** Pages of a PDF, checked before any page is read. */
  maxPages: number;
  /** Characters of text taken from the whole document. */
  maxTextChars: number;
  /** Bytes that a PDF's compressed streams may inflate to, all of them together. */
  maxInflatedBytes: number;
}

function tooMuchText(limits: ReadLimits): HttpError {
  return unreadable(
    `the document holds more than ${limits.maxTextChars.toLocaleString('en-US')} characters of text`,
  );
}

function inflatesTooMuch(limits: ReadLimits): HttpError {
  const mb = limits.maxInflatedBytes / (1024 * 1024);
  const size =
    mb >= 1
      ? `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`
      : `${limits.maxInflatedBytes.toLocaleString('en-US')} bytes`;
  return unreadable(`its compressed content inflates to more than ${size}`);
}

interface TextPiece {
  str?: string;
  hasEOL?: boolean;
  transform?: number[];
}

/** The text without spaces and tabs before its line breaks, in one pass (also over a run of millions of spaces). */
function withoutLineEndSpaces(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      let end = line.length;
      while (end > 0 && (line[end - 1] === ' ' || line[end - 1] === '\t')) end--;
      return end === line.length ? line : line.slice(0, end);
    })
    .join('\n');
}

async function pdfPages(data: Buffer, limits: ReadLimits): Promise<string[]> {
  if (!data.subarray(0, 1024).toString('latin1').includes('%PDF-'))
    throw unreadable('the file is not a PDF document');
  // Loaded in the reader's child processes, and never on the services' own thread.
  const { getDocument } = await loadPdfJs();
  inflateMeter.start(limits.maxInflatedBytes);
  try {
    return await meteredPdfPages(getDocument, data, limits);
  } catch (error) {
    // pdf.js may take a failed stream for a damaged one and go on: the meter has the last word.
    if (inflateMeter.exceeded) throw inflatesTooMuch(limits);
    throw error;
  } finally {
    inflateMeter.stop();
  }
}

async function meteredPdfPages(
  getDocument: Awaited<ReturnType<typeof loadPdfJs>>['getDocument'],
  data: Buffer,
  limits: ReadLimits,
): Promise<string[]> {
  let pdf;
  // The loading task tears the document down (the document itself has no destroy of its own).
  let task: ReturnType<typeof getDocument> | undefined;
  try {
    task = getDocument({
      data: new Uint8Array(data),
      disableFontFace: true,
      useSystemFonts: false,
      verbosity: 0,
    });
    pdf = await task.promise;
  } catch (error) {
    const name = (error as { name?: string }).name;
    if (name === 'PasswordException') throw unreadable('the PDF is protected by a password');
    throw unreadable('the PDF could not be parsed');
  }
  try {
    if (pdf.numPages > limits.maxPages) {
      throw unreadable(
        `the PDF has ${pdf.numPages.toLocaleString('en-US')} pages; at most ${limits.maxPages.toLocaleString('en-US')} are accepted`,
      );
    }
    const pages: string[] = [];
    let total = 0;
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      let text = '';
      let lastY: number | undefined;
      // Read as a stream so that a page whose content inflates far beyond its size is cut off early.
      const reader = page.streamTextContent().getReader() as ReadableStreamDefaultReader<{
        items: TextPiece[];
      }>;
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        for (const item of value.items) {
          if (typeof item.str !== 'string') continue;
          const y = item.transform?.[5];
          if (
            lastY !== undefined &&
            y !== undefined &&
            Math.abs(y - lastY) > 1 &&
            !text.endsWith('\n')
          )
            text += '\n';
          text += item.str;
          total += item.str.length + 1;
          if (item.hasEOL) text += '\n';
          lastY = y;
        }
        if (inflateMeter.exceeded) {
          reader.cancel().catch(() => undefined);
          throw inflatesTooMuch(limits);
        }
        if (total > limits.maxTextChars) {
          reader.cancel().catch(() => undefined);
          throw tooMuchText(limits);
        }
      }
      if (inflateMeter.exceeded) throw inflatesTooMuch(limits);
      pages.push(withoutLineEndSpaces(text).trim());
      page.cleanup();
    }
    await task.destroy();
    if (inflateMeter.exceeded) throw inflatesTooMuch(limits);
    return pages;
  } catch (error) {
    // Not awaited: with a text stream cut off, tearing down may not finish; the child
    // process that runs this is replaced after a document it refused.
    void task.destroy().catch(() => undefined);
    if (error instanceof HttpError) throw error;
    throw unreadable('the PDF could not be parsed');
  }
}

function txtPages(data: Buffer): string[] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch {
    throw unreadable('the text file is not valid UTF-8');
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (/[\u0000-\u0008\u000e-\u001f]/.test(text))
    throw unreadable('the text file contains binary data');
  text = text.replace(/\r\n?/g, '\n');
  return paginate(text);
}

/** Pages at form feeds, or by size when the text has none. */
function paginate(text: string): string[] {
  if (text.includes('\f')) return text.split('\f').map((p) => p.trim());
  const pages: string[] = [];
  let rest = text.trim();
  while (rest.length > txtPageChars) {
    let cut = rest.lastIndexOf('\n\n', txtPageChars);
    if (cut < txtPageChars / 2) cut = rest.lastIndexOf('\n', txtPageChars);
    if (cut < txtPageChars / 2) cut = rest.lastIndexOf(' ', txtPageChars);
    if (cut <= 0) cut = txtPageChars;
    pages.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  pages.push(rest);
  return pages;
}

/**
 * Reads the text of an uploaded file whose content must match its extension. This is the
 * slow, untrusted part of an upload: the services run it in a child process (see reader.ts).
 */
export async function extractText(
  fileName: string,
  data: Buffer,
  limits: ReadLimits,
): Promise<ExtractedText> {
  const kind = kindOf(fileName);
  if (!kind) throw unreadable('only .pdf, .txt and .rtf files are accepted');
  if (data.length === 0) throw unreadable('the file is empty');
  let pages: string[];
  if (kind === 'pdf') pages = await pdfPages(data, limits);
  else if (kind === 'txt') pages = txtPages(data);
  else {
    try {
      pages = paginate(rtfToText(data));
    } catch {
      throw unreadable('the file is not a readable RTF document');
    }
  }
  if (pages.reduce((n, p) => n + p.length, 0) > limits.maxTextChars) throw tooMuchText(limits);
  if (pages.every((p) => p.trim() === ''))
    throw unreadable('the document contains no readable text');
  return { kind, pages };
}
