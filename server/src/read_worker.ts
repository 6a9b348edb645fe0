// A reading process of the pool (read_pool.ts): reads uploaded files into their pages,
// summary and language, and prepares stored documents for questions, one job at a time.
import { prepareKnowledge } from './answers';
import { HttpError } from './errors';
import { extractText, type ReadLimits } from './extract';
import { loadPdfJs } from './pdfjs_loader';
import type {
  ChildJob,
  ChildMessage,
  PrepareOutcome,
  ReadDocument,
  ReadOutcome,
} from './read_messages';
import { detectLanguage, summarize } from './text';

async function read(fileName: string, data: Uint8Array, limits: ReadLimits): Promise<ReadDocument> {
  const buffer = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const { kind, pages } = await extractText(fileName, buffer, limits);
  const fullText = pages.join('\n\n');
  return { kind, pages, summary: summarize(pages), language: detectLanguage(fullText) };
}

async function work(
  job: ChildJob,
): Promise<{ reply: ReadOutcome | PrepareOutcome; retire?: boolean }> {
  if (job.kind === 'prepare') {
    try {
      return { reply: { ok: true, prepared: prepareKnowledge(job.pageTexts) } };
    } catch {
      return { reply: { ok: false }, retire: true };
    }
  }
  try {
    return { reply: { ok: true, document: await read(job.fileName, job.data, job.limits) } };
  } catch (error) {
    const refused =
      error instanceof HttpError ? { status: error.statusCode, detail: error.detail } : undefined;
    // What a refused document left behind (a cut-off pdf.js task) goes with this process.
    return { reply: { ok: false, refused }, retire: true };
  }
}

const send = (message: ChildMessage) => process.send!(message);

process.on('message', (message: { id: number; job: ChildJob }) => {
  void work(message.job).then(({ reply, retire }) => send({ id: message.id, reply, retire }));
});
// The services went away: nothing is left to read for.
process.on('disconnect', () => process.exit(0));

await loadPdfJs();
send({ ready: true });
