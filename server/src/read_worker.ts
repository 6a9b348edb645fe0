// The document reader's worker thread: reads one uploaded file and hands back its pages,
// summary and language, or the reason it cannot be read.
import { parentPort, workerData } from 'node:worker_threads';
import { HttpError } from './errors';
import { extractText, type ReadLimits } from './extract';
import type { ReadDocument, ReadOutcome } from './reader';
import { detectLanguage, summarize } from './text';

interface Job {
  fileName: string;
  data: Uint8Array;
  limits: ReadLimits;
}

async function read({ fileName, data, limits }: Job): Promise<ReadDocument> {
  const buffer = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const { kind, pages } = await extractText(fileName, buffer, limits);
  const fullText = pages.join('\n\n');
  return { kind, pages, summary: summarize(fullText), language: detectLanguage(fullText) };
}

const job = workerData as Job;
read(job).then(
  (document) => parentPort!.postMessage({ ok: true, document } satisfies ReadOutcome),
  (error: unknown) => {
    const refused = error instanceof HttpError ? { status: error.statusCode, detail: error.detail } : undefined;
    parentPort!.postMessage({ ok: false, refused } satisfies ReadOutcome);
  },
);
