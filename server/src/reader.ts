// Reads uploaded documents in worker threads with a memory limit and a time limit, so that
// a hostile or merely huge file can never hold up the services' own thread: health checks,
// streaming answers and the other requests go on while a document is read.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { HttpError } from './errors';
import { unreadable, type DocumentKind, type ReadLimits } from './extract';

export interface ReadDocument {
  kind: DocumentKind;
  /** The text of each page, first page first. */
  pages: string[];
  summary: string;
  language: string;
}

/** What a worker posts back: the document, or the refusal that the uploader gets. */
export type ReadOutcome =
  | { ok: true; document: ReadDocument }
  | { ok: false; refused?: { status: number; detail: string } };

export interface ReaderSettings extends ReadLimits {
  /** Wall time for reading one document, from the worker's start. */
  timeLimitMs: number;
  /** Heap of one worker, in MB. */
  memoryMb: number;
  /** Documents read at the same time; later uploads wait for a free worker. */
  concurrency: number;
}

export const defaultReaderSettings: ReaderSettings = {
  maxPages: 5000,
  maxTextChars: 12_000_000,
  timeLimitMs: 60_000,
  memoryMb: 512,
  concurrency: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
};

export class ReaderClosedError extends HttpError {
  constructor() {
    super(503, 'The services are stopping');
  }
}

export class DocumentReader {
  private readonly running = new Set<Worker>();
  private readonly waiting: Array<{ go: () => void; stop: () => void }> = [];
  private active = 0;
  private closed = false;

  constructor(
    private readonly settings: ReaderSettings,
    private readonly log: boolean,
  ) {}

  /** The pages, summary and language of a file, or an HttpError that says why it is refused. */
  async read(fileName: string, data: Buffer): Promise<ReadDocument> {
    await this.slot();
    try {
      return await this.run(fileName, data);
    } finally {
      this.active--;
      this.waiting.shift()?.go();
    }
  }

  /** Stops every worker at once; reads still running or waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.stop();
    await Promise.allSettled([...this.running].map((w) => w.terminate()));
  }

  private slot(): Promise<void> {
    if (this.closed) return Promise.reject(new ReaderClosedError());
    if (this.active < this.settings.concurrency) {
      this.active++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) =>
      this.waiting.push({
        go: () => {
          this.active++;
          resolve();
        },
        stop: () => reject(new ReaderClosedError()),
      }),
    );
  }

  private run(fileName: string, data: Buffer): Promise<ReadDocument> {
    const { maxPages, maxTextChars, timeLimitMs, memoryMb } = this.settings;
    if (this.closed) return Promise.reject(new ReaderClosedError());
    const copy = new Uint8Array(data);
    return new Promise<ReadDocument>((resolve, reject) => {
      const worker = new Worker(new URL('./read_worker.mjs', import.meta.url), {
        workerData: { fileName, data: copy, limits: { maxPages, maxTextChars } },
        transferList: [copy.buffer],
        resourceLimits: { maxOldGenerationSizeMb: memoryMb },
      });
      this.running.add(worker);
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.running.delete(worker);
        void worker.terminate();
        outcome();
      };
      const seconds = Math.max(1, Math.round(timeLimitMs / 1000));
      const timer = setTimeout(
        () => settle(() => reject(unreadable(`reading it took longer than ${seconds} second${seconds === 1 ? '' : 's'}`))),
        timeLimitMs,
      );
      worker.on('message', (outcome: ReadOutcome) =>
        settle(() => {
          if (outcome.ok) resolve(outcome.document);
          else if (outcome.refused) reject(new HttpError(outcome.refused.status, outcome.refused.detail));
          else reject(unreadable('the document could not be read'));
        }),
      );
      worker.on('error', (error: Error & { code?: string }) =>
        settle(() => {
          if (error.code === 'ERR_WORKER_OUT_OF_MEMORY') {
            reject(unreadable('reading it needs more memory than is allowed'));
            return;
          }
          if (this.log) console.error(`[documents] reading ${JSON.stringify(fileName)} failed:`, error);
          reject(unreadable('the document could not be read'));
        }),
      );
      worker.on('exit', () =>
        settle(() => reject(this.closed ? new ReaderClosedError() : unreadable('the document could not be read'))),
      );
    });
  }
}
