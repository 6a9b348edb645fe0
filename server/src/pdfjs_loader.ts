// pdf.js for the reader's child processes, with a meter on the bytes that its stream decoders
// produce: the filters (Flate, LZW, run-length, ASCII85 and the others), which grow one buffer
// block by block, and the decoders that make their whole output at once (JBIG2, DCT, JPX,
// Brotli, CCITT), which set it in one go. The meter counts both for the document being read
// and, once a cap is passed, stops every further block, so a document whose compressed
// streams inflate far beyond their size is never inflated, or parsed, much beyond it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

/** What the patched decoder calls each time a stream's buffer must grow to `requested` bytes. */
type GrowHook = (stream: object, requested: number) => void;

declare global {
  var parlevoStreamGrowth: GrowHook | undefined;
}

export class InflateCapExceeded extends Error {
  /** How the patched decoder tells this failure from a damaged stream's. */
  readonly inflateCap = true;
  constructor(readonly cap: number) {
    super(`the document's compressed streams inflate to more than ${cap} bytes`);
  }
}

/** Counts the inflated bytes of one document; one document is read at a time per process. */
class InflateMeter {
  private counted = new WeakMap<object, number>();
  private total = 0;
  private cap = Infinity;
  exceeded = false;

  start(cap: number): void {
    this.counted = new WeakMap();
    this.total = 0;
    this.cap = cap;
    this.exceeded = false;
  }

  stop(): void {
    this.cap = Infinity;
  }

  grow: GrowHook = (stream, requested) => {
    if (this.exceeded) throw new InflateCapExceeded(this.cap);
    const before = this.counted.get(stream) ?? 0;
    if (requested <= before) return;
    this.counted.set(stream, requested);
    this.total += requested - before;
    if (this.total > this.cap) {
      this.exceeded = true;
      throw new InflateCapExceeded(this.cap);
    }
  };
}

export const inflateMeter = new InflateMeter();

// The one place where a decoded stream's buffer grows. A sequence of streams (a page's
// several content streams read as one) copies what its parts already decoded, so it is not
// counted again.
const growSite = 'ensureBuffer(requested) {\n    const buffer = this.buffer;';
const meteredGrowSite =
  'ensureBuffer(requested) {\n    if (!(this instanceof StreamsSequenceStream)) globalThis.parlevoStreamGrowth?.(this, requested);\n    const buffer = this.buffer;';
// Where the parser takes a decoded stream's bytes one by one (content streams, fonts' CMaps):
// the stream is decoded to its end first, so that the cap is met before any of it is parsed.
// A sequence takes its parts whole, one after the other as the parser reaches them, so that
// the caps on text still end a page of many streams early. A damaged block fails here as it
// would have failed later, and is left to the parser.
const readSite = 'getByte() {\n    const pos = this.pos;\n    while (this.bufferLength <= pos) {';
const decodeFirstReadSite =
  'getByte() {\n    if (!this.parlevoDecoded && !(this instanceof StreamsSequenceStream)) {\n      this.parlevoDecoded = true;\n      try {\n        while (!this.eof) this.readBlock();\n      } catch (error) {\n        if (error?.inflateCap) throw error;\n      }\n    }\n    const pos = this.pos;\n    while (this.bufferLength <= pos) {';

// Every decoder, whatever it decodes with, ends by telling how much of its buffer holds
// decoded bytes: each such assignment is counted too (a stream is counted once, at its largest).
const lengthSite = /this\.bufferLength = ([^;\n]+);/g;
const meteredLength = 'this.bufferLength = parlevoDecoded(this, $1);';
const lengthMeter =
  'function parlevoDecoded(stream, length) {\n  if (stream instanceof DecodeStream && !(stream instanceof StreamsSequenceStream)) globalThis.parlevoStreamGrowth?.(stream, length);\n  return length;\n}\n';
// Flate and Brotli streams are first decoded by the platform's DecompressionStream, chunk by
// chunk; each chunk is counted. Past the cap the meter throws there, pdf.js falls back to its
// own decoder, and the meter stops that at its first block.
const platformSite = 'chunks.push(chunk);\n        totalLength += chunk.byteLength;';
// What is still on its way is read and dropped: cancelling the platform's stream midway can
// make it throw outside any caller. The process that read the document ends soon after.
const meteredPlatformSite =
  'chunks.push(chunk);\n        totalLength += chunk.byteLength;\n        try {\n          parlevoDecoded(this, totalLength);\n        } catch (error) {\n          chunks.length = 0;\n          (async () => { while (!(await reader.read()).done); })().catch(() => {});\n          throw error;\n        }';
/** Decoders that set their whole output at once; each must be metered through `lengthSite`. */
const wholeOutputDecoders = [
  'JpegStream',
  'Jbig2Stream',
  'JpxStream',
  'BrotliStream',
  'CCITTFaxStream',
];

let loaded: Promise<PdfJs> | undefined;

/** pdf.js with its stream decoders metered; loaded once per process. */
export function loadPdfJs(): Promise<PdfJs> {
  loaded ??= (async () => {
    const require = createRequire(import.meta.url);
    const source = readFileSync(require.resolve('pdfjs-dist/legacy/build/pdf.worker.mjs'), 'utf8');
    const once = (site: string) => source.split(site).length === 2;
    const decoders = [...source.matchAll(/^class (\w+) extends DecodeStream \{$/gm)].map(
      (m) => m[1]!,
    );
    const lengthsSet = source.match(lengthSite)?.length ?? 0;
    if (
      !once(growSite) ||
      !once(readSite) ||
      !once(platformSite) ||
      !decoders.includes('StreamsSequenceStream') ||
      !wholeOutputDecoders.every((d) => decoders.includes(d)) ||
      lengthsSet < wholeOutputDecoders.length
    ) {
      throw new Error(
        'pdfjs-dist changed how it decodes streams: the inflated-bytes meter needs updating (src/pdfjs_loader.ts)',
      );
    }
    globalThis.parlevoStreamGrowth = inflateMeter.grow;
    // The worker module sets globalThis.pdfjsWorker, which pdf.js then uses on this thread.
    // Without its source map comment, which a data: URL cannot resolve.
    const patched =
      lengthMeter +
      source
        .replace(growSite, meteredGrowSite)
        .replace(readSite, decodeFirstReadSite)
        .replace(lengthSite, meteredLength)
        .replace(platformSite, meteredPlatformSite)
        .replace(/^\/\/# sourceMappingURL=.*$/m, '');
    await import(`data:text/javascript;base64,${Buffer.from(patched).toString('base64')}`);
    return import('pdfjs-dist/legacy/build/pdf.mjs');
  })();
  return loaded;
}
